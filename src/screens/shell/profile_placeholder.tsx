import type { JSX } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { Divider, List, RadioButton } from 'react-native-paper';

import { AppColors, AppText } from '@/core/theme/app_theme';
import { useTr } from '@/l10n/app_localizations';
import { useRead, useWatch } from '@/providers/container';
import { authProvider } from '@/providers/auth_provider';
import { localeProvider } from '@/providers/locale_provider';

/**
 * Until the full profile screen lands, the tab keeps its two actions that sign-in depends on:
 * the language choice and signing out, with the texts the full screen will use.
 */
export function ProfilePlaceholder(): JSX.Element {
  const t = useTr();
  const auth = useRead(authProvider);
  const localeNotifier = useRead(localeProvider);
  const locale = useWatch(localeProvider);
  const choose = (code: 'fr' | 'en') => void localeNotifier.setLocale(code).catch(() => undefined);
  return (
    <ScrollView style={styles.page}>
      <Text style={[AppText.headlineMedium, styles.title]} accessibilityRole="header">
        {t('Mon Profil', 'My Profile')}
      </Text>
      <List.Subheader>{t('Langue / Language', 'Language')}</List.Subheader>
      <RadioButton.Group value={locale} onValueChange={(v) => choose(v === 'en' ? 'en' : 'fr')}>
        <RadioButton.Item
          label={t('Francais', 'Français')}
          value="fr"
          accessibilityLabel={t('Francais', 'Français')}
          color={AppColors.brandPurple}
        />
        <RadioButton.Item
          label="English"
          value="en"
          accessibilityLabel="English"
          color={AppColors.brandPurple}
        />
      </RadioButton.Group>
      <Divider />
      <List.Item
        title={t('Se deconnecter', 'Log out')}
        titleStyle={{ color: AppColors.error }}
        left={(props) => <List.Icon {...props} icon="logout" color={AppColors.error} />}
        onPress={() => void auth.logout().catch(() => undefined)}
        accessibilityRole="button"
        accessibilityLabel={t('Se deconnecter', 'Log out')}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  title: { padding: 16, paddingTop: 48 },
});
