import { type JSX, useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { CodeField, Cursor } from 'react-native-confirmation-code-field';

import { AppColors, AppRadius, AppSpacing, FontSize, InterFamily } from '@/core/theme/app_theme';

export const CODE_LENGTH = 6;
const FADE_IN_MS = 180;

function Digit({ symbol }: { symbol: string }): JSX.Element {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: FADE_IN_MS, useNativeDriver: false }).start();
  }, [opacity]);
  return <Animated.Text style={[styles.digit, { opacity }]}>{symbol}</Animated.Text>;
}

/**
 * Six boxes taking digits only. `onChange` gets every new code; `onComplete` fires when the
 * sixth digit arrives.
 */
export function SixDigitCodeField(props: {
  value: string;
  onChange: (code: string) => void;
  onComplete: (code: string) => void;
  accessibilityLabel: string;
}): JSX.Element {
  const { value, onChange, onComplete } = props;
  const handle = (text: string) => {
    const code = text.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
    if (code === value) return;
    onChange(code);
    if (code.length === CODE_LENGTH) onComplete(code);
  };
  return (
    <CodeField
      value={value}
      onChangeText={handle}
      cellCount={CODE_LENGTH}
      keyboardType="number-pad"
      textContentType="oneTimeCode"
      autoFocus
      accessibilityLabel={props.accessibilityLabel}
      rootStyle={styles.root}
      renderCell={({ index, symbol, isFocused }) => (
        <View key={index} style={[styles.cell, isFocused && styles.activeCell]}>
          {symbol ? (
            <Digit key={symbol} symbol={symbol} />
          ) : isFocused ? (
            <Animated.Text style={styles.digit}>
              <Cursor />
            </Animated.Text>
          ) : null}
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  root: { justifyContent: 'space-between', gap: AppSpacing.sm },
  cell: {
    flex: 1,
    maxWidth: 52,
    height: 58,
    borderRadius: AppRadius.md,
    borderWidth: 1,
    borderColor: AppColors.border,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  activeCell: { borderWidth: 2, borderColor: AppColors.brandPurple },
  digit: { fontFamily: InterFamily.semiBold, fontSize: FontSize.headline, color: AppColors.text },
});
