import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  type BottomSheetModal as BottomSheetModalType,
  BottomSheetModal,
  BottomSheetView,
} from '@gorhom/bottom-sheet';
import type { JSX, ReactNode, Ref } from 'react';
import { StyleSheet } from 'react-native';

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
      backgroundStyle={styles.background}
      handleIndicatorStyle={styles.handle}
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
    borderTopLeftRadius: AppRadius.sheet,
    borderTopRightRadius: AppRadius.sheet,
  },
  handle: { backgroundColor: AppColors.border },
  content: { paddingBottom: 24 },
});
