import { type JSX, useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';

import { AppColors } from '@/core/theme/app_theme';

const PULSE_MS = 900;

/** A small green dot breathing while the courier is on the way; it stops when removed. */
export function PulseDot(): JSX.Element {
  const [opacity] = useState(() => new Animated.Value(0.4));
  useEffect(() => {
    const step = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: PULSE_MS,
        useNativeDriver: Platform.OS !== 'web',
      });
    const loop = Animated.loop(Animated.sequence([step(1), step(0.4)]));
    loop.start();
    return () => loop.stop();
  }, [opacity]);
  return (
    <Animated.View
      style={[styles.dot, { opacity }]}
      testID="pulse-dot"
      accessibilityElementsHidden
      importantForAccessibility="no"
    />
  );
}

const styles = StyleSheet.create({
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: AppColors.success },
});
