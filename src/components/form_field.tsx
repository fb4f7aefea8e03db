import type { JSX } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput, type TextInputProps } from 'react-native-paper';

import { fieldIcon } from '@/components/field_icon';
import { AppColors, AppComponents, AppSpacing } from '@/core/theme/app_theme';

/** An outlined field whose label is also its name for screen readers; `hint` shows when empty. */
export function FormField({
  label,
  hint,
  icon,
  ...rest
}: {
  label: string;
  hint: string;
  icon: string;
} & Omit<TextInputProps, 'label' | 'placeholder' | 'left' | 'mode'>): JSX.Element {
  return (
    <TextInput
      mode="outlined"
      label={label}
      placeholder={hint}
      accessibilityLabel={label}
      left={fieldIcon(icon, AppColors.textSecondary)}
      style={styles.field}
      outlineStyle={styles.outline}
      {...AppComponents.input.outlineColors}
      numberOfLines={1}
      {...rest}
    />
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: AppColors.white, marginBottom: AppSpacing.lg },
  outline: { borderRadius: AppComponents.input.borderRadius },
});
