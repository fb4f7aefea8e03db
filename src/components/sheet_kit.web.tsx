import type { BottomSheetModal } from '@gorhom/bottom-sheet';
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import type { JSX, Ref } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { SheetModal, type SheetProps } from './sheet_modal';

export {
  BottomSheetFlatList,
  BottomSheetScrollView,
  BottomSheetTextInput,
} from '@gorhom/bottom-sheet';

/** One sheet with its own modal provider, drawn in the layer of the sheet host. */
export function HostedSheet({
  modalRef,
  ...props
}: SheetProps & { modalRef: Ref<BottomSheetModal> }): JSX.Element {
  return (
    <GestureHandlerRootView style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <BottomSheetModalProvider>
        <SheetModal modalRef={modalRef} {...props} />
      </BottomSheetModalProvider>
    </GestureHandlerRootView>
  );
}
