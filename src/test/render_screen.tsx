import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { userEvent } from '@testing-library/react-native';
import { router, Slot, usePathname } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { type JSX, type ReactElement, useMemo } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '@/core/theme/app_theme';
import { LocalizationsContext, localizationsFor } from '@/l10n/app_localizations';
import { ProviderContainer, ProviderScope, useWatch } from '@/providers/container';
import { localeProvider } from '@/providers/locale_provider';

// A phone-sized frame: safe-area consumers and Paper's measured bars need one under jest.
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function ScreenRoot(): JSX.Element {
  const locale = useWatch(localeProvider);
  const l10n = useMemo(() => localizationsFor(locale), [locale]);
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider theme={AppTheme.light}>
        <LocalizationsContext.Provider value={l10n}>
          <BottomSheetModalProvider>
            <Slot />
          </BottomSheetModalProvider>
        </LocalizationsContext.Provider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** Where the screen under test navigated to: every other location renders this. */
function ElsewherePage(): JSX.Element {
  return <Text>{`Page ${usePathname()}`}</Text>;
}

// One spy per method for the whole file, emptied for each screen.
function spyOnRouter<K extends 'push' | 'replace' | 'back' | 'dismissAll'>(name: K) {
  const current = router[name];
  if (jest.isMockFunction(current)) {
    current.mockClear();
    return current;
  }
  return jest.spyOn(router, name);
}

function routeKey(url: string): string {
  const path = url.split('?')[0]!.replace(/^\/+|\/+$/g, '');
  return path === '' ? 'index' : path;
}

/**
 * Mounts one screen at `initialUrl` under a container, the theme, the chosen language and an
 * in-memory router, without the route table or the guard (those belong to `renderApp`).
 * Navigation calls reach spies on expo-router's `router` and still run, so `getPathname()`
 * tells where the screen went.
 */
export async function renderScreen(
  ui: ReactElement,
  opts: { container?: ProviderContainer; locale?: 'fr' | 'en'; initialUrl?: string } = {},
) {
  await AsyncStorage.clear();
  const container = opts.container ?? new ProviderContainer();
  await container.read(localeProvider).setLocale(opts.locale ?? 'fr');
  const navigation = {
    push: spyOnRouter('push'),
    replace: spyOnRouter('replace'),
    back: spyOnRouter('back'),
    dismissAll: spyOnRouter('dismissAll'),
  };
  const initialUrl = opts.initialUrl ?? '/';
  function Layout(): JSX.Element {
    return (
      <ProviderScope container={container}>
        <ScreenRoot />
      </ProviderScope>
    );
  }
  const result = renderRouter(
    { _layout: Layout, [routeKey(initialUrl)]: () => ui, '[...elsewhere]': ElsewherePage },
    { initialUrl },
  );
  return { ...result, user: userEvent.setup(), container, navigation };
}
