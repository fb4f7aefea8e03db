import type { JSX } from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppColors, AppRadius, AppSpacing, FontSize, InterFamily } from '@/core/theme/app_theme';

/** "Etape 1/2": brand purple on a pale purple pill. */
export function StepBadge({ text }: { text: string }): JSX.Element {
  return <Text style={styles.badge}>{text}</Text>;
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    overflow: 'hidden',
    backgroundColor: AppColors.brandPurplePale,
    color: AppColors.brandPurple,
    fontFamily: InterFamily.semiBold,
    fontSize: FontSize.small,
    paddingHorizontal: AppSpacing.md,
    paddingVertical: AppSpacing.xs,
    borderRadius: AppRadius.pill,
  },
});
