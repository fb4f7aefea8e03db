import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  BottomSheetHandle,
  type BottomSheetHandleProps,
  type BottomSheetModal as BottomSheetModalType,
  BottomSheetModal,
  BottomSheetView,
} from '@gorhom/bottom-sheet';
import type { JSX, ReactNode, Ref } from 'react';
import { type AccessibilityRole, Platform, StyleSheet, View } from 'react-native';

import { AppColors, AppRadius } from '@/core/theme/app_theme';

export interface SheetProps {
  snapPoints?: (string | number)[];
  scrollable?: boolean;
  accessibilityLabel: string;
  onDismiss?: () => void;
  children: ReactNode;
}

const renderBackdrop = (props: BottomSheetBackdropProps) => (
  <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="close" />
);

// The library makes the handle, the background and the content "adjustable" (a slider on the
// web) with nothing to adjust, and groups the whole content into one element on Android. The
// content is left ungrouped and, on the web, is a dialog named by the sheet's label; the handle
// and the background are drawn only.
const CONTENT_ROLE = (Platform.OS === 'web' ? 'dialog' : 'none') as AccessibilityRole;
const renderHandle = (props: BottomSheetHandleProps) => (
  <BottomSheetHandle
    {...props}
    indicatorStyle={styles.handle}
    accessible={false}
    accessibilityRole="none"
    accessibilityLabel={null}
    accessibilityHint={null}
  />
);

const renderBackground = ({ style, pointerEvents }: BottomSheetBackgroundProps) => (
  <View pointerEvents={pointerEvents} style={[style, styles.background]} />
);

/** The bottom-sheet modal every `Sheet` draws, on Android and (fetched on first use) on the web. */
export function SheetModal({
  modalRef,
  ...props
}: SheetProps & { modalRef: Ref<BottomSheetModalType> }): JSX.Element {
  const dynamic = props.snapPoints === undefined;
  return (
    <BottomSheetModal
      ref={modalRef}
      snapPoints={props.snapPoints}
      enableDynamicSizing={dynamic}
      backdropComponent={renderBackdrop}
      onDismiss={props.onDismiss}
      keyboardBehavior="interactive"
      keyboardBlurBehavior="restore"
      android_keyboardInputMode="adjustResize"
      backgroundComponent={renderBackground}
      handleComponent={renderHandle}
      accessible={false}
      accessibilityRole={CONTENT_ROLE}
      accessibilityLabel={props.accessibilityLabel}
    >
      {props.scrollable ? (
        props.children
      ) : (
        <BottomSheetView style={styles.content}>{props.children}</BottomSheetView>
      )}
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  background: {
    backgroundColor: AppColors.surface,
    borderTopLeftRadius: AppRadius.xl,
    borderTopRightRadius: AppRadius.xl,
  },
  handle: { backgroundColor: AppColors.border },
  content: { paddingBottom: 24 },
});
