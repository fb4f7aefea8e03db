import type { JSX } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon } from 'react-native-paper';

import { AppColors, AppComponents } from '@/core/theme/app_theme';
import { useTr } from '@/l10n/app_localizations';

/**
 * A list's refresh in its app bar, on the web only: react-native-web's pull-to-refresh draws
 * nothing and never fires. While `refreshing`, a named spinner stands in its place.
 */
export function WebRefreshAction(props: {
  refreshing: boolean;
  onRefresh: () => void;
  color?: string;
}): JSX.Element | null {
  const t = useTr();
  if (Platform.OS !== 'web') return null;
  if (props.refreshing) {
    return (
      <View style={styles.box}>
        <ActivityIndicator
          size={20}
          color={AppColors.brandPurple}
          accessibilityLabel={t('Actualisation', 'Refreshing')}
        />
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('Actualiser', 'Refresh')}
      onPress={props.onRefresh}
      style={styles.box}
    >
      <Icon source="refresh" size={24} color={props.color ?? AppComponents.appBar.iconColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: AppComponents.touchTarget,
    height: AppComponents.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
