import type { JSX } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { List } from 'react-native-paper';

import { checkedRole } from '@/components/checked_role';
import { rowLabel } from '@/components/row_label';
import {
  AppColors,
  AppComponents,
  AppSpacing,
  FontSize,
  InterFamily,
} from '@/core/theme/app_theme';

export function SectionHeader({ title }: { title: string }): JSX.Element {
  return (
    <Text style={styles.sectionHeader} accessibilityRole="header">
      {title}
    </Text>
  );
}

function rowIcon(icon: string, color: string) {
  return function RowIcon(p: { color: string; style?: object }) {
    return <List.Icon {...p} icon={icon} color={color} />;
  };
}

/**
 * One row of the profile: an icon, its title and, when given, a value under it (the title is
 * then the small grey caption over the value); a tap runs `onPress`. `danger` draws the row in
 * the error red (sign-out).
 */
export function SettingsRow(props: {
  icon: string;
  title: string;
  value?: string;
  /** The picture at the end of the row: the way on, or the edit pencil. */
  trailingIcon?: 'chevron-right' | 'pencil-outline';
  danger?: boolean;
  iconColor?: string;
  onPress: () => void;
}): JSX.Element {
  const { title, value, trailingIcon } = props;
  const iconColor = props.iconColor ?? (props.danger ? AppColors.errorStrong : undefined);
  return (
    <List.Item
      title={title}
      description={value}
      left={rowIcon(props.icon, iconColor ?? AppColors.textSecondary)}
      right={
        trailingIcon === undefined ? undefined : (p) => <List.Icon {...p} icon={trailingIcon} />
      }
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={value === undefined ? title : rowLabel(`${title}: ${value}`)}
      style={styles.row}
      titleStyle={
        value !== undefined
          ? styles.rowCaption
          : props.danger
            ? [styles.rowTitle, styles.danger]
            : styles.rowTitle
      }
      descriptionStyle={value === undefined ? undefined : styles.rowValue}
    />
  );
}

/** One radio row of a group: choosing it calls `onSelect` with its value. */
function RadioRow<V extends string>({
  icon,
  label,
  value,
  selected,
  onSelect,
}: {
  icon: string;
  label: string;
  value: V;
  selected: string;
  onSelect: (value: V) => void;
}): JSX.Element {
  const checked = value === selected;
  return (
    <List.Item
      title={label}
      titleStyle={styles.rowTitle}
      left={rowIcon(icon, AppColors.textSecondary)}
      // Drawn, not a control of its own: the whole row is the radio for touch and readers.
      right={(p) => (
        <List.Icon
          {...p}
          icon={checked ? 'radiobox-marked' : 'radiobox-blank'}
          color={checked ? AppColors.brandPurple : AppColors.textSecondary}
        />
      )}
      onPress={() => onSelect(value)}
      {...checkedRole('radio', label, checked)}
      style={styles.row}
    />
  );
}

/** A group of radio rows, one per option; the group is one choice for screen readers. */
export function RadioRows<V extends string>(props: {
  options: readonly { icon: string; label: string; value: V }[];
  selected: string;
  onSelect: (value: V) => void;
}): JSX.Element {
  return (
    <View accessibilityRole="radiogroup">
      {props.options.map((o) => (
        <RadioRow
          key={o.value}
          icon={o.icon}
          label={o.label}
          value={o.value}
          selected={props.selected}
          onSelect={props.onSelect}
        />
      ))}
    </View>
  );
}

/**
 * A row that is one switch. Its drawn state is no switch of its own: a real one inside would be
 * a second, unnamed control in the focus order (on the web an input).
 */
export function SwitchRow(props: {
  icon: string;
  title: string;
  description: string;
  on: boolean;
  onToggle: () => void;
}): JSX.Element {
  return (
    <List.Item
      title={props.title}
      description={props.description}
      left={rowIcon(props.icon, AppColors.textSecondary)}
      right={() => <SwitchMark on={props.on} />}
      onPress={props.onToggle}
      {...checkedRole('switch', props.title, props.on)}
      style={styles.row}
      titleStyle={styles.rowTitle}
    />
  );
}

function SwitchMark({ on }: { on: boolean }): JSX.Element {
  return (
    <View
      style={[styles.switchTrack, on && styles.switchTrackOn]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <View style={[styles.switchThumb, on && styles.switchThumbOn]} />
    </View>
  );
}

const SWITCH = { width: 44, height: 24, thumb: 18 } as const;

const styles = StyleSheet.create({
  sectionHeader: {
    fontFamily: InterFamily.semiBold,
    fontSize: FontSize.small,
    color: AppColors.textSecondary,
    letterSpacing: 0.5,
    paddingHorizontal: AppSpacing.lg,
    paddingTop: AppSpacing.lg,
    paddingBottom: AppSpacing.xs,
  },
  row: { minHeight: AppComponents.touchTarget, paddingHorizontal: AppSpacing.sm },
  rowTitle: {
    fontFamily: InterFamily.regular,
    fontSize: FontSize.bodyLarge,
    color: AppColors.text,
  },
  rowCaption: {
    fontFamily: InterFamily.regular,
    fontSize: FontSize.small,
    color: AppColors.textSecondary,
  },
  rowValue: { fontFamily: InterFamily.medium, fontSize: FontSize.bodyLarge, color: AppColors.text },
  danger: { color: AppColors.errorStrong },
  switchTrack: {
    width: SWITCH.width,
    height: SWITCH.height,
    borderRadius: SWITCH.height / 2,
    backgroundColor: AppColors.textSecondary,
    justifyContent: 'center',
    paddingHorizontal: (SWITCH.height - SWITCH.thumb) / 2,
    alignSelf: 'center',
  },
  switchTrackOn: { backgroundColor: AppColors.brandPurple },
  switchThumb: {
    width: SWITCH.thumb,
    height: SWITCH.thumb,
    borderRadius: SWITCH.thumb / 2,
    backgroundColor: AppColors.white,
  },
  switchThumbOn: { alignSelf: 'flex-end' },
});
