import { getApp, getApps, initializeApp } from 'firebase/app';
import {
  type Auth,
  type ConfirmationResult,
  connectAuthEmulator,
  getAuth,
  initializeRecaptchaConfig,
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
import { answersNoProtection, keepNoProtection } from './sign_in_protection.web';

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
  let config: Promise<void> | undefined;

  // A request otherwise makes the service's two set-up calls one after the other (its project's
  // sign-in protection, then the challenge's site key) and then solves the challenge. Neither
  // call needs the other: both go at once, and early, with the challenge solved behind them.
  const setUp = (): { config: Promise<void>; verifier: RecaptchaVerifier } => {
    // Asked once. An answer of "none" is kept, or the SDK would ask again before every request;
    // after any other failure it does ask again, as it always did.
    config ??= initializeRecaptchaConfig(auth).catch((error: unknown) => {
      if (answersNoProtection(error, { emulator: AUTH_EMULATOR_HOST !== '' }))
        keepNoProtection(auth);
    });
    verifier ??= new RecaptchaVerifier(auth, recaptchaContainer(), { size: 'invisible' });
    return { config, verifier };
  };
  // One challenge per request: the SDK resets it after use, and the emulator's stand-in for it
  // cannot be solved again after a reset.
  const retire = (used: RecaptchaVerifier) => {
    if (verifier === used) verifier = undefined;
    try {
      used.clear();
    } catch {
      // Already cleared.
    }
  };

  const userOf = (
    user: { getIdToken(force?: boolean): Promise<string> } | null,
  ): IdentityUser | undefined =>
    user ? { getIdToken: async () => (await user.getIdToken(false)) || undefined } : undefined;

  return {
    async prepare() {
      const ready = setUp();
      // Solving the invisible challenge is a request's longest wait; its answer keeps (about two
      // minutes, else the request solves it anew) until the request uses it.
      await Promise.all([ready.config, ready.verifier.verify()]);
    },
    // The browser has no automatic retrieval and no resend token: a request is a fresh SMS.
    async verifyPhoneNumber(request, callbacks) {
      const ready = setUp();
      // Asked before the setting has come, the SDK would fetch it a second time.
      await ready.config;
      signInWithPhoneNumber(auth, request.phoneNumber, ready.verifier).then(
        (confirmation) => {
          retire(ready.verifier);
          confirmations.set(confirmation.verificationId, confirmation);
          callbacks.codeSent(confirmation.verificationId, undefined);
        },
        (error: unknown) => {
          retire(ready.verifier);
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
