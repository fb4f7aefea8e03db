import type { JSX } from 'react';
import { TextInput } from 'react-native-paper';

/**
 * The picture at the start of a text field, for the field's `left`. Paper draws it as an icon
 * button; a screen reader would meet a nameless button, so it is hidden and kept out of the
 * focus order, while a tap on it still focuses the field. A function, not a component: Paper
 * places an adornment only when the element is its own icon type.
 */
export function fieldIcon(icon: string, color?: string): JSX.Element {
  return (
    <TextInput.Icon
      icon={icon}
      color={color}
      aria-hidden
      focusable={false}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
    />
  );
}
