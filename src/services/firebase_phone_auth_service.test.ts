/*
 * Exercises phone sign-in against a fake identity client whose `script` plays the service's
 * callbacks for each request. The promise of `verifyPhoneNumber` settles on the first completing
 * callback, so the order of calls inside a script decides the result. Verification id and resend
 * token stay in the service between calls, which is why several tests request a code before they
 * try one. The fake records requests and sign-ins, so tests can check what was passed on as well
 * as what came back.
 */
import type { PhoneVerificationCallbacks } from '@/platform/identity_types';
import { FakeIdentity } from '@/test/fake_identity';

import { FirebasePhoneAuthService } from './firebase_phone_auth_service';

/**
 * A zero timeout runs after the pending promise callbacks, which gives a sign-in that nobody
 * awaits time to finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('FirebasePhoneAuthService', () => {
  let identity: FakeIdentity;
  let service: FirebasePhoneAuthService;
  const onCodeSent = jest.fn();
  const onFailure = jest.fn();

  beforeEach(() => {
    identity = new FakeIdentity();
    // The default script fires no callback, and a request without one would stay pending. Tests
    // that expect an answer therefore set their own script before calling `verify`.
    identity.script = () => undefined;
    service = new FirebasePhoneAuthService(identity);
    // The two mocks are shared by the whole suite, so their recorded calls must be cleared before
    // each test.
    onCodeSent.mockReset();
    onFailure.mockReset();
  });

  const verify = () => service.verifyPhoneNumber('+224620000000', onCodeSent, onFailure);

  describe('verifyPhoneNumber', () => {
    it('asks with a 60 s timeout, reports the sent code and returns nothing', async () => {
      identity.script = (cb) => cb.codeSent('vid-1', 11);
      await expect(verify()).resolves.toBeUndefined();
      expect(identity.requests[0]).toEqual({
        phoneNumber: '+224620000000',
        timeoutMs: 60_000,
        forceResendingToken: undefined,
      });
      expect(onCodeSent).toHaveBeenCalledWith('vid-1');
      expect(onFailure).not.toHaveBeenCalled();
    });

    it('passes the resend token of the last sent code on the next request', async () => {
      identity.script = (cb) => cb.codeSent('vid-1', 11);
      await verify();
      identity.script = (cb) => cb.codeSent('vid-2', 12);
      await verify();
      // The first request has no token yet. Its `codeSent` stores 11, which the second request
      // sends; the 12 stored afterwards would go out with a third.
      expect(identity.requests.map((r) => r.forceResendingToken)).toEqual([undefined, 11]);
    });

    it('returns the ID token when the device verifies the number before any code', async () => {
      identity.script = (cb) =>
        cb.verificationCompleted({ verificationId: 'vid-1', code: '123456' });
      await expect(verify()).resolves.toEqual({ idToken: 'id-token' });
      expect(onCodeSent).not.toHaveBeenCalled();
    });

    it('ignores the token of a device verification that arrives after the code was sent', async () => {
      // Both callbacks fire during one request. `codeSent` completes the result with undefined, so
      // the ID token obtained later has no effect on it.
      identity.script = (cb) => {
        cb.codeSent('vid-1', 11);
        cb.verificationCompleted({ verificationId: 'vid-1', code: '123456' });
      };
      await expect(verify()).resolves.toBeUndefined();
      await flush();
      // The late credential still signs in to the identity service.
      expect(identity.signIns).toHaveLength(1);
    });

    // Columns are the case name, the callback script, an extra change to the fake and the message
    // expected by `onFailure`. A null message falls back to 'Verification failed', and a thrown
    // error is turned into text, hence the 'Error: ' prefix in the last row.
    it.each<[string, (cb: PhoneVerificationCallbacks) => void, () => void, string]>([
      [
        'the service failure with its message',
        (cb) => cb.verificationFailed({ message: 'The format of the phone number is invalid.' }),
        () => undefined,
        'The format of the phone number is invalid.',
      ],
      [
        'a failure without message',
        (cb) => cb.verificationFailed({ message: null }),
        () => undefined,
        'Verification failed',
      ],
      [
        'an automatic verification without token',
        (cb) => cb.verificationCompleted({ verificationId: 'v', code: '1' }),
        () => (identity.signIn = async () => undefined),
        'Failed to get Firebase ID token',
      ],
      [
        'an automatic verification whose sign-in throws',
        (cb) => cb.verificationCompleted({ verificationId: 'v', code: '1' }),
        () => (identity.signIn = async () => Promise.reject(new Error('expired'))),
        'Error: expired',
      ],
    ])('reports %s and returns nothing', async (_, script, arrange, message) => {
      identity.script = script;
      // Must run before `verify`, because the replaced `signIn` is used as soon as the script
      // reports an automatic verification.
      arrange();
      await expect(verify()).resolves.toBeUndefined();
      expect(onFailure).toHaveBeenCalledWith(message);
    });

    it('fails when the service refuses the request', async () => {
      identity.rejectRequest = new Error('quota exceeded');
      // A refused request rejects directly instead of going through `onFailure`, since the service
      // awaits the request outside any catch.
      await expect(verify()).rejects.toThrow('quota exceeded');
    });

    it('keeps the id of an automatic-retrieval timeout for the code', async () => {
      identity.script = (cb) => {
        cb.codeSent('vid-1', 11);
        // The timeout callback overwrites the stored id, so the code typed afterwards is paired
        // with vid-2 and not with vid-1.
        cb.codeAutoRetrievalTimeout('vid-2');
      };
      await verify();
      await service.verifyCode('123456');
      expect(identity.signIns).toEqual([{ verificationId: 'vid-2', code: '123456' }]);
    });
  });

  describe('verifyCode', () => {
    it('fails before any code was sent', async () => {
      // The service is new in each test, so no verification id is stored and the call fails before
      // it reaches the identity client.
      await expect(service.verifyCode('123456')).rejects.toThrow('No verification in progress');
    });

    it('signs in with the code of the latest verification', async () => {
      identity.script = (cb) => cb.codeSent('vid-1', 11);
      await verify();
      await expect(service.verifyCode('654321')).resolves.toEqual({ idToken: 'id-token' });
      expect(identity.signIns).toEqual([{ verificationId: 'vid-1', code: '654321' }]);
    });

    it('passes a wrong-code failure on unchanged, and fails without a token', async () => {
      identity.script = (cb) => cb.codeSent('vid-1', 11);
      await verify();
      const wrong = new Error('auth/invalid-verification-code');
      identity.signIn = async () => Promise.reject(wrong);
      // `toBe` demands the very same error object, so wrapping or copying it in the service would
      // break this test.
      await expect(service.verifyCode('000000')).rejects.toBe(wrong);
      identity.signIn = async () => undefined;
      // The rejected code above left the verification id in place, so this second try reaches the
      // sign-in and fails on the absent token instead.
      await expect(service.verifyCode('000000')).rejects.toThrow('Failed to get Firebase ID token');
    });
  });
});
