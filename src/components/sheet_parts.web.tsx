import type * as Library from '@gorhom/bottom-sheet';
import { forwardRef } from 'react';
import { TextInput } from 'react-native';

import { sheetKit } from './sheet_kit_loader.web';

// Sheet content renders only inside a sheet, so the library has come by then.
function part<K extends 'BottomSheetFlatList' | 'BottomSheetScrollView'>(
  name: K,
): (typeof Library)[K] {
  const Part = forwardRef<unknown, Record<string, unknown>>(function Part(props, ref) {
    const C = sheetKit()![name] as unknown as React.ComponentType<Record<string, unknown>>;
    return <C ref={ref} {...props} />;
  });
  Part.displayName = name;
  return Part as unknown as (typeof Library)[K];
}

export const BottomSheetFlatList = part('BottomSheetFlatList');
export const BottomSheetScrollView = part('BottomSheetScrollView');
// The library's input asks react-native-web for a focus API it lacks and throws on every blur;
// the sheet's keyboard handling is an Android matter, so a plain input does on the web.
export const BottomSheetTextInput =
  TextInput as unknown as (typeof Library)['BottomSheetTextInput'];
