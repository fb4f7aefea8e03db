/**
 * What a pressable needs to read as one checkable control, a radio or a switch, on Android and
 * in the web build: react-native-web reads the checked state from its aria form only.
 */
export function checkedRole(role: 'radio' | 'switch', label: string, checked: boolean) {
  return {
    accessibilityRole: role,
    accessibilityLabel: label,
    accessibilityState: { checked },
    'aria-checked': checked,
  } as const;
}
