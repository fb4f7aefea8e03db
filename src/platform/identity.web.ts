import type { IdentityAdapter, IdentityClient } from './identity_types';

/**
 * The hosted identity SDK is a bundle of its own, fetched on the first call that needs it
 * (preparing or requesting a code, signing in or out): the sign-in screen draws without it.
 */
const sdk = () => import('./firebase_identity.web').then((m) => m.identity.client());

const client: IdentityClient = {
  verifyPhoneNumber: async (request, callbacks) =>
    (await sdk()).verifyPhoneNumber(request, callbacks),
  // The same plain pair the SDK's client builds; no need to fetch it for that.
  credential: (verificationId, code) => ({ verificationId, code }),
  signInWithCredential: async (credential) => (await sdk()).signInWithCredential(credential),
  signOut: async () => (await sdk()).signOut(),
  prepare: async () => (await sdk()).prepare(),
};

export const identity = {
  client: () => client,
} satisfies IdentityAdapter;
