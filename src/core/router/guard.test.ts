import { User } from '@/models/user';
import { AuthState, AuthStatus } from '@/models/session';

import { guard, RedirectLimitError, resolveRedirect } from './guard';

const user = new User({ id: 'u1', phone: '+224620000000', roles: ['CONSUMER'] });
const loading = new AuthState();
const signedOut = new AuthState({ status: AuthStatus.unauthenticated });
const onboarding = new AuthState({ status: AuthStatus.authenticated, user, needsOnboarding: true });
const signedIn = new AuthState({ status: AuthStatus.authenticated, user });

describe('guard', () => {
  it.each<[string, AuthState, string, string | undefined]>([
    // situation, session, requested location, where it goes (undefined: stays)
    ['start, session being restored', loading, '/splash', undefined],
    ['a deep link while restoring is not remembered', loading, '/orders/42', '/splash'],
    ['a tab while restoring', loading, '/home', '/splash'],
    ['sign-in while restoring', loading, '/auth/phone', '/splash'],
    ['restore found no session', signedOut, '/splash', '/auth/phone'],
    ['signed out may stay on the phone screen', signedOut, '/auth/phone', undefined],
    ['signed out may stay on the code screen', signedOut, '/auth/otp', undefined],
    ['signed out cannot open a tab', signedOut, '/home', '/auth/phone'],
    ['signed out cannot open onboarding', signedOut, '/onboarding/profile', '/auth/phone'],
    ['sign-out from the profile tab', signedOut, '/profile', '/auth/phone'],
    ['restore found a session, onboarding due', onboarding, '/splash', '/onboarding/profile'],
    ['code verified for a new customer', onboarding, '/auth/otp', '/onboarding/profile'],
    ['onboarding due: profile step stays', onboarding, '/onboarding/profile', undefined],
    ['onboarding due: the address step stays', onboarding, '/onboarding/address', undefined],
    ['onboarding due: a tab is replaced', onboarding, '/home', '/onboarding/profile'],
    ['onboarding due: a shop page is replaced', onboarding, '/merchant/7', '/onboarding/profile'],
    ['restore found a session, onboarding done', signedIn, '/splash', '/home'],
    ['code verified for a returning customer', signedIn, '/auth/otp', '/home'],
    ['signed in opening the phone screen', signedIn, '/auth/phone', '/home'],
    ['address step saved (onboarding completed)', signedIn, '/onboarding/address', '/home'],
    ['signed in: a tab stays', signedIn, '/search', undefined],
    ['signed in: a page above the shell stays', signedIn, '/orders/42/tracking', undefined],
    ['signed in: the profile page stays', signedIn, '/profile/addresses', undefined],
  ])('%s', (_, state, location, expected) => {
    expect(guard(state, location)).toBe(expected);
  });

  it('lets a profile edit stay: only the user record changed', () => {
    const edited = signedIn.copyWith({ user: new User({ ...user, name: 'Awa Camara' }) });
    expect(guard(edited, '/profile')).toBeUndefined();
  });
});

describe('resolveRedirect', () => {
  it.each<[string, AuthState, string, string | undefined]>([
    ['no redirect', signedIn, '/home', undefined],
    ['one redirect', signedOut, '/home', '/auth/phone'],
    ['restore done on the splash', signedIn, '/splash', '/home'],
  ])('%s', (_, state, location, expected) => {
    expect(resolveRedirect(state, location)).toBe(expected);
  });

  it('follows a chain of redirects up to the limit of 5', () => {
    const hop = (_: AuthState, location: string) => {
      const n = Number(location.slice(1));
      return n < 5 ? `/${n + 1}` : undefined;
    };
    expect(resolveRedirect(signedIn, '/0', hop)).toBe('/5');
  });

  it('fails past 5 chained redirects, naming the chain', () => {
    const loop = (_: AuthState, location: string) => (location === '/a' ? '/b' : '/a');
    expect(() => resolveRedirect(signedIn, '/a', loop)).toThrow(RedirectLimitError);
    expect(() => resolveRedirect(signedIn, '/a', loop)).toThrow(
      'Too many redirects: /a => /b => /a => /b => /a => /b',
    );
  });
});
