/*
 * Draws a horizontally scrolling row of shop categories that acts as a radio group. The parent
 * owns the selection: it passes the selected key down, each item is told whether its own key
 * matches, and a press sends that key back through onSelect. The state held here is one animated
 * value per item, which fades the square's colour when the selection moves.
 */
import { type JSX, useEffect, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { AppColors, AppRadius, AppSpacing, FontSize, InterFamily } from '@/core/theme/app_theme';
import { useTr } from '@/l10n/app_localizations';
import { checkedRole } from '@/components/checked_role';

import type { _Category } from './home_rules';

const SELECT_MS = 150;

function CategoryItem(props: {
  category: _Category;
  selected: boolean;
  onSelect: (key: string) => void;
}): JSX.Element {
  // Starts at the end that matches the first selection, so an item mounted as selected is purple
  // from its first frame instead of fading in. The initialiser function runs once, and the same
  // value then lives through later renders.
  const [value] = useState(() => new Animated.Value(props.selected ? 1 : 0));
  useEffect(() => {
    // The native driver cannot animate backgroundColor, so this runs on the JS side. The icon and
    // label do not follow the value: they switch at once while the square takes 150 ms.
    Animated.timing(value, {
      toValue: props.selected ? 1 : 0,
      duration: SELECT_MS,
      useNativeDriver: false,
    }).start();
  }, [props.selected, value]);
  return (
    <Pressable
      // One of five, picked like a radio: a plain button may not carry a selected state.
      {...checkedRole('radio', props.category.label, props.selected)}
      onPress={() => props.onSelect(props.category.key)}
      style={styles.item}
    >
      <Animated.View
        style={[
          styles.square,
          {
            backgroundColor: value.interpolate({
              inputRange: [0, 1],
              outputRange: [AppColors.fill, AppColors.brandPurple],
            }),
          },
        ]}
      >
        <Icon
          source={props.category.icon}
          size={26}
          color={props.selected ? AppColors.white : AppColors.brandPurple}
        />
      </Animated.View>
      <Text style={[styles.label, props.selected && styles.selectedLabel]} numberOfLines={1}>
        {props.category.label}
      </Text>
    </Pressable>
  );
}

export function CategoryRow(props: {
  /**
   * Keys must be unique, as they serve both as React keys and as the selection.
   */
  categories: readonly _Category[];
  /**
   * Undefined matches no category, which leaves every radio unchecked.
   */
  selectedKey: string | undefined;
  onSelect: (key: string) => void;
}): JSX.Element {
  const t = useTr();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      accessibilityRole="radiogroup"
      accessibilityLabel={t('Catégories', 'Categories')}
    >
      {props.categories.map((c) => (
        <CategoryItem
          key={c.key}
          category={c}
          selected={c.key === props.selectedKey}
          onSelect={props.onSelect}
        />
      ))}
      <View style={styles.end} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: AppSpacing.md, gap: AppSpacing.xs },
  item: {
    alignItems: 'center',
    width: 80,
    paddingVertical: AppSpacing.xs,
    gap: AppSpacing.xsPlus,
    minHeight: 48,
  },
  square: {
    width: 56,
    height: 56,
    borderRadius: AppRadius.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    fontFamily: InterFamily.medium,
    fontSize: FontSize.caption,
    color: AppColors.textSecondary,
  },
  selectedLabel: { fontFamily: InterFamily.bold, color: AppColors.brandPurple },
  end: { width: 4 },
});
