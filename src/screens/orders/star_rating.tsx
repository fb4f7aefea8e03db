import type { JSX } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { AppColors, AppSpacing } from '@/core/theme/app_theme';
import { useTr } from '@/l10n/app_localizations';

const STARS = [1, 2, 3, 4, 5] as const;
const INPUT_STAR_SIZE = 40;
const DISPLAY_STAR_SIZE = 20;

function Star({ filled, size }: { filled: boolean; size: number }) {
  return (
    <Icon
      source={filled ? 'star' : 'star-outline'}
      size={size}
      color={filled ? AppColors.star : AppColors.faint}
    />
  );
}

/**
 * Five tappable stars; one adjustable control for screen readers, whose value goes up and down
 * by one. There is no way back to 0 once rated.
 */
export function StarRating({
  value,
  onChange,
  label,
  testID,
}: {
  value: number;
  onChange: (next: number) => void;
  label: string;
  testID?: string;
}): JSX.Element {
  const t = useTr();
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      aria-valuemin={0}
      aria-valuemax={5}
      aria-valuenow={value}
      aria-valuetext={t(`${value} sur 5`, `${value} of 5`)}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) => {
        if (e.nativeEvent.actionName === 'increment') onChange(Math.min(5, value + 1));
        if (e.nativeEvent.actionName === 'decrement') onChange(Math.max(1, value - 1));
      }}
      testID={testID}
    >
      {STARS.map((i) => (
        <Pressable
          key={i}
          // A tap target only: screen readers set the value through the row's own actions.
          accessible={false}
          onPress={() => onChange(i)}
          style={styles.touch}
          testID={testID ? `${testID}-${i}` : undefined}
        >
          <Star filled={i <= value} size={INPUT_STAR_SIZE} />
        </Pressable>
      ))}
    </View>
  );
}

/** The same stars, small and read-only; read as one value. */
export function StarRow({ value }: { value: number }): JSX.Element {
  const t = useTr();
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="image"
      accessibilityLabel={t(`${value} étoiles sur 5`, `${value} stars out of 5`)}
    >
      {STARS.map((i) => (
        <View key={i} style={styles.small}>
          <Star filled={i <= value} size={DISPLAY_STAR_SIZE} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  // 40-point stars in a 48-point touch box.
  touch: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  small: { marginHorizontal: AppSpacing.hairline },
});
