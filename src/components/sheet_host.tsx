import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import type { JSX, ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** The gesture root, around the whole app. */
export function GestureRoot({ children }: { children: ReactNode }): JSX.Element {
  return <GestureHandlerRootView style={styles.fill}>{children}</GestureHandlerRootView>;
}

/** Where sheets open: the bottom-sheet modal provider, around the screens. */
export function SheetHost({ children }: { children: ReactNode }): JSX.Element {
  return <BottomSheetModalProvider>{children}</BottomSheetModalProvider>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
