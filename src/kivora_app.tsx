import { Stack } from 'expo-router';
import { type JSX, useMemo, useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppMessageHost } from '@/components/app_message_host';
import { GestureRoot, SheetHost } from '@/components/sheet_host';
import { useAppFonts } from '@/core/theme/app_fonts';
import { AppTheme } from '@/core/theme/app_theme';
import { LocalizationsContext, localizationsFor } from '@/l10n/app_localizations';
import { useRead, useWatch } from '@/providers/container';
import { usePageLanguage } from '@/platform/page_language';
import { localeProvider } from '@/providers/locale_provider';
import { routerProvider } from '@/providers/router_provider';
import { warmHome } from '@/web_load/customer_screens_loader';
import { AuthRedirect, GuardedScreen } from '@/screens/shell/auth_redirect';

const TITLE = 'Kivora';

/** The root: theme, current language and the router; rebuilt on every language change. */
export function KivoraApp(): JSX.Element {
  // Creating the router's bridge creates the session holder, which starts restoring at once.
  useRead(routerProvider);
  const locale = useWatch(localeProvider);
  const l10n = useMemo(() => localizationsFor(locale), [locale]);
  const theme = AppTheme.light;
  useAppFonts();
  usePageLanguage(l10n.localeName);
  // A stored session lands on home: its file is asked for now, not once the first frame has
  // painted.
  useState(() => warmHome());

  return (
    <GestureRoot>
      <SafeAreaProvider>
        <PaperProvider theme={theme}>
          <LocalizationsContext.Provider value={l10n}>
            <SheetHost>
              <Stack
                screenOptions={{ headerShown: false, title: TITLE }}
                screenLayout={({ children }) => <GuardedScreen>{children}</GuardedScreen>}
              />
              <AuthRedirect />
              <AppMessageHost />
            </SheetHost>
          </LocalizationsContext.Provider>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
