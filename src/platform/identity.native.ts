import {
  getAuth,
  PhoneAuthProvider,
  signInWithCredential,
  signOut,
  verifyPhoneNumber,
} from '@react-native-firebase/auth';

import type { IdentityAdapter, IdentityClient, PhoneCredential } from './identity_types';

/**
 * The native SDK keeps the resend token to itself and only takes a "force resend" flag, so the
 * token handed to the app is a marker that a code was sent for this process.
 */
const NATIVE_RESEND_MARKER = 1;

function nativeClient(): IdentityClient {
  const auth = getAuth();
  return {
    verifyPhoneNumber(request, callbacks) {
      const seconds = Math.round(request.timeoutMs / 1000);
      const listener = verifyPhoneNumber(
        auth,
        request.phoneNumber,
        seconds,
        request.forceResendingToken !== undefined,
      );
      listener.on(
        'state_changed',
        (snapshot) => {
          switch (snapshot.state) {
            case 'sent':
              callbacks.codeSent(snapshot.verificationId, NATIVE_RESEND_MARKER);
              break;
            case 'timeout':
              callbacks.codeAutoRetrievalTimeout(snapshot.verificationId);
              break;
            case 'verified':
              callbacks.verificationCompleted({
                verificationId: snapshot.verificationId,
                code: snapshot.code ?? '',
              });
              break;
            case 'error':
              callbacks.verificationFailed({ message: snapshot.error?.message });
              break;
          }
        },
        // Errors also reach the observer as an 'error' snapshot; this keeps them from going unhandled.
        () => undefined,
      );
      return Promise.resolve();
    },
    credential: (verificationId, code) => ({ verificationId, code }),
    async signInWithCredential(credential: PhoneCredential) {
      const result = await signInWithCredential(
        auth,
        PhoneAuthProvider.credential(credential.verificationId, credential.code),
      );
      const user = result.user;
      return user
        ? { getIdToken: async () => (await user.getIdToken(false)) || undefined }
        : undefined;
    },
    signOut: () => signOut(auth),
    // The native SDK is in the app and makes no set-up call of its own before a request.
    prepare: () => Promise.resolve(),
  };
}

let client: IdentityClient | undefined;

export const identity = {
  client() {
    client ??= nativeClient();
    return client;
  },
} satisfies IdentityAdapter;
