/** What a phone credential is to the app: opaque, built by the client and handed back to it. */
export interface PhoneCredential {
  readonly verificationId: string;
  readonly code: string;
}

export interface IdentityUser {
  /** The current ID token, without forcing a refresh; undefined when the service has none. */
  getIdToken(): Promise<string | undefined>;
}

export interface VerificationError {
  readonly message?: string | null;
}

/** The four events of one verification request; the client calls each at most as the service reports them. */
export interface PhoneVerificationCallbacks {
  verificationCompleted(credential: PhoneCredential): void;
  verificationFailed(error: VerificationError): void;
  codeSent(verificationId: string, resendToken: number | undefined): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
}

export interface PhoneVerificationRequest {
  phoneNumber: string;
  timeoutMs: number;
  /** Given back from the previous code-sent event so the service sends a new code. */
  forceResendingToken: number | undefined;
}

/** The hosted identity service's client, in the app's own words. */
export interface IdentityClient {
  /** Resolves once the service has accepted the request, rejects when it refuses it. */
  verifyPhoneNumber(
    request: PhoneVerificationRequest,
    callbacks: PhoneVerificationCallbacks,
  ): Promise<void>;
  credential(verificationId: string, code: string): PhoneCredential;
  /** The signed-in user; fails when the code is wrong or expired. */
  signInWithCredential(credential: PhoneCredential): Promise<IdentityUser | undefined>;
  signOut(): Promise<void>;
  /**
   * Fetches what a verification request needs and makes the service's set-up calls ahead of it,
   * so the request itself is the only wait. A failure here is met again by the request.
   */
  prepare(): Promise<void>;
}

export interface IdentityAdapter {
  /** The client of the hosted services' default application; throws when it is not configured. */
  client(): IdentityClient;
}

/**
 * A client that asks the adapter only when first used, so a build whose hosted services are not
 * configured still starts and fails at the first sign-in step instead.
 */
export function lazyIdentityClient(adapter: IdentityAdapter): IdentityClient {
  let client: IdentityClient | undefined;
  const get = () => (client ??= adapter.client());
  return {
    verifyPhoneNumber: async (request, callbacks) => get().verifyPhoneNumber(request, callbacks),
    credential: (verificationId, code) => get().credential(verificationId, code),
    signInWithCredential: async (credential) => get().signInWithCredential(credential),
    signOut: async () => get().signOut(),
    prepare: async () => get().prepare(),
  };
}
