import type { JSX } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput, type TextInputProps } from 'react-native-paper';

import { fieldIcon } from '@/components/field_icon';
import { AppColors, AppComponents } from '@/core/theme/app_theme';

/**
 * The app's outlined text field. Screen readers name it by `name`, else by its floating `label`,
 * else by its `hint` (shown while empty). `icon` draws a muted picture at the start; `left`
 * replaces it with an adornment of the caller's.
 */
export function FormField({
  label,
  name,
  hint,
  icon,
  paperCorners = false,
  style,
  ...rest
}: {
  label?: string;
  name?: string;
  hint?: string;
  icon?: string;
  /** Paper's own small corners instead of the fields' radius, as the dialogs and sheets draw. */
  paperCorners?: boolean;
} & Omit<TextInputProps, 'label' | 'placeholder' | 'mode' | 'accessibilityLabel'>): JSX.Element {
  return (
    <TextInput
      mode="outlined"
      label={label}
      placeholder={hint}
      accessibilityLabel={name ?? label ?? hint}
      left={icon === undefined ? undefined : fieldIcon(icon, AppColors.textSecondary)}
      style={[styles.field, style]}
      outlineStyle={paperCorners ? undefined : styles.outline}
      {...AppComponents.input.outlineColors}
      numberOfLines={1}
      {...rest}
    />
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: AppComponents.input.backgroundColor },
  outline: { borderRadius: AppComponents.input.borderRadius },
});
