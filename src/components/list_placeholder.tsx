import type { JSX } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, Icon } from 'react-native-paper';

import { AppColors, AppSpacing, AppText, IconSize } from '@/core/theme/app_theme';
import { useTr } from '@/l10n/app_localizations';

/**
 * What a list shows while it has no rows: a spinner while loading, else the error with its retry
 * (when the screen offers one), else the empty text. A list with rows never renders this.
 */
export function ListPlaceholder(props: {
  loading: boolean;
  error?: string;
  onRetry?: () => void;
  retryLabel?: string;
  emptyText: string;
  emptyIcon?: string;
}): JSX.Element {
  const t = useTr();
  if (props.loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator
          color={AppColors.brandPurple}
          accessibilityLabel={t('Chargement', 'Loading')}
        />
      </View>
    );
  }
  if (props.error !== undefined) {
    const retry = props.retryLabel ?? t('Réessayer', 'Retry');
    return (
      <View style={styles.centre}>
        <Text style={styles.text} accessibilityRole="alert">
          {props.error}
        </Text>
        {props.onRetry ? (
          <Button
            mode="text"
            onPress={props.onRetry}
            accessibilityLabel={retry}
            textColor={AppColors.brandPurple}
          >
            {retry}
          </Button>
        ) : null}
      </View>
    );
  }
  return (
    <View style={styles.centre}>
      {props.emptyIcon ? (
        <Icon source={props.emptyIcon} size={IconSize.large} color={AppColors.textSecondary} />
      ) : null}
      <Text style={styles.text}>{props.emptyText}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: AppSpacing.xl,
    gap: AppSpacing.md,
  },
  text: { ...AppText.bodyMedium, textAlign: 'center' },
});
