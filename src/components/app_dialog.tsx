import type { JSX, ReactNode } from 'react';
import { Platform, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { AppColors, AppComponents, AppText } from '@/core/theme/app_theme';

// Paper's dialog carries no role on the web; Android announces it through its modal view, and
// a label there would only name a second element after the title.
const DIALOG_ROLE = Platform.OS === 'web' ? 'dialog' : undefined;

/** A Paper dialog under `title`, named by it for screen readers. */
export function AppDialog(props: {
  title: string;
  visible?: boolean;
  onDismiss?: () => void;
  dismissable?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}): JSX.Element {
  const dismissable = props.dismissable ?? true;
  return (
    <Portal>
      <Dialog
        visible={props.visible ?? true}
        onDismiss={dismissable ? props.onDismiss : undefined}
        dismissable={dismissable}
        dismissableBackButton={dismissable}
        style={props.style}
      >
        <View
          role={DIALOG_ROLE}
          aria-modal={DIALOG_ROLE ? true : undefined}
          aria-label={DIALOG_ROLE ? props.title : undefined}
        >
          <Dialog.Title style={AppText.titleLarge} accessibilityRole="header">
            {props.title}
          </Dialog.Title>
          {props.children}
        </View>
      </Dialog>
    </Portal>
  );
}

const TONES = {
  cancel: { textColor: AppColors.textSecondaryOnTint },
  confirm: { textColor: AppColors.brandPurple },
  destructive: { textColor: AppColors.errorStrong },
  destructiveFilled: { textColor: AppColors.white, buttonColor: AppColors.errorStrong },
} as const;

/**
 * A dialog's button, 48 px tall and wide at least: the tap area is the button itself, as the
 * web ignores `hitSlop`.
 */
export function DialogButton(props: {
  label: string;
  onPress: () => void;
  tone: keyof typeof TONES;
  disabled?: boolean;
  busy?: boolean;
  children?: ReactNode;
}): JSX.Element {
  const tone = TONES[props.tone];
  return (
    <Button
      mode={props.tone === 'destructiveFilled' ? 'contained' : 'text'}
      onPress={props.onPress}
      disabled={props.disabled}
      accessibilityLabel={props.label}
      accessibilityState={
        props.busy === undefined ? undefined : { disabled: props.disabled, busy: props.busy }
      }
      {...tone}
      style={styles.button}
      contentStyle={styles.content}
    >
      {props.children ?? props.label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: AppComponents.touchTarget },
  content: { minHeight: AppComponents.touchTarget },
});
