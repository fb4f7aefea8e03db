/*
 * Checks push registration by joining a fake push client to a real HTTP client that talks to a
 * scripted server. Results are read from two places: the bodies the server received and the lines
 * caught from console.debug. The fake keeps the listeners that `init` subscribes, and a test fires
 * them by hand to play a token refresh or an incoming message. Refresh registrations run without
 * being awaited by anyone, so tests that trigger them poll the log before they compare.
 */
import { createApiClient } from '@/core/network/axios_client';
import type {
  PushAdapter,
  PushAuthorization,
  PushClient,
  PushMessage,
} from '@/platform/push_types';
import { ScriptedServer } from '@/test/http_server';

import { _onBackgroundMessage, FcmService } from './fcm_service';

/**
 * A recognisable value, so a test can search the log for it and prove it is absent.
 */
const TOKEN = 'device-token-secret';

class FakePush implements PushClient {
  status: PushAuthorization = 'authorized';
  token: string | undefined = TOKEN;
  /**
   * Listeners pile up in a list instead of replacing one another, which makes a second `init`
   * visible as a second entry.
   */
  refreshListeners: ((t: string) => void)[] = [];
  messageListeners: ((m: PushMessage) => void)[] = [];

  async requestPermission() {
    return this.status;
  }
  async getToken() {
    return this.token;
  }
  onTokenRefresh(listener: (t: string) => void) {
    this.refreshListeners.push(listener);
    // Unsubscribing builds a new array without this listener, matched by identity, so a loop
    // already running over the old array is not disturbed.
    return () => (this.refreshListeners = this.refreshListeners.filter((l) => l !== listener));
  }
  onMessage(listener: (m: PushMessage) => void) {
    this.messageListeners.push(listener);
    return () => (this.messageListeners = this.messageListeners.filter((l) => l !== listener));
  }
}

describe('FcmService', () => {
  let server: ScriptedServer;
  let fake: FakePush;
  let lines: string[];
  let service: FcmService;

  // The client comes from a function so that a test can make the lookup itself throw, as a
  // platform without push does.
  const adapter = (client: () => PushClient): PushAdapter => ({
    client,
    setBackgroundMessageHandler: () => undefined,
  });
  // Polls up to 200 times with 5 ms pauses, about one second, and stops as soon as the line
  // appears. It does not fail on running out; the expectation after it reports the difference.
  const logged = async (line: string) => {
    for (let i = 0; i < 200 && !lines.includes(line); i++)
      await new Promise((r) => setTimeout(r, 5));
  };

  beforeEach(async () => {
    server = await ScriptedServer.start();
    // The default answer is a success; a test that needs a refusal scripts the same route again.
    server.on('POST /users/me/fcm-token', { body: { data: null } });
    fake = new FakePush();
    service = new FcmService({
      push: adapter(() => fake),
      client: createApiClient(server.baseUrl),
    });
    lines = [];
    // Each caught line lands in `lines` with its [FCM] prefix. Mocking also keeps the test output
    // quiet, and `restoreAllMocks` gives the console back.
    jest.spyOn(console, 'debug').mockImplementation((line: string) => void lines.push(line));
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    await server.close();
  });

  const posts = () => server.requestsTo('POST /users/me/fcm-token').map((r) => r.body);

  it('sends the token for Android, then logs registration without the token', async () => {
    await service.init();
    expect(posts()).toEqual([{ token: TOKEN, platform: 'ANDROID' }]);
    expect(lines).toEqual(['[FCM] Token registered']);
  });

  it.each<PushAuthorization>(['authorized', 'provisional'])('registers when %s', async (status) => {
    fake.status = status;
    await service.init();
    expect(posts()).toHaveLength(1);
  });

  it.each<PushAuthorization>(['denied', 'notDetermined'])(
    'reads no token and sends nothing when permission is %s',
    async (status) => {
      fake.status = status;
      // Spying on the fake shows that the token is not even read, which an empty list of posts
      // alone could not prove.
      const getToken = jest.spyOn(fake, 'getToken');
      await service.init();
      expect(getToken).not.toHaveBeenCalled();
      expect(posts()).toHaveLength(0);
      expect(lines).toEqual(['[FCM] Permission denied — push notifications disabled']);
    },
  );

  it('logs "not configured" when the push service is missing', async () => {
    // This service gets no HTTP client: the push lookup throws first, so the backend client is not
    // asked for.
    service = new FcmService({
      push: adapter(() => {
        throw new Error('Push messaging is not configured on web');
      }),
    });
    await expect(service.init()).resolves.toBeUndefined();
    expect(lines).toEqual(['[FCM] Not configured: Error: Push messaging is not configured on web']);
  });

  it('without a token sends nothing but still follows refreshes and messages', async () => {
    fake.token = undefined;
    await service.init();
    expect(posts()).toHaveLength(0);
    // The listener starts the registration and returns at once, so the POST is still under way
    // when the next line runs.
    fake.refreshListeners.forEach((l) => l('fresh-token'));
    fake.messageListeners.forEach((l) =>
      l({ notification: { title: 'Commande', body: 'En route' } }),
    );
    await logged('[FCM] Token registered');
    expect(posts()).toEqual([{ token: 'fresh-token', platform: 'ANDROID' }]);
    // The refresh fired first, yet its line comes second: the message is logged synchronously,
    // while 'Token registered' waits for the server's answer.
    expect(lines).toEqual(['[FCM] Foreground: Commande — En route', '[FCM] Token registered']);
  });

  it('logs a message without notification with null for title and body', async () => {
    await service.init();
    // With no notification both fields are undefined, and the service prints the word null for
    // each.
    fake.messageListeners.forEach((l) => l({}));
    expect(lines.at(-1)).toBe('[FCM] Foreground: null — null');
  });

  it('logs a failed registration and never fails itself, even when the answer echoes the token', async () => {
    // The error text repeats the token on purpose. The service replaces it before logging, so the
    // failure line stays readable without revealing it.
    server.on('POST /users/me/fcm-token', {
      status: 400,
      body: { message: `token ${TOKEN} is not valid` },
    });
    await expect(service.init()).resolves.toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[FCM\] Token registration failed: /);
    expect(lines.join('\n')).not.toContain(TOKEN);
  });

  it('subscribes again on each run: after a second sign-in a refresh is sent twice', async () => {
    fake.token = undefined;
    await service.init();
    await service.init();
    fake.refreshListeners.forEach((l) => l('fresh-token'));
    fake.messageListeners.forEach((l) => l({ notification: { title: 'T', body: 'B' } }));
    // Counting is needed because two identical lines are expected; `logged` would return after the
    // first, before the second POST is done.
    const registered = () => lines.filter((l) => l === '[FCM] Token registered').length;
    for (let i = 0; i < 200 && registered() < 2; i++) await new Promise((r) => setTimeout(r, 5));
    expect(posts()).toEqual([
      { token: 'fresh-token', platform: 'ANDROID' },
      { token: 'fresh-token', platform: 'ANDROID' },
    ]);
    expect(lines.filter((l) => l === '[FCM] Foreground: T — B')).toHaveLength(2);
  });

  it('logs a background message with its title only', async () => {
    // The body is given here so that the exact comparison below would fail if it ever reached the
    // background log line.
    await _onBackgroundMessage({ notification: { title: 'Livrée', body: 'secret' } });
    await _onBackgroundMessage({ notification: null });
    expect(lines).toEqual(['[FCM] Background: Livrée', '[FCM] Background: null']);
  });
});
