import { usePathname, useRootNavigationState } from 'expo-router';
import { type JSX, type ReactNode, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { resolveRedirect } from '@/core/router/guard';
import { go } from '@/core/router/navigation';
import { isOnboardingLocation, isSignInLocation, Routes } from '@/core/router/routes';
import { HtmlSplashHandOver } from '@/platform/html_splash';
import { AppColors } from '@/core/theme/app_theme';
import { authProvider } from '@/providers/auth_provider';
import { useContainer, useWatch } from '@/providers/container';
import { routerProvider } from '@/providers/router_provider';

// Sign-in and onboarding pages stay built while the guard moves on from them: a screen there may
// still be finishing its own operation (the code screen stays busy until it is replaced).
const harmless = (location: string) =>
  location === Routes.splash || isSignInLocation(location) || isOnboardingLocation(location);

/** Where the guard sends the current location right now, re-read on every session change. */
function useRedirectTarget(): { tick: number; pathname: string; target: string | undefined } {
  const tick = useWatch(routerProvider);
  const container = useContainer();
  const pathname = usePathname();
  return { tick, pathname, target: resolveRedirect(container.read(authProvider).state, pathname) };
}

/**
 * Runs the guard on every location change and on every session change, and goes where it
 * says. The router navigates first and asks afterwards, so the pages themselves are held back by
 * `GuardedScreen` meanwhile.
 */
export function AuthRedirect(): null {
  const navigationKey = useRootNavigationState()?.key;
  const { tick, pathname, target } = useRedirectTarget();

  useEffect(() => {
    if (navigationKey !== undefined && target !== undefined) go(target);
  }, [navigationKey, target, tick, pathname]);

  return null;
}

/**
 * Wraps every page of the root navigator. A page the guard is sending the customer away from is
 * not built at all, so it neither shows nor starts its loads (a shop page opened while signed out,
 * a tab while the session is still being restored).
 */
export function GuardedScreen({ children }: { children: ReactNode }): JSX.Element {
  const { pathname, target } = useRedirectTarget();
  return target !== undefined && !harmless(pathname) ? (
    <View
      style={styles.curtain}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  ) : (
    <>
      {children}
      <HtmlSplashHandOver atSplash={pathname === Routes.splash} />
    </>
  );
}

const styles = StyleSheet.create({
  curtain: { flex: 1, backgroundColor: AppColors.background },
});
