import type { IdentityClient, PhoneCredential } from '@/platform/identity_types';

export const AUTO_RETRIEVAL_TIMEOUT_MS = 60_000;

export interface FirebasePhoneAuthResult {
  idToken: string;
}

/** A result that completes once; later completions are ignored. */
function oneShot<T>(): { complete(value: T): void; readonly value: Promise<T> } {
  let resolve!: (value: T) => void;
  let done = false;
  const value = new Promise<T>((r) => {
    resolve = r;
  });
  return {
    complete(v) {
      if (done) return;
      done = true;
      resolve(v);
    },
    value,
  };
}

/** Proves the customer's phone number with the hosted identity service and yields its ID token. */
export class FirebasePhoneAuthService {
  private readonly _auth: IdentityClient;
  private _verificationId: string | undefined;
  private _resendToken: number | undefined;

  constructor(auth: IdentityClient) {
    this._auth = auth;
  }

  /**
   * Resolves with a result only when the device verified the number by itself before a code was
   * sent; otherwise with undefined once the code is sent or the request failed.
   */
  async verifyPhoneNumber(
    phone: string,
    onCodeSent: (verificationId: string) => void,
    onFailure: (message: string) => void,
  ): Promise<FirebasePhoneAuthResult | undefined> {
    const slot = oneShot<FirebasePhoneAuthResult | undefined>();
    await this._auth.verifyPhoneNumber(
      {
        phoneNumber: phone,
        timeoutMs: AUTO_RETRIEVAL_TIMEOUT_MS,
        forceResendingToken: this._resendToken,
      },
      {
        codeSent: (verificationId, resendToken) => {
          this._verificationId = verificationId;
          this._resendToken = resendToken;
          onCodeSent(verificationId);
          slot.complete(undefined);
        },
        verificationFailed: (error) => {
          onFailure(error.message || 'Verification failed');
          slot.complete(undefined);
        },
        verificationCompleted: (credential) => {
          void this._signInAutomatically(credential, slot.complete, onFailure);
        },
        codeAutoRetrievalTimeout: (verificationId) => {
          this._verificationId = verificationId;
        },
      },
    );
    return slot.value;
  }

  private async _signInAutomatically(
    credential: PhoneCredential,
    complete: (result: FirebasePhoneAuthResult | undefined) => void,
    onFailure: (message: string) => void,
  ): Promise<void> {
    try {
      const user = await this._auth.signInWithCredential(credential);
      const idToken = await user?.getIdToken();
      if (idToken) {
        complete({ idToken });
      } else {
        onFailure('Failed to get Firebase ID token');
        complete(undefined);
      }
    } catch (e) {
      onFailure(String(e));
      complete(undefined);
    }
  }

  /** Wrong or expired codes fail with the service's own error, unchanged. */
  async verifyCode(code: string): Promise<FirebasePhoneAuthResult> {
    if (this._verificationId === undefined) throw new Error('No verification in progress');
    const user = await this._auth.signInWithCredential(
      this._auth.credential(this._verificationId, code),
    );
    const idToken = await user?.getIdToken();
    if (!idToken) throw new Error('Failed to get Firebase ID token');
    return { idToken };
  }

  /** Gets the service ready for a request while the customer types; failures reach the caller. */
  prepare(): Promise<void> {
    return this._auth.prepare();
  }

  /** Ends the identity-service sign-in only; the backend tokens are the session's business. */
  signOut(): Promise<void> {
    return this._auth.signOut();
  }
}
