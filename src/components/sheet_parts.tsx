// What sheet content draws inside a `Sheet`: import these from here, never from the library, so
// the web can fetch the library with the first sheet.
export {
  BottomSheetFlatList,
  BottomSheetScrollView,
  BottomSheetTextInput,
} from '@gorhom/bottom-sheet';
