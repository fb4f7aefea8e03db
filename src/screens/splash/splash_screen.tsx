import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { JSX } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, InterFamily } from '@/core/theme/app_theme';
import { useTr } from '@/l10n/app_localizations';

/** Shown while the stored session is restored; the guard alone moves on from it. */
export function SplashScreen(): JSX.Element {
  const t = useTr();
  return (
    <View style={styles.page}>
      <MaterialCommunityIcons
        name="moped"
        size={80}
        color={AppColors.white}
        accessibilityElementsHidden
      />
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
  title: { color: AppColors.white, fontSize: 32, fontFamily: InterFamily.bold, marginTop: 16 },
  tagline: {
    color: 'rgba(255,255,255,0.7)',
    fontSize: 16,
    fontFamily: InterFamily.regular,
    marginTop: 8,
  },
});
