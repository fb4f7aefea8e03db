import AsyncStorage from '@react-native-async-storage/async-storage';
import { renderRouter } from 'expo-router/testing-library';
import type { JSX } from 'react';

import { KivoraApp } from '@/kivora_app';
import { User } from '@/models/user';
import { AuthNotifier, authProvider } from '@/providers/auth_provider';
import { type Provider, ProviderContainer, ProviderScope } from '@/providers/container';
import { AuthService, type FirebaseLoginResult } from '@/services/auth_service';
import { FirebasePhoneAuthService } from '@/services/firebase_phone_auth_service';

import { FakeIdentity } from './fake_identity';

export const TEST_USER = new User({ id: 'u1', phone: '+224620000000', roles: ['CONSUMER'] });

/** The backend as the session sees it: answers set per test, calls counted. */
export class FakeAuthService extends AuthService {
  login: () => Promise<FirebaseLoginResult> = async () => ({
    accessToken: 'acc',
    refreshToken: 'ref',
    isNewUser: false,
  });
  me: () => Promise<User> = async () => TEST_USER;
  logins: string[] = [];

  constructor() {
    super({} as never);
  }
  override firebaseLogin(idToken: string) {
    this.logins.push(idToken);
    return this.login();
  }
  override getMe() {
    return this.me();
  }
}

/**
 * A container whose session holder runs on a fake identity client and a fake backend; `overrides`
 * hand the screen its other fakes.
 */
export function sessionContainer(
  identity: FakeIdentity = new FakeIdentity(),
  authService: FakeAuthService = new FakeAuthService(),
  overrides: readonly (readonly [Provider<unknown>, unknown])[] = [],
): ProviderContainer {
  return new ProviderContainer([
    [
      authProvider,
      new AuthNotifier(authService, {
        phoneAuth: new FirebasePhoneAuthService(identity),
        startPush: async () => undefined,
      }),
    ],
    ...overrides,
  ]);
}

/**
 * The real route files and root under a container whose session runs on fakes. `language`
 * is stored before start, as a customer's earlier choice would be.
 */
export async function renderApp(
  opts: {
    initialUrl?: string;
    language?: 'fr' | 'en';
    identity?: FakeIdentity;
    authService?: FakeAuthService;
    container?: ProviderContainer;
  } = {},
) {
  await AsyncStorage.clear();
  if (opts.language) await AsyncStorage.setItem('app_locale', opts.language);
  const identity = opts.identity ?? new FakeIdentity();
  const authService = opts.authService ?? new FakeAuthService();
  const container = opts.container ?? sessionContainer(identity, authService);
  function TestRoot(): JSX.Element {
    return (
      <ProviderScope container={container}>
        <KivoraApp />
      </ProviderScope>
    );
  }
  const result = renderRouter(
    { appDir: 'src/app', overrides: { _layout: TestRoot } },
    { initialUrl: opts.initialUrl ?? '/' },
  );
  return { ...result, container, identity, authService };
}
