import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import {
  type TestServer,
  call,
  emulatorIdToken,
  expiredAccessToken,
  freshPhone,
  signIn,
  testServer,
} from './helpers.js';
import { USER, check } from './readers.js';

let s: TestServer;
before(async () => {
  s = await testServer();
});
after(() => s.close());

describe('sign-in with an emulator ID token', () => {
  test('creates the customer once, then recognises the returning one', async () => {
    const phone = freshPhone();
    const first = await signIn(s, phone, 'uid-returning');
    assert.equal(first.isNewUser, true);
    assert.equal(typeof first.accessToken, 'string');
    assert.equal(typeof first.refreshToken, 'string');

    const again = await signIn(s, phone, 'uid-returning');
    assert.equal(again.isNewUser, false);
    assert.equal(again.userId, first.userId);

    // A new identity-service account for the same number (emulator reset) is the same customer.
    const relinked = await signIn(s, phone, 'uid-after-reset');
    assert.equal(relinked.isNewUser, false);
    assert.equal(relinked.userId, first.userId);

    const me = await call(s.api, 'GET', '/users/me', { token: first.accessToken });
    assert.equal(me.status, 200);
    check(me.body.data, USER);
    assert.equal(me.body.data.phone, phone);
    assert.deepEqual(me.body.data.roles, ['CONSUMER']);
    assert.equal(me.body.data.name, null);
  });

  const now = Math.floor(Date.now() / 1000);
  const refused: [string, string][] = [
    ['wrong issuer', emulatorIdToken({ iss: 'https://securetoken.google.com/other-project' })],
    ['wrong audience', emulatorIdToken({ aud: 'other-project' })],
    ['expired', emulatorIdToken({ exp: now - 10 })],
    ['no subject', emulatorIdToken({ sub: '' })],
    ['no phone number', emulatorIdToken({ phone_number: undefined })],
    [
      'signed with an unknown key',
      emulatorIdToken({}, { alg: 'HS256', typ: 'JWT' }).replace(/\.$/, '.c2ln'),
    ],
    ['not a JWT', 'hello'],
    ['garbage segments', 'a.b.c'],
  ];
  for (const [why, idToken] of refused) {
    test(`refuses a token: ${why}`, async () => {
      const res = await call(s.api, 'POST', '/auth/firebase-login', {
        body: { idToken, role: 'CONSUMER' },
      });
      assert.equal(res.status, 401, res.text);
      assert.equal(typeof res.body.message, 'string');
    });
  }

  test('bad bodies are 400 with a message', async () => {
    for (const body of [{}, { idToken: 42 }, { idToken: emulatorIdToken(), role: 'COURIER' }, []]) {
      const res = await call(s.api, 'POST', '/auth/firebase-login', { body });
      assert.equal(res.status, 400, JSON.stringify(body));
      assert.equal(typeof res.body.message, 'string');
    }
  });
});

describe('tokens', () => {
  test('refresh answers a new access token and leaves the refresh token usable', async () => {
    const session = await signIn(s);
    for (let i = 0; i < 2; i++) {
      const res = await call(s.api, 'POST', '/auth/refresh', {
        body: { refreshToken: session.refreshToken },
      });
      assert.equal(res.status, 200, res.text);
      assert.equal(typeof res.body.data.accessToken, 'string');
      const me = await call(s.api, 'GET', '/users/me', { token: res.body.data.accessToken });
      assert.equal(me.status, 200);
    }
  });

  test('an unknown refresh token is 401', async () => {
    const res = await call(s.api, 'POST', '/auth/refresh', { body: { refreshToken: 'rt_nope' } });
    assert.equal(res.status, 401);
  });

  test('a refresh token, an expired token or a forged token is no access token', async () => {
    const session = await signIn(s);
    const forged = (await expiredAccessToken(session.userId)).slice(0, -4) + 'AAAA';
    for (const token of [
      session.refreshToken,
      await expiredAccessToken(session.userId),
      forged,
      'x.y.z',
    ]) {
      const res = await call(s.api, 'GET', '/users/me', { token });
      assert.equal(res.status, 401);
      assert.equal(typeof res.body.message, 'string');
    }
  });

  test('the generated signing secret is kept owner-only in the data folder', async () => {
    const other = await testServer({ jwtSecret: undefined });
    try {
      const file = path.join(other.dataDir, 'jwt-secret');
      assert.equal(fs.statSync(file).mode & 0o777, 0o600);
      const session = await signIn(other);
      assert.equal(
        (await call(other.api, 'GET', '/users/me', { token: session.accessToken })).status,
        200,
      );
    } finally {
      await other.close();
    }
  });
});

describe('profile and push token', () => {
  test('PATCH /users/me updates only what it is given', async () => {
    const { accessToken: token } = await signIn(s);
    let res = await call(s.api, 'PATCH', '/users/me', {
      token,
      body: { name: '  Fatoumata   Diallo ' },
    });
    assert.equal(res.status, 200, res.text);
    check(res.body.data, USER);
    assert.equal(res.body.data.name, 'Fatoumata Diallo');
    assert.equal(res.body.data.email, null);

    res = await call(s.api, 'PATCH', '/users/me', { token, body: { email: 'Fatou@Example.gn' } });
    assert.equal(res.body.data.name, 'Fatoumata Diallo');
    assert.equal(res.body.data.email, 'fatou@example.gn');

    for (const body of [{ name: 42 }, { email: 'not-an-email' }, { name: '' }, 'text']) {
      const bad = await call(s.api, 'PATCH', '/users/me', { token, body });
      assert.equal(bad.status, 400, JSON.stringify(body));
    }
  });

  test('POST /users/me/fcm-token accepts the app body and refuses others', async () => {
    const { accessToken: token } = await signIn(s);
    const ok = await call(s.api, 'POST', '/users/me/fcm-token', {
      token,
      body: { token: 'device-1', platform: 'ANDROID' },
    });
    assert.equal(ok.status, 200, ok.text);
    const bad = await call(s.api, 'POST', '/users/me/fcm-token', {
      token,
      body: { token: 'device-1', platform: 'NOKIA' },
    });
    assert.equal(bad.status, 400);
  });
});

describe('rate limits', () => {
  test('sign-in and refresh answer 429 with Retry-After past the limit', async () => {
    const limited = await testServer({ authRateLimit: 3 });
    try {
      const statuses: number[] = [];
      let last;
      for (let i = 0; i < 4; i++) {
        last = await call(limited.api, 'POST', '/auth/firebase-login', {
          body: { idToken: 'bad' },
        });
        statuses.push(last.status);
      }
      assert.deepEqual(statuses, [401, 401, 401, 429]);
      assert.ok(Number(last!.headers.get('retry-after')) > 0);
      assert.equal(typeof last!.body.message, 'string');

      const refresh: number[] = [];
      for (let i = 0; i < 10; i++) {
        refresh.push(
          (await call(limited.api, 'POST', '/auth/refresh', { body: { refreshToken: 'rt_x' } }))
            .status,
        );
      }
      assert.deepEqual(refresh, [...Array(9).fill(401), 429]);
      // Other routes are not limited.
      assert.equal((await call(limited.api, 'GET', '/merchants')).status, 200);
    } finally {
      await limited.close();
    }
  });
});
