import type { JSX } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { AppColors, AppSpacing, FontSize, IconSize, InterFamily } from '@/core/theme/app_theme';
import { useTr } from '@/l10n/app_localizations';

/** Shown while the stored session is restored; the guard alone moves on from it. */
export function SplashScreen(): JSX.Element {
  const t = useTr();
  return (
    <View style={styles.page}>
      <Icon source="moped" size={IconSize.splash} color={AppColors.white} />
      <Text style={styles.title} accessibilityRole="header">
        Kivora
      </Text>
      <Text style={styles.tagline}>
        {t('Livraison rapide en Guinée', 'Fast delivery in Guinea')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: AppColors.brandPurple,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    color: AppColors.white,
    fontSize: FontSize.display,
    fontFamily: InterFamily.bold,
    marginTop: AppSpacing.lg,
  },
  tagline: {
    color: AppColors.onBrandMuted,
    fontSize: FontSize.bodyLarge,
    fontFamily: InterFamily.regular,
    marginTop: AppSpacing.sm,
  },
});
