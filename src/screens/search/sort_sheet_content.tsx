import type { JSX } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import {
  AppColors,
  AppComponents,
  AppSpacing,
  FontSize,
  IconSize,
  InterFamily,
} from '@/core/theme/app_theme';
import { useTr } from '@/l10n/app_localizations';
import type { SearchSort } from '@/services/search_service';
import { checkedRole } from '@/components/checked_role';

import { SORT_OPTIONS } from './search_rules';

function _SortOption(props: {
  label: string;
  selected: boolean;
  onPress: () => void;
}): JSX.Element {
  return (
    <Pressable
      onPress={props.onPress}
      {...checkedRole('radio', props.label, props.selected)}
      style={styles.option}
    >
      <Text style={[styles.optionText, props.selected && styles.optionTextSelected]}>
        {props.label}
      </Text>
      {props.selected ? (
        <Icon source="check-circle" size={IconSize.medium} color={AppColors.brandPurple} />
      ) : null}
    </Pressable>
  );
}

/** The title and the four sort orders; the current one is marked. */
export function SortSheetContent(props: {
  current: SearchSort;
  onSelect: (sort: SearchSort) => void;
}): JSX.Element {
  const t = useTr();
  const title = t('Trier par', 'Sort by');
  return (
    <View style={styles.page}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <View accessibilityRole="radiogroup" accessibilityLabel={title}>
        {SORT_OPTIONS.map((option) => (
          <_SortOption
            key={option.key}
            label={t(option.fr, option.en)}
            selected={option.key === props.current}
            onPress={() => props.onSelect(option.key)}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: AppSpacing.xl, paddingTop: AppSpacing.sm },
  title: {
    fontFamily: InterFamily.bold,
    fontSize: FontSize.title,
    color: AppColors.text,
    marginBottom: AppSpacing.sm,
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: AppComponents.touchTarget + AppSpacing.xs,
  },
  optionText: {
    fontFamily: InterFamily.regular,
    fontSize: FontSize.bodyLarge,
    color: AppColors.text,
  },
  optionTextSelected: { fontFamily: InterFamily.semiBold, color: AppColors.brandPurple },
});
