import type { JSX } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { AppColors, AppComponents } from '@/core/theme/app_theme';

const DISC = 38;

export function AppBarCircleButton(props: {
  icon: string;
  color: string;
  iconColor: string;
  label: string;
  selected?: boolean;
  onPress: () => void;
}): JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={props.selected === undefined ? undefined : { selected: props.selected }}
      onPress={props.onPress}
      style={styles.target}
    >
      <View style={[styles.disc, { backgroundColor: props.color }]}>
        <Icon source={props.icon} size={20} color={props.iconColor} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The web ignores hitSlop: the pressable itself is the 48 × 48 target around the drawn disc.
  target: {
    width: AppComponents.touchTarget,
    height: AppComponents.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: AppColors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
});
