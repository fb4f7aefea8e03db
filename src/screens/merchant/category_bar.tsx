/*
 * Draws a storefront's categories as a horizontal row of pills and scrolls the row so the active
 * one sits near the middle. The parent owns the selection: a press only reports an id through
 * `onSelect`, and the bar reacts when that id comes back as `activeId`. Each pill reports its
 * measured position, which the bar keeps in refs and reads on the next change of the active
 * category.
 */
import { type JSX, memo, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppColors, AppSpacing, FontSize, InterFamily } from '@/core/theme/app_theme';
import type { MerchantCategory } from '@/models/merchant';

import { CATEGORY_BAR_HEIGHT } from './storefront_layout';

const PILL_MS = 150;

/**
 * One tab of the bar. The background and border fade between the two looks, while the text colour
 * and font switch at once. The press area is the full bar height, taller than the drawn pill.
 */
function Pill(props: {
  category: MerchantCategory;
  active: boolean;
  onPress: (id: string) => void;
  onLayoutX: (id: string, x: number, width: number) => void;
}): JSX.Element {
  const [value] = useState(() => new Animated.Value(props.active ? 1 : 0));
  // A pill starts where it should be; only a change of the lit pill animates.
  const shown = useRef(props.active);
  useEffect(() => {
    // Effects also run on mount, and this check stops the first run from starting an animation
    // towards a value the pill already has.
    if (shown.current === props.active) return;
    shown.current = props.active;
    // Colours are not supported by the native driver, so it stays off.
    Animated.timing(value, {
      toValue: props.active ? 1 : 0,
      duration: PILL_MS,
      useNativeDriver: false,
    }).start();
  }, [props.active, value]);
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={props.category.name}
      accessibilityState={{ selected: props.active }}
      aria-selected={props.active}
      onPress={() => props.onPress(props.category.id)}
      onLayout={(e) =>
        props.onLayoutX(props.category.id, e.nativeEvent.layout.x, e.nativeEvent.layout.width)
      }
      style={styles.hit}
    >
      <Animated.View
        style={[
          styles.pill,
          {
            backgroundColor: value.interpolate({
              inputRange: [0, 1],
              outputRange: [AppColors.brandTransparent, AppColors.brandPurple],
            }),
            borderColor: value.interpolate({
              inputRange: [0, 1],
              outputRange: [AppColors.border, AppColors.brandPurple],
            }),
          },
        ]}
      >
        <Animated.Text
          style={[styles.text, props.active ? styles.activeText : styles.idleText]}
          numberOfLines={1}
        >
          {props.category.name}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

/** Pinned under the header; keeps the lit pill in view as the page scrolls. */
export const CategoryBar = memo(function CategoryBar(props: {
  categories: readonly MerchantCategory[];
  activeId: string;
  onSelect: (id: string) => void;
}): JSX.Element {
  const scroll = useRef<ScrollView>(null);
  // Filled by the pills' layout events and keyed by category id. A ref is used because
  // measurements are needed only when scrolling and should not cause a render.
  const positions = useRef(new Map<string, { x: number; width: number }>());
  const barWidth = useRef(0);
  useEffect(() => {
    // An id that has not been measured, or that matches no category, yields nothing and the row
    // stays where it is.
    const at = positions.current.get(props.activeId);
    if (at && scroll.current) {
      // Puts the pill's centre at the bar's centre: with x 300, width 80 and a bar of 360, it
      // scrolls to 300 + 40 - 180 = 160. Near the start the result can be negative, as with x 12
      // giving -128, and is raised to 0.
      scroll.current.scrollTo({ x: Math.max(0, at.x + at.width / 2 - barWidth.current / 2) });
    }
  }, [props.activeId]);
  return (
    <View
      style={styles.bar}
      accessibilityRole="tablist"
      onLayout={(e) => (barWidth.current = e.nativeEvent.layout.width)}
    >
      <ScrollView
        ref={scroll}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {props.categories.map((c) => (
          <Pill
            key={c.id}
            category={c}
            active={c.id === props.activeId}
            onPress={props.onSelect}
            onLayoutX={(id, x, width) => positions.current.set(id, { x, width })}
          />
        ))}
      </ScrollView>
    </View>
  );
});

/**
 * The bar and the press area share one height constant from the layout module, so they change
 * together. The pill's radius of 17 is half its height of 34, which gives fully round ends.
 */
const styles = StyleSheet.create({
  bar: {
    height: CATEGORY_BAR_HEIGHT,
    backgroundColor: AppColors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.border,
  },
  row: { paddingHorizontal: AppSpacing.md, gap: AppSpacing.xs, alignItems: 'center' },
  hit: { height: CATEGORY_BAR_HEIGHT, justifyContent: 'center' },
  pill: {
    paddingHorizontal: AppSpacing.mdPlus,
    height: 34,
    borderRadius: 17,
    borderWidth: 1,
    justifyContent: 'center',
  },
  text: { fontSize: FontSize.small },
  activeText: { color: AppColors.white, fontFamily: InterFamily.bold },
  idleText: { color: AppColors.textSecondary, fontFamily: InterFamily.medium },
});
