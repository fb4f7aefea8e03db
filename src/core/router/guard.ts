import { AuthStatus, type AuthState } from '@/models/session';

import { isOnboardingLocation, isSignInLocation, Routes } from './routes';

export const REDIRECT_LIMIT = 5;

const atSplash = (location: string) => location === Routes.splash;
const inSignIn = isSignInLocation;
const inOnboarding = isOnboardingLocation;

/**
 * Where the session state sends a matched location (no query string): the location to go to,
 * or undefined to let the navigation proceed.
 */
export function guard(state: AuthState, location: string): string | undefined {
  switch (state.status) {
    case AuthStatus.loading:
      return atSplash(location) ? undefined : Routes.splash;
    case AuthStatus.unauthenticated:
      return inSignIn(location) ? undefined : Routes.phone;
    case AuthStatus.authenticated:
      if (state.needsOnboarding) {
        return inOnboarding(location) ? undefined : Routes.onboardingProfile;
      }
      return atSplash(location) || inSignIn(location) || inOnboarding(location)
        ? Routes.home
        : undefined;
  }
}

export class RedirectLimitError extends Error {
  constructor(readonly chain: readonly string[]) {
    super(`Too many redirects: ${chain.join(' => ')}`);
    this.name = 'RedirectLimitError';
  }
}

/**
 * Follows the guard until it lets a location stay. Gives the final location when it differs
 * from the requested one, undefined when the request may proceed; throws past the limit.
 */
export function resolveRedirect(
  state: AuthState,
  location: string,
  redirect: (state: AuthState, location: string) => string | undefined = guard,
  limit: number = REDIRECT_LIMIT,
): string | undefined {
  const chain = [location];
  let current = location;
  for (;;) {
    const next = redirect(state, current);
    if (next === undefined || next === current) return current === location ? undefined : current;
    chain.push(next);
    if (chain.length - 1 > limit) throw new RedirectLimitError(chain);
    current = next;
  }
}
