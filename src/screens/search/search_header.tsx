/*
 * Draws the controls above the search results: the text box with its sort button, the tabs and the
 * filter chips. Query, tab and sort belong to the caller: they come in as props, and taps or
 * typing go out through callbacks, so nothing changes on screen until new props arrive. The one
 * piece of local state is whether the box has focus. The sort is shown by both chips, which read
 * the same `sort` value and so cannot disagree.
 */
import { type JSX, type Ref, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  type TextStyle,
  View,
} from 'react-native';
import { Icon } from 'react-native-paper';

import {
  AppColors,
  AppComponents,
  AppRadius,
  AppSize,
  AppSpacing,
  FontSize,
  IconSize,
  InterFamily,
} from '@/core/theme/app_theme';
import { useTr } from '@/l10n/app_localizations';
import type { SearchSort } from '@/services/search_service';

import { SEARCH_TABS, type SearchTab, SORT_OPTIONS } from './search_rules';

// The box shows the focus; the browser's own ring around the bare input would cover its border.
// React Native's style types know no "none", which react-native-web hands to CSS as it is.
const noFocusRing =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : undefined;
/**
 * The least side of what can be tapped here; the styles below use it for the box, its cross, the
 * sort button, the tabs and the chips' outer area.
 */
const TOUCH = AppComponents.touchTarget;

/** The search box with its cross, and the square button that opens the sort sheet. */
export function SearchRow({
  inputRef,
  text,
  onChangeText,
  onClear,
  onSort,
}: {
  /**
   * Passed through to the `TextInput`, so a parent can reach the native field, for instance to
   * focus it.
   */
  inputRef?: Ref<TextInput>;
  /**
   * The field is controlled: the caller has to feed each `onChangeText` value back here, or the
   * typed text does not stay.
   */
  text: string;
  onChangeText: (text: string) => void;
  /**
   * Only reports the tap. Emptying `text` is up to the caller, and the cross disappears once it is
   * ''.
   */
  onClear: () => void;
  onSort: () => void;
}): JSX.Element {
  const t = useTr();
  // Kept locally because it only drives the border colour; the parent is not told about focus.
  const [focused, setFocused] = useState(false);
  // The cross exists only while there is text, so an empty box offers no dead control. `hitSlop`
  // widens its touch area beyond the drawn square. Autocorrect is off so that names typed into the
  // search are not rewritten.
  return (
    <View style={styles.searchRow}>
      <View style={[styles.box, focused && styles.boxFocused]}>
        <Icon source="magnify" size={IconSize.small + 4} color={AppColors.textSecondary} />
        <TextInput
          ref={inputRef}
          value={text}
          onChangeText={onChangeText}
          placeholder={t('Vins, bières, spiritueux...', 'Wines, beers, spirits...')}
          placeholderTextColor={AppColors.textSecondary}
          accessibilityLabel={t('Rechercher', 'Search')}
          returnKeyType="search"
          autoCorrect={false}
          numberOfLines={1}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.field, noFocusRing]}
        />
        {text.length > 0 ? (
          <Pressable
            onPress={onClear}
            accessibilityRole="button"
            accessibilityLabel={t('Effacer la recherche', 'Clear search')}
            style={styles.clear}
            hitSlop={AppSpacing.xs}
          >
            <Icon source="close-circle" size={IconSize.small} color={AppColors.textSecondary} />
          </Pressable>
        ) : null}
      </View>
      <Pressable
        onPress={onSort}
        accessibilityRole="button"
        accessibilityLabel={t('Trier par', 'Sort by')}
        style={styles.tune}
      >
        <Icon source="tune-variant" size={IconSize.medium} color={AppColors.brandPurple} />
      </Pressable>
    </View>
  );
}

/**
 * Tabs follow the order of `SEARCH_TABS`, and a tap reports the tab's key, also for the tab
 * already selected.
 */
export function TabRow(props: {
  selected: SearchTab;
  onSelect: (tab: SearchTab) => void;
}): JSX.Element {
  const t = useTr();
  return (
    <View style={styles.tabRow} accessibilityRole="tablist">
      {SEARCH_TABS.map((tab) => {
        // One comparison drives the label's weight, the bar and both accessibility forms of the
        // state, so what is seen and what is read out stay the same.
        const selected = tab.key === props.selected;
        // Used as the visible text and as the spoken name.
        const label = t(tab.fr, tab.en);
        return (
          <Pressable
            key={tab.key}
            onPress={() => props.onSelect(tab.key)}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            aria-selected={selected}
            style={styles.tab}
          >
            <Text style={[styles.tabText, selected && styles.tabTextSelected]}>{label}</Text>
            <View style={[styles.tabBar, selected && styles.tabBarSelected]} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * A pressed toggle button: the web has `aria-pressed` on a button; React Native has no pressed
 * state, so Android gets its toggle-button role with a checked state.
 */
function toggleButton(on: boolean): object {
  // Returned as a plain `object`, so `aria-pressed` and the roles pass into the spread without
  // being checked against the props of `Pressable`; a misspelt key here would not be reported by
  // the compiler.
  return Platform.OS === 'web'
    ? { accessibilityRole: 'button', 'aria-pressed': on }
    : { accessibilityRole: 'togglebutton', accessibilityState: { checked: on } };
}

/**
 * `toggle`: the chip switches its own state on and off. Otherwise it opens the sort sheet; its
 * marking is then said in its name (the active sort), as a plain button carries no selection.
 */
function Chip(props: {
  icon: string;
  label: string;
  /**
   * Sets the colours in both modes. It reaches screen readers as a state for a toggle, and only
   * through `selectedName` otherwise.
   */
  selected: boolean;
  toggle?: boolean;
  /**
   * Read only when the chip is selected and is not a toggle; without it the spoken name stays the
   * bare label.
   */
  selectedName?: string;
  onPress: () => void;
}): JSX.Element {
  const colour = props.selected ? AppColors.brandPurple : AppColors.textSecondary;
  // With the sort chip selected and an active option labelled "Price", the spoken name is "Sort,
  // Price", while the drawn label remains "Sort". `as const` keeps the role a literal; widened to
  // `string` it would not fit the role prop.
  const a11y = props.toggle
    ? { accessibilityLabel: props.label, ...toggleButton(props.selected) }
    : {
        accessibilityRole: 'button' as const,
        accessibilityLabel:
          props.selected && props.selectedName
            ? `${props.label}, ${props.selectedName}`
            : props.label,
      };
  // The tap area and the drawn pill are separate views: the outer one has the full touch height,
  // the inner one stays as small as its text and padding make it.
  return (
    <Pressable onPress={props.onPress} {...a11y} style={styles.chipTarget}>
      <View style={[styles.chip, props.selected && styles.chipSelected]}>
        <Icon source={props.icon} size={IconSize.small - 2} color={colour} />
        <Text style={[styles.chipText, props.selected && styles.chipTextSelected]}>
          {props.label}
        </Text>
      </View>
    </Pressable>
  );
}

/** The sort chip shows selected for any sort but relevance; the rating chip for "rating". */
export function ChipRow(props: {
  sort: SearchSort;
  /**
   * Opens the choice of sort; the chip changes its look only when `sort` does.
   */
  onSort: () => void;
  /**
   * Says that the rating chip was tapped, not which way. The caller works out the new sort from
   * the current one.
   */
  onToggleRating: () => void;
}): JSX.Element {
  const t = useTr();
  // Supplies the words for the active sort. A sort with no entry in `SORT_OPTIONS` gives
  // `undefined`, and the chip then falls back to its plain label.
  const current = SORT_OPTIONS.find((o) => o.key === props.sort);
  // For "relevance" neither chip is marked, for "rating" both are, and for another sort just the
  // first. `keyboardShouldPersistTaps="handled"` lets a chip react to the first tap while the
  // keyboard is open; by default that tap would only close the keyboard.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chipRow}
      contentContainerStyle={styles.chipRowContent}
      keyboardShouldPersistTaps="handled"
    >
      <Chip
        icon="sort"
        label={t('Trier', 'Sort')}
        selected={props.sort !== 'relevance'}
        selectedName={current ? t(current.fr, current.en) : undefined}
        onPress={props.onSort}
      />
      <Chip
        icon="star-outline"
        label={t('Note', 'Rating')}
        selected={props.sort === 'rating'}
        toggle
        onPress={props.onToggleRating}
      />
    </ScrollView>
  );
}

/**
 * Marked states change colours, not sizes, where a shift would show: the box and the chips always
 * have their border, in the fill colour when unmarked, and the tab bar always takes its height,
 * without a colour when unselected. `minWidth: 0` lets the field shrink inside the row on the web,
 * and `flexGrow: 0` keeps the horizontal chip list from stretching down the page.
 */
const styles = StyleSheet.create({
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppSpacing.sm,
    paddingHorizontal: AppSpacing.lg,
    paddingVertical: AppSpacing.sm,
    backgroundColor: AppColors.white,
  },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: TOUCH,
    paddingLeft: AppSpacing.md,
    borderRadius: AppRadius.md,
    borderWidth: AppComponents.input.focusedBorder.width,
    borderColor: AppColors.fill,
    backgroundColor: AppColors.fill,
  },
  boxFocused: { borderColor: AppComponents.input.focusedBorder.color },
  field: {
    flex: 1,
    minWidth: 0,
    minHeight: TOUCH,
    backgroundColor: 'transparent',
    paddingHorizontal: AppSpacing.sm,
    fontFamily: InterFamily.regular,
    fontSize: FontSize.body,
    color: AppColors.text,
  },
  clear: { width: TOUCH, height: TOUCH, alignItems: 'center', justifyContent: 'center' },
  tune: {
    width: TOUCH,
    height: TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: AppRadius.md,
    backgroundColor: AppColors.brandPurplePale,
  },
  tabRow: {
    flexDirection: 'row',
    paddingHorizontal: AppSpacing.sm,
    backgroundColor: AppColors.white,
  },
  tab: { flex: 1, minHeight: TOUCH, alignItems: 'center', justifyContent: 'flex-end' },
  tabText: {
    fontFamily: InterFamily.regular,
    fontSize: FontSize.label,
    color: AppColors.textSecondary,
    paddingVertical: AppSpacing.sm,
  },
  tabTextSelected: { fontFamily: InterFamily.bold, color: AppColors.brandPurple },
  tabBar: { alignSelf: 'stretch', height: AppSize.tabIndicator },
  tabBarSelected: {
    backgroundColor: AppColors.brandPurple,
    borderRadius: AppSize.tabIndicator,
  },
  chipRow: { flexGrow: 0, backgroundColor: AppColors.white },
  chipRowContent: { paddingHorizontal: AppSpacing.md, gap: AppSpacing.xs },
  chipTarget: { minHeight: TOUCH, justifyContent: 'center', paddingHorizontal: AppSpacing.xs },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppSpacing.xs,
    paddingHorizontal: AppSpacing.md,
    paddingVertical: AppSpacing.xs + 2,
    borderRadius: AppRadius.pill,
    borderWidth: 1,
    borderColor: AppColors.fill,
    backgroundColor: AppColors.fill,
  },
  chipSelected: { backgroundColor: AppColors.brandPurplePale, borderColor: AppColors.brandPurple },
  chipText: {
    fontFamily: InterFamily.regular,
    fontSize: FontSize.small,
    color: AppColors.textSecondary,
  },
  chipTextSelected: { fontFamily: InterFamily.semiBold, color: AppColors.brandPurple },
});
