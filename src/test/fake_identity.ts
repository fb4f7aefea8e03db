import type {
  IdentityClient,
  PhoneCredential,
  PhoneVerificationCallbacks,
  PhoneVerificationRequest,
} from '@/platform/identity_types';

/**
 * A scripted identity client: each verification request runs `script` with its callbacks, and
 * signing in gives whatever `signIn` resolves to as the ID token.
 */
export class FakeIdentity implements IdentityClient {
  readonly requests: PhoneVerificationRequest[] = [];
  readonly signIns: PhoneCredential[] = [];
  script: (cb: PhoneVerificationCallbacks) => void = (cb) => cb.codeSent('vid-1', 11);
  rejectRequest: Error | undefined;
  signIn: (c: PhoneCredential) => Promise<string | undefined> = async () => 'id-token';
  signOutError: Error | undefined;
  signedOut = 0;
  prepared = 0;
  prepareError: Error | undefined;

  async verifyPhoneNumber(request: PhoneVerificationRequest, cb: PhoneVerificationCallbacks) {
    this.requests.push(request);
    if (this.rejectRequest) throw this.rejectRequest;
    this.script(cb);
  }

  credential(verificationId: string, code: string): PhoneCredential {
    return { verificationId, code };
  }

  async signInWithCredential(c: PhoneCredential) {
    this.signIns.push(c);
    const token = await this.signIn(c);
    return { getIdToken: async () => token };
  }

  async prepare() {
    this.prepared += 1;
    if (this.prepareError) throw this.prepareError;
  }

  async signOut() {
    if (this.signOutError) throw this.signOutError;
    this.signedOut += 1;
  }
}
