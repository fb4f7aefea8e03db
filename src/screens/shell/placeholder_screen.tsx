import type { JSX } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppText } from '@/core/theme/app_theme';
import { useTr } from '@/l10n/app_localizations';

/** Stands in for a screen that is not built yet: its title and nothing else. */
export function PlaceholderScreen({ fr, en }: { fr: string; en: string }): JSX.Element {
  const t = useTr();
  return (
    <View style={styles.page}>
      <Text style={AppText.headlineMedium} accessibilityRole="header">
        {t(fr, en)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.background,
    padding: 24,
  },
});
