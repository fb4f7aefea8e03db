import type { JSX } from 'react';
import { StyleSheet } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { AppColors, AppComponents } from '@/core/theme/app_theme';

/**
 * A full-width button that shows a small progress circle instead of its label while `busy`, and
 * is disabled then: a second tap during a request sends nothing.
 */
export function BusyButton(props: {
  label: string;
  busy: boolean;
  disabled?: boolean;
  mode?: 'contained' | 'outlined';
  /** Shown before the label; the progress circle takes its place while busy. */
  icon?: string;
  onPress: () => void;
}): JSX.Element {
  const disabled = props.busy || props.disabled === true;
  const outlined = props.mode === 'outlined';
  const look = outlined ? AppComponents.outlinedButton : AppComponents.filledButton;
  return (
    <Button
      mode={props.mode ?? 'contained'}
      icon={props.busy ? undefined : props.icon}
      onPress={props.onPress}
      disabled={disabled}
      accessibilityLabel={props.label}
      accessibilityState={{ disabled, busy: props.busy }}
      style={[look.style, disabled && styles.disabled]}
      contentStyle={look.content}
      labelStyle={look.label}
    >
      {props.busy ? (
        <ActivityIndicator
          size={AppComponents.progress.small}
          color={outlined ? AppColors.brandPurple : AppColors.white}
          // The button already says it is busy; a second, nameless progress bar inside it would
          // only be noise to a screen reader.
          aria-hidden
        />
      ) : (
        props.label
      )}
    </Button>
  );
}

const styles = StyleSheet.create({
  disabled: { opacity: 0.6 },
});
