import type { JSX } from 'react';
import { StyleSheet } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { AppColors, AppComponents } from '@/core/theme/app_theme';

/** A full-width filled button that shows a small white progress circle instead of its label. */
export function BusyButton(props: {
  label: string;
  busy: boolean;
  disabled?: boolean;
  onPress: () => void;
}): JSX.Element {
  const disabled = props.busy || props.disabled === true;
  return (
    <Button
      mode="contained"
      onPress={props.onPress}
      disabled={disabled}
      accessibilityLabel={props.label}
      accessibilityState={{ disabled, busy: props.busy }}
      style={[AppComponents.filledButton.style, disabled && styles.disabled]}
      contentStyle={AppComponents.filledButton.content}
      labelStyle={AppComponents.filledButton.label}
    >
      {props.busy ? (
        <ActivityIndicator size={18} color={AppColors.white} accessibilityLabel="" />
      ) : (
        props.label
      )}
    </Button>
  );
}

const styles = StyleSheet.create({
  disabled: { opacity: 0.6 },
});
