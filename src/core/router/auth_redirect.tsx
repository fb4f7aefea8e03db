import { usePathname, useRootNavigationState } from 'expo-router';
import { type JSX, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/theme/app_theme';
import { useContainer, useWatch } from '@/providers/container';
import { authProvider } from '@/providers/auth_provider';

import { resolveRedirect } from './guard';
import { go } from './navigation';
import { routerProvider } from './router_provider';

const harmless = (location: string) =>
  location === '/splash' || location.startsWith('/auth') || location.startsWith('/onboarding');

/**
 * Runs the guard on every location change and on every tick of the bridge. While a redirect is
 * on its way, a signed-in page is covered so it never shows to someone who may not see it.
 */
export function AuthRedirect(): JSX.Element | null {
  const tick = useWatch(routerProvider);
  const container = useContainer();
  const pathname = usePathname();
  const navigationKey = useRootNavigationState()?.key;
  const state = container.read(authProvider).state;
  const target = resolveRedirect(state, pathname);

  useEffect(() => {
    if (navigationKey !== undefined && target !== undefined) go(target);
  }, [navigationKey, target, tick, pathname]);

  return target !== undefined && !harmless(pathname) ? (
    <View
      style={styles.curtain}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  ) : null;
}

const styles = StyleSheet.create({
  curtain: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: AppColors.background,
  },
});
