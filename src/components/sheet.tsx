import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  BottomSheetModal,
  BottomSheetView,
} from '@gorhom/bottom-sheet';
import { type JSX, type ReactNode, type RefObject, useCallback, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { AppColors, AppRadius } from '@/core/theme/app_theme';

export interface SheetControl {
  ref: RefObject<BottomSheetModal | null>;
  present: () => void;
  dismiss: () => void;
}

/** Opens and closes one `Sheet`; the screen keeps it and hands it to the sheet it renders. */
export function useSheet(): SheetControl {
  const ref = useRef<BottomSheetModal>(null);
  const present = useCallback(() => ref.current?.present(), []);
  const dismiss = useCallback(() => ref.current?.dismiss(), []);
  return useMemo(() => ({ ref, present, dismiss }), [present, dismiss]);
}

const renderBackdrop = (props: BottomSheetBackdropProps) => (
  <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="close" />
);

/**
 * A modal bottom sheet over the screen, closed by its handle, the backdrop or back. Without
 * `snapPoints` it takes the height of its content; `scrollable` content (a long list) brings
 * its own `BottomSheetFlatList`/`BottomSheetScrollView` instead of the plain view.
 */
export function Sheet({
  control: { ref },
  ...props
}: {
  control: SheetControl;
  snapPoints?: (string | number)[];
  scrollable?: boolean;
  accessibilityLabel: string;
  onDismiss?: () => void;
  children: ReactNode;
}): JSX.Element {
  const dynamic = props.snapPoints === undefined;
  return (
    <BottomSheetModal
      ref={ref}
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
