import type { JSX } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { back } from '@/core/router/navigation';
import {
  AppColors,
  AppComponents,
  AppSpacing,
  FontSize,
  InterFamily,
} from '@/core/theme/app_theme';
import { useTr } from '@/l10n/app_localizations';

/** A page whose record could not be found: the back button and one line saying so. */
export function NotFoundPage({ text, color }: { text: string; color: string }): JSX.Element {
  const t = useTr();
  return (
    <View style={[styles.page, { backgroundColor: color }]}>
      <Appbar.Header style={styles.plainBar} statusBarHeight={0}>
        <Appbar.BackAction
          onPress={back}
          accessibilityLabel={t('Retour', 'Back')}
          style={styles.back}
        />
      </Appbar.Header>
      <View style={styles.centre}>
        <Text style={styles.notFound}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  plainBar: { backgroundColor: AppComponents.appBar.backgroundColor, elevation: 0 },
  // Paper's 40 square, grown to the touch target (the web ignores hitSlop).
  back: { width: AppComponents.touchTarget, height: AppComponents.touchTarget, margin: 0 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: AppSpacing.xl },
  notFound: {
    fontFamily: InterFamily.medium,
    fontSize: FontSize.bodyLarge,
    color: AppColors.textSecondary,
  },
});
