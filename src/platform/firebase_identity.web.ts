import { getApp, getApps, initializeApp } from 'firebase/app';
import {
  type Auth,
  type ConfirmationResult,
  connectAuthEmulator,
  getAuth,
  inMemoryPersistence,
  initializeAuth,
  PhoneAuthProvider,
  RecaptchaVerifier,
  signInWithCredential,
  signInWithPhoneNumber,
  signOut,
} from 'firebase/auth';

import { AUTH_EMULATOR_HOST, FIREBASE_WEB_CONFIG } from '@/core/constants/config';

import type { IdentityAdapter, IdentityClient, IdentityUser } from './identity_types';

const RECAPTCHA_CONTAINER_ID = 'kivora-recaptcha';

/**
 * The hosted user lives in memory only: by default the SDK writes it, ID and refresh tokens and
 * phone number included, into IndexedDB in the clear. The app's session is in its own encrypted
 * store; the hosted sign-in ends once its token has been exchanged.
 */
function webAuth(): Auth {
  const app = getApps().length > 0 ? getApp() : initializeApp(FIREBASE_WEB_CONFIG);
  let auth: Auth;
  try {
    auth = initializeAuth(app, { persistence: inMemoryPersistence });
  } catch {
    // Already set up for this page (a hot reload): keep that instance.
    auth = getAuth(app);
  }
  if (AUTH_EMULATOR_HOST !== '') {
    connectAuthEmulator(auth, `http://${AUTH_EMULATOR_HOST}`, { disableWarnings: true });
    // Only the emulator may skip app verification; a real project always runs reCAPTCHA.
    auth.settings.appVerificationDisabledForTesting = true;
  }
  return auth;
}

function recaptchaContainer(): HTMLElement {
  document.getElementById(RECAPTCHA_CONTAINER_ID)?.remove();
  const el = document.createElement('div');
  el.id = RECAPTCHA_CONTAINER_ID;
  document.body.appendChild(el);
  return el;
}

function webClient(): IdentityClient {
  const auth = webAuth();
  // The JS SDK confirms through the result of its own request; kept by verification id.
  const confirmations = new Map<string, ConfirmationResult>();
  let verifier: RecaptchaVerifier | undefined;

  const userOf = (
    user: { getIdToken(force?: boolean): Promise<string> } | null,
  ): IdentityUser | undefined =>
    user ? { getIdToken: async () => (await user.getIdToken(false)) || undefined } : undefined;

  return {
    // The browser has no automatic retrieval and no resend token: a request is a fresh SMS.
    async verifyPhoneNumber(request, callbacks) {
      verifier?.clear();
      verifier = new RecaptchaVerifier(auth, recaptchaContainer(), { size: 'invisible' });
      signInWithPhoneNumber(auth, request.phoneNumber, verifier).then(
        (confirmation) => {
          confirmations.set(confirmation.verificationId, confirmation);
          callbacks.codeSent(confirmation.verificationId, undefined);
        },
        (error: unknown) => {
          callbacks.verificationFailed({
            message: error instanceof Error ? error.message : undefined,
          });
        },
      );
    },
    credential: (verificationId, code) => ({ verificationId, code }),
    async signInWithCredential(credential) {
      const confirmation = confirmations.get(credential.verificationId);
      const result = confirmation
        ? await confirmation.confirm(credential.code)
        : await signInWithCredential(
            auth,
            PhoneAuthProvider.credential(credential.verificationId, credential.code),
          );
      return userOf(result?.user ?? null);
    },
    signOut: () => signOut(auth),
  };
}

let client: IdentityClient | undefined;

export const identity = {
  client() {
    client ??= webClient();
    return client;
  },
} satisfies IdentityAdapter;
