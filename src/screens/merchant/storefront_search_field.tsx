import type { JSX } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, type TextStyle, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { AppColors, AppSpacing, FontSize, InterFamily } from '@/core/theme/app_theme';
import { useTr } from '@/l10n/app_localizations';

/** The in-shop search: takes the focus when shown; every keystroke filters at once. */
export function StorefrontSearchField(props: {
  value: string;
  onChange: (text: string) => void;
  compact?: boolean;
}): JSX.Element {
  const t = useTr();
  const hint = t('Rechercher des produits...', 'Search products...');
  return (
    <View style={[styles.field, props.compact && styles.compact]}>
      <Icon source="magnify" size={20} color={AppColors.textSecondary} />
      <TextInput
        value={props.value}
        onChangeText={props.onChange}
        placeholder={hint}
        placeholderTextColor={AppColors.textSecondary}
        accessibilityLabel={hint}
        autoFocus
        autoCorrect={false}
        returnKeyType="search"
        style={[styles.input, noFocusRing]}
      />
      {props.value !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Effacer la recherche', 'Clear search')}
          onPress={() => props.onChange('')}
          style={styles.clear}
        >
          <Icon source="close" size={16} color={AppColors.textSecondary} />
        </Pressable>
      ) : null}
    </View>
  );
}

// The pill is the field's outline; the browser's focus ring would draw a second one. React
// Native's style types know no "none", which react-native-web hands to CSS as it is.
const noFocusRing =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : undefined;

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppSpacing.sm,
    height: 44,
    borderRadius: 22,
    paddingHorizontal: AppSpacing.mdPlus,
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.border,
  },
  compact: { height: 38, borderRadius: 19 },
  input: {
    flex: 1,
    fontFamily: InterFamily.regular,
    fontSize: FontSize.label,
    color: AppColors.text,
    paddingVertical: 0,
    minWidth: 0,
  },
  // A 48 box (the web ignores hitSlop) with its cross where the 24 one drew it.
  clear: {
    width: 48,
    height: 48,
    marginVertical: -AppSpacing.md,
    marginHorizontal: -AppSpacing.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
