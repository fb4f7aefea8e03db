/*
 * Runs AuthNotifier against a scripted HTTP server, an in-memory secure store and a fake identity
 * service, with the app's own services and HTTP client in between. The notifier's callbacks and
 * subscriber write into arrays shared by the tests, and what they note at the moment of the call
 * is how the order of steps is checked. Restoring starts in the constructor, so the server and
 * store have to be arranged before a notifier is created. Creating a second one over the same
 * store plays the next start of the app.
 */
import { SecureStorage } from '@/core/storage/secure_storage';
import { createApiClient } from '@/core/network/axios_client';
import { onSessionRefused } from '@/core/network/session_events';
import { User } from '@/models/user';
import { MemorySecureStore } from '@/test/memory_secure_store';
import { AuthService } from '@/services/auth_service';
import { FirebasePhoneAuthService } from '@/services/firebase_phone_auth_service';
import { FakeIdentity } from '@/test/fake_identity';
import { closedPort, ScriptedServer } from '@/test/http_server';

import { AuthNotifier, AuthState, AuthStatus } from './auth_provider';

const ME = {
  id: 'u1',
  phone: '+224620000000',
  email: null,
  name: 'Awa Camara',
  roles: ['CONSUMER'],
};
/**
 * The notifier stores the parsed User, not the raw answer, so expectations on `user_record`
 * compare with this object stringified.
 */
const user = User.fromJson(ME);

/** What a subscriber saw, reduced to the fields the router and screens read. */
const seen = (s: AuthState) => ({
  status: s.status,
  user: s.user?.id,
  needsOnboarding: s.needsOnboarding,
  error: s.error !== undefined,
});

describe('AuthState.copyWith', () => {
  const full = new AuthState({
    status: AuthStatus.authenticated,
    user,
    error: 'x',
    needsOnboarding: true,
  });

  it('keeps status, user and onboarding when not given, and always replaces the error', () => {
    // With nothing given, the error 'x' is still dropped: an error lasts only until the next copy,
    // so a later success never has to clear it.
    const copy = full.copyWith({});
    expect(copy).toMatchObject({ status: 'authenticated', user, needsOnboarding: true });
    expect(copy.error).toBeUndefined();
    expect(full.copyWith({ error: 'y' }).error).toBe('y');
  });

  it('cannot clear the user', () => {
    // An undefined user counts as not given, so the old one is kept. That is why logout and a
    // refused session publish a new AuthState instead of a copy.
    expect(full.copyWith({ user: undefined, status: AuthStatus.unauthenticated }).user).toBe(user);
  });
});

describe('AuthNotifier', () => {
  let server: ScriptedServer;
  let store: MemorySecureStore;
  let identity: FakeIdentity;
  let pushStarts: number;
  let states: ReturnType<typeof seen>[];
  /** The state published when each change of customer was announced. */
  let customerChanges: string[];
  /** The status published when the device copies were dropped. */
  let copyDrops: string[];

  beforeEach(async () => {
    server = await ScriptedServer.start();
    store = new MemorySecureStore();
    // SecureStorage is reached through static calls, so its store is shared by the whole process.
    // A fresh one must be in place before a notifier is created, since the constructor begins
    // reading at once.
    SecureStorage.replaceStore(store);
    identity = new FakeIdentity();
    pushStarts = 0;
    states = [];
    customerChanges = [];
    copyDrops = [];
  });
  // Every notifier listens to the process-wide refusal signal: earlier tests' ones must not.
  const unsubscribes: (() => void)[] = [];
  // `splice(0)` hands over the listeners and empties the list in one step, so the next test does
  // not remove them again. They have to go because a 401 scripted later would otherwise sign out
  // old notifiers too.
  afterEach(() => {
    for (const off of unsubscribes.splice(0)) off();
    return server.close();
  });

  // Subscribing after construction misses nothing: restoring waits for the store before it
  // publishes its first state. The initial loading state is therefore never among the recorded
  // ones.
  function create(baseUrl = server.baseUrl): AuthNotifier {
    const notifier = new AuthNotifier(new AuthService(createApiClient(baseUrl)), {
      phoneAuth: new FirebasePhoneAuthService(identity),
      startPush: async () => {
        pushStarts += 1;
      },
      // The notifier calls this before it assigns the new state, so an entry holds the outgoing
      // status and the number of states recorded so far. 'loading 0' means the holders were
      // emptied before anything at all was published.
      onCustomerChange: () => customerChanges.push(`${notifier.state.status} ${states.length}`),
      dropDeviceCopies: async () => {
        copyDrops.push(notifier.state.status);
      },
      // Wraps the real signal rather than replacing it, so a refusal met by the HTTP client
      // reaches the notifier as it does in the app, while the way to unsubscribe is kept for the
      // cleanup.
      onSessionRefused: (listener) => {
        const off = onSessionRefused(listener);
        unsubscribes.push(off);
        return off;
      },
    });
    notifier.subscribe((s) => states.push(seen(s)));
    return notifier;
  }

  async function restored(baseUrl?: string): Promise<AuthNotifier> {
    const notifier = create(baseUrl);
    await notifier.restored;
    return notifier;
  }

  // For work the notifier starts without awaiting, such as keeping the user record. It polls up to
  // 200 times, 5 ms apart, so about a second, and the last expect turns a timeout into a failure.
  async function waitFor(done: () => boolean): Promise<void> {
    for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 5));
    expect(done()).toBe(true);
  }

  // Without an argument the onboarding flag is left absent, not written as 'false'; the two cases
  // are told apart in the restore table.
  async function storeSession(needsOnboarding?: string) {
    store.entries.set('access_token', 'acc');
    store.entries.set('refresh_token', 'ref');
    if (needsOnboarding !== undefined) store.entries.set('needs_onboarding', needsOnboarding);
  }

  const login = (isNewUser: boolean) =>
    server.on('POST /auth/firebase-login', {
      body: { data: { accessToken: 'acc-new', refreshToken: 'ref-new', isNewUser } },
    });

  // The result is that of `verifyOtpFirebase`, so a failure of the code or of the exchange shows
  // as false, while a refused request for the code would still reject.
  async function signIn(notifier: AuthNotifier, code = '123456'): Promise<boolean> {
    await notifier.sendOtpFirebase('+224620000000', jest.fn(), jest.fn(), jest.fn());
    return notifier.verifyOtpFirebase(code);
  }

  describe('restore at creation', () => {
    it('starts loading and ends signed out without a stored session', async () => {
      const notifier = create();
      expect(notifier.state.status).toBe(AuthStatus.loading);
      await waitFor(() => states.length > 0);
      expect(states).toEqual([
        { status: 'unauthenticated', user: undefined, needsOnboarding: false, error: false },
      ]);
      // Restoring returns before it asks for `/users/me` when no tokens are stored.
      expect(server.requests).toHaveLength(0);
    });

    it.each<[string | undefined, boolean]>([
      [undefined, false],
      ['false', false],
      ['true', true],
    ])('with needs_onboarding %s, signs in with the fetched user', async (stored, expected) => {
      await storeSession(stored);
      server.on('GET /users/me', { body: { data: ME } });
      await restored();
      // No record is kept beside the tokens here, so nothing is drawn early and exactly one state
      // is published, once the user has arrived.
      expect(states).toEqual([
        { status: 'authenticated', user: 'u1', needsOnboarding: expected, error: false },
      ]);
      expect(server.requests[0]?.headers.authorization).toBe('Bearer acc');
      expect(pushStarts).toBe(1);
    });

    it.each<[string, () => Promise<string | undefined>]>([
      ['offline', async () => `http://127.0.0.1:${await closedPort()}/api/v1`],
      [
        'the server fails',
        async () => (server.on('GET /users/me', { status: 500, body: {} }), undefined),
      ],
      [
        'the user record is malformed',
        async () => (server.on('GET /users/me', { body: { data: { id: 1 } } }), undefined),
      ],
    ])('when %s, clears the store and ends signed out', async (_, arrange) => {
      await storeSession('true');
      // Only the offline row gives a URL. The others give undefined, which makes `create` fall
      // back to the scripted server.
      const baseUrl = await arrange();
      await restored(baseUrl);
      store.failWith = undefined;
      expect(states.map((s) => s.status)).toEqual(['unauthenticated']);
      // The onboarding flag stored above must go with the tokens, or it would be read for whoever
      // signs in next.
      expect(store.entries.size).toBe(0);
      expect(pushStarts).toBe(0);
    });

    it('keeps the device copies for a restored customer, and drops them when it ends signed out', async () => {
      await storeSession();
      server.on('GET /users/me', { body: { data: ME } });
      await restored();
      expect(copyDrops).toEqual([]);
      server.on('GET /users/me', { status: 500, body: {} });
      await restored();
      // The customer kept by the first start was drawn before the failure.
      expect(copyDrops).toEqual(['authenticated']);
      // Nothing stored any more.
      await restored();
      // The failed start cleared the store, so this one takes the path without tokens. It drops
      // the copies before its first publish, when the status is still the initial one.
      expect(copyDrops).toEqual(['authenticated', 'loading']);
    });

    describe("with the customer's record kept beside the tokens", () => {
      // The name differs from the one the server gives, so a test can tell the kept record from
      // the fetched one although both carry the id u1.
      const kept = (fields: Partial<typeof ME> = {}) =>
        store.entries.set('user_record', JSON.stringify({ ...ME, name: 'Awa (kept)', ...fields }));

      it('names the kept customer before /users/me answers, then takes its answer', async () => {
        await storeSession();
        kept();
        // The delay holds the answer back long enough to observe the state drawn from the record
        // alone.
        server.on('GET /users/me', { body: { data: ME }, delayMs: 100 });
        const notifier = create();
        await waitFor(() => states.length > 0);
        expect(states).toEqual([
          { status: 'authenticated', user: 'u1', needsOnboarding: false, error: false },
        ]);
        // Asked for while the kept customer is drawn, not after.
        await waitFor(() => server.requestsTo('GET /users/me').length === 1);
        expect(notifier.state.user?.name).toBe('Awa (kept)');
        await notifier.restored;
        expect(notifier.state.user?.name).toBe('Awa Camara');
        // The kept and the fetched user share the id u1, so the second announcement returns early:
        // the holders are emptied once and the copies stay.
        expect(customerChanges).toHaveLength(1);
        expect(copyDrops).toEqual([]);
        await waitFor(() => store.entries.get('user_record') === JSON.stringify(user));
      });

      it.each<[string, () => void, Partial<ReturnType<typeof seen>>]>([
        [
          'answers with another customer',
          () => server.on('GET /users/me', { body: { data: ME } }),
          { status: 'authenticated', user: 'u1' },
        ],
        [
          'refuses the session',
          () => {
            // The 401 makes the client try to renew the session, and the 401 to that renewal
            // raises the refusal signal. The kept customer is already published as authenticated
            // by then, so the notifier acts on the signal and publishes a state without a user.
            server.on('GET /users/me', { status: 401, body: { message: 'Access token expired' } });
            server.on('POST /auth/refresh', { status: 401, body: { message: 'Invalid token' } });
          },
          { status: 'unauthenticated', user: undefined },
        ],
      ])('when the backend %s, drops the kept one and its copies', async (_, answer, last) => {
        await storeSession();
        kept({ id: 'u0' });
        answer();
        const notifier = await restored();
        expect(states[0]).toMatchObject({ status: 'authenticated', user: 'u0' });
        expect(states.at(-1)).toMatchObject(last);
        // Emptied for the kept customer, then again before the next one (or none) was published.
        expect(customerChanges).toEqual(['loading 0', 'authenticated 1']);
        // Another customer drops the copies once, but a refusal does so from the signal and again
        // when the restore itself fails. Only the minimum holds for both rows.
        expect(copyDrops.length).toBeGreaterThanOrEqual(1);
        // The record is rewritten in the background when another customer answers, and removed
        // when the session is refused; either way the text kept for u0 must disappear.
        await waitFor(
          () => store.entries.get('user_record') !== JSON.stringify({ ...ME, id: 'u0' }),
        );
        expect(notifier.state.user?.id).not.toBe('u0');
      });

      // The first record is not JSON at all; the second parses but lacks fields the User model
      // requires. Both must count as no record, since an error let through would clear a perfectly
      // good session.
      it.each([
        ['unreadable', '{"id":'],
        ['of the wrong shape', JSON.stringify({ id: 'u1' })],
      ])('waits for /users/me when the record is %s', async (_, record) => {
        await storeSession();
        store.entries.set('user_record', record);
        server.on('GET /users/me', { body: { data: ME } });
        await restored();
        expect(states).toEqual([
          { status: 'authenticated', user: 'u1', needsOnboarding: false, error: false },
        ]);
      });

      it('is removed before new tokens are stored, so it never stands for their customer', async () => {
        const notifier = await restored();
        // A leftover of another customer. The exchange deletes it, stores the tokens and then
        // fails at `/users/me`, before a new record is written. Had it stayed, the next start
        // would draw u0 on top of the new tokens.
        kept({ id: 'u0' });
        login(false);
        server.on('GET /users/me', { status: 500, body: {} });
        await expect(signIn(notifier)).resolves.toBe(false);
        expect(store.entries.get('access_token')).toBe('acc-new');
        expect(store.entries.has('user_record')).toBe(false);
      });
    });

    it('ends signed out, not stuck on the splash, when the store cannot be read', async () => {
      // Restoring then tries to clear the same store; a failure of that is swallowed, so the
      // signed-out state is still published.
      store.failWith = new Error('keystore');
      await restored();
      expect(states.map((s) => s.status)).toEqual(['unauthenticated']);
    });
  });

  describe('sign-in', () => {
    // The first start in these tests finds no tokens and does not ask for the user, so this answer
    // serves the exchange.
    beforeEach(() => server.on('GET /users/me', { body: { data: ME } }));

    it('signs a new customer in with onboarding due, storing tokens, user facts and the flag', async () => {
      login(true);
      const notifier = await restored();
      await expect(signIn(notifier)).resolves.toBe(true);
      expect(states).toEqual([
        { status: 'unauthenticated', user: undefined, needsOnboarding: false, error: false },
        { status: 'authenticated', user: 'u1', needsOnboarding: true, error: false },
      ]);
      expect(server.requestsTo('POST /auth/firebase-login')[0]?.body).toEqual({
        idToken: 'id-token',
        role: 'CONSUMER',
      });
      // Comparing the whole store also catches an entry too many. The role is the first of the
      // user's roles, and the record can be read without polling because the exchange waits for
      // it, unlike the later updates.
      expect(Object.fromEntries(store.entries)).toEqual({
        access_token: 'acc-new',
        refresh_token: 'ref-new',
        user_id: 'u1',
        user_phone: '+224620000000',
        user_role: 'CONSUMER',
        user_record: JSON.stringify(user),
        needs_onboarding: 'true',
      });
      expect(pushStarts).toBe(1);
      // The identity session ends after a successful exchange as well as after a failed one; from
      // here on only the backend's tokens count.
      expect(identity.signedOut).toBe(1);
    });

    it('signs a returning customer in without onboarding and leaves the stored flag alone', async () => {
      login(false);
      const notifier = await restored();
      // The flag is written only for a new customer. The published state takes its value from the
      // login answer, so it says false while the stored 'true' stays.
      store.entries.set('needs_onboarding', 'true');
      await expect(signIn(notifier)).resolves.toBe(true);
      expect(states.at(-1)).toEqual({
        status: 'authenticated',
        user: 'u1',
        needsOnboarding: false,
        error: false,
      });
      expect(store.entries.get('needs_onboarding')).toBe('true');
    });

    it('signs in without a code when the device verified the number', async () => {
      login(false);
      // The device reports the number as verified instead of announcing a sent code, so
      // `sendOtpFirebase` gets an id token itself and runs the exchange. The caller's callback
      // fires only once that exchange has succeeded.
      identity.script = (cb) => cb.verificationCompleted({ verificationId: 'v', code: '1' });
      const notifier = await restored();
      const onAutoVerified = jest.fn();
      const onCodeSent = jest.fn();
      await notifier.sendOtpFirebase('+224620000000', onAutoVerified, onCodeSent, jest.fn());
      expect(onAutoVerified).toHaveBeenCalledTimes(1);
      expect(onCodeSent).not.toHaveBeenCalled();
      expect(notifier.state.status).toBe(AuthStatus.authenticated);
    });

    it('lets a refused verification request reach the caller', async () => {
      identity.rejectRequest = new Error('quota exceeded');
      const notifier = await restored();
      await expect(
        notifier.sendOtpFirebase('+224620000000', jest.fn(), jest.fn(), jest.fn()),
      ).rejects.toThrow('quota exceeded');
    });

    it('gives false and keeps the error on a wrong code, before any backend call', async () => {
      // The failure comes before an id token exists, so the exchange never starts. The status is
      // kept and only `error` is set.
      identity.signIn = async () => Promise.reject(new Error('auth/invalid-verification-code'));
      const notifier = await restored();
      await expect(signIn(notifier, '000000')).resolves.toBe(false);
      expect(notifier.state.status).toBe(AuthStatus.unauthenticated);
      expect(notifier.state.error).toContain('auth/invalid-verification-code');
      expect(server.requestsTo('POST /auth/firebase-login')).toHaveLength(0);
    });

    it.each<[string, () => void]>([
      ['fetching the user fails', () => server.on('GET /users/me', { status: 500, body: {} })],
      [
        'the user has no role',
        () => server.on('GET /users/me', { body: { data: { ...ME, roles: [] } } }),
      ],
    ])('when %s after the exchange, keeps the tokens and stays signed out', async (_, arrange) => {
      login(true);
      const notifier = await restored();
      // Replaces the answer set for the whole group. Both rows fail after the tokens were saved:
      // one at the request, the other because an empty role list has no first role to store.
      arrange();
      await expect(signIn(notifier)).resolves.toBe(false);
      expect(states.at(-1)).toMatchObject({ status: 'unauthenticated', error: true });
      expect(store.entries.get('access_token')).toBe('acc-new');
      expect(pushStarts).toBe(0);

      // The next start restores from the tokens that stayed.
      server.on('GET /users/me', { body: { data: ME } });
      states = [];
      await restored();
      expect(states.map((s) => s.status)).toEqual(['authenticated']);
    });

    it('fails sign-in on a malformed login answer and stores nothing', async () => {
      // The answer lacks `isNewUser`, so it is rejected while being read, before the old record is
      // deleted or a token saved. The identity session is ended all the same.
      server.on('POST /auth/firebase-login', {
        body: { data: { accessToken: 'a', refreshToken: 'r' } },
      });
      const notifier = await restored();
      await expect(signIn(notifier)).resolves.toBe(false);
      expect(store.entries.size).toBe(0);
      expect(identity.signedOut).toBe(1);
    });

    it('keeps a sign-in whose identity-service sign-out fails', async () => {
      login(false);
      // Ending the identity session is best effort here, since the customer already holds the
      // backend's tokens. At logout the same failure does reach the caller.
      identity.signOutError = new Error('offline');
      const notifier = await restored();
      await expect(signIn(notifier)).resolves.toBe(true);
      expect(notifier.state.status).toBe(AuthStatus.authenticated);
    });
  });

  describe('after sign-in', () => {
    async function signedIn(): Promise<AuthNotifier> {
      server.on('GET /users/me', { body: { data: ME } });
      login(true);
      const notifier = await restored();
      await signIn(notifier);
      // Forgets the states of the restore and the sign-in, so a test sees only its own. The other
      // recordings keep their entries, which is why some tests empty `copyDrops` themselves.
      states = [];
      return notifier;
    }

    it('completes onboarding: stores the flag as false and fetches the user again', async () => {
      const notifier = await signedIn();
      server.on('GET /users/me', { body: { data: { ...ME, name: 'Awa Sylla' } } });
      await notifier.completeOnboarding();
      expect(store.entries.get('needs_onboarding')).toBe('false');
      // The flag and the refetched user arrive in one state, so no subscriber sees onboarding
      // finished with the old name.
      expect(states).toEqual([
        { status: 'authenticated', user: 'u1', needsOnboarding: false, error: false },
      ]);
      expect(notifier.state.user?.name).toBe('Awa Sylla');
    });

    it('updates the user, keeping status and onboarding and clearing the error', async () => {
      const notifier = await signedIn();
      await signIn(notifier, 'bad'); // leaves an error behind
      identity.signIn = async () => 'id-token';
      const edited = new User({ ...user, name: 'Awa Sylla' });
      const next = notifier.updateUser(edited);
      expect(next).toBe(notifier.state);
      expect(next).toMatchObject({ status: 'authenticated', needsOnboarding: true, user: edited });
      expect(next.error).toBeUndefined();
    });

    it('logs out: identity sign-out, store cleared, a fresh state', async () => {
      const notifier = await signedIn();
      // Signing in has already ended one identity session, so the test counts from there.
      const before = identity.signedOut;
      await notifier.logout();
      expect(identity.signedOut).toBe(before + 1);
      expect(store.entries.size).toBe(0);
      expect(states).toEqual([
        { status: 'unauthenticated', user: undefined, needsOnboarding: false, error: false },
      ]);
    });

    it("empties the customer's holders before the state names the next customer", async () => {
      const notifier = await signedIn();
      expect(customerChanges).toEqual(['unauthenticated 1']); // u1, before u1 was published
      await notifier.logout();
      // The second entry still says 'authenticated' because the holders are emptied before the
      // signed-out state is published, and 0 because the states were forgotten after sign-in.
      expect(customerChanges).toEqual(['unauthenticated 1', 'authenticated 0']);
      expect(states).toHaveLength(1);

      server.on('GET /users/me', { body: { data: { ...ME, id: 'u2' } } });
      await signIn(notifier);
      expect(customerChanges).toHaveLength(3);
      // The same customer again, without a sign-out between: nothing to empty.
      await signIn(notifier);
      expect(customerChanges).toHaveLength(3);
      expect(notifier.state.user?.id).toBe('u2');
    });

    it('drops the device copies at sign-out, never at sign-in', async () => {
      const notifier = await signedIn();
      // The first start found no session and has already dropped the copies once.
      copyDrops = [];
      await signIn(notifier);
      expect(copyDrops).toEqual([]);
      await notifier.logout();
      expect(copyDrops).toEqual(['authenticated']);
    });

    it('signs out on the device when the backend refuses to renew the session', async () => {
      const notifier = await signedIn();
      copyDrops = [];
      server.on('GET /users/me', { status: 401, body: { message: 'Access token expired' } });
      server.on('POST /auth/refresh', { status: 401, body: { message: 'Invalid refresh token' } });
      // Any private call would do to meet the expired token. The caller gets the failure as well,
      // besides the sign-out that the signal brings about.
      await expect(notifier.completeOnboarding()).rejects.toBeDefined();
      expect(states.at(-1)).toEqual({
        status: 'unauthenticated',
        user: undefined,
        needsOnboarding: false,
        error: false,
      });
      expect(customerChanges.at(-1)).toBe('authenticated 0'); // emptied before it was published
      // The notifier clears nothing on a refusal: the tokens are gone before the signal reaches
      // it.
      expect(store.entries.has('access_token')).toBe(false);
      expect(copyDrops).toEqual(['authenticated']);
    });

    it('keeps the session when the renewal only fails to reach the backend', async () => {
      const notifier = await signedIn();
      server.on('GET /users/me', { status: 401, body: { message: 'Access token expired' } });
      // A 503 says nothing about the session itself, so no refusal is signalled and the refresh
      // token stays for a later attempt.
      server.on('POST /auth/refresh', { status: 503, body: { message: 'Indisponible' } });
      await expect(notifier.completeOnboarding()).rejects.toBeDefined();
      expect(notifier.state.status).toBe(AuthStatus.authenticated);
      expect(store.entries.get('refresh_token')).toBe('ref-new');
    });

    it('keeps the session when the identity sign-out fails', async () => {
      const notifier = await signedIn();
      identity.signOutError = new Error('offline');
      // Logout ends the identity session first and touches the store only after that, so a failure
      // there leaves both the tokens and the state as they were, and the customer can try again.
      await expect(notifier.logout()).rejects.toThrow('offline');
      expect(notifier.state.status).toBe(AuthStatus.authenticated);
      expect(store.entries.get('access_token')).toBe('acc-new');
    });
  });
});
