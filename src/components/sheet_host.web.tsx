import { createContext, type JSX, type ReactNode, useContext, useState } from 'react';
import { StyleSheet, View } from 'react-native';

const HostContext = createContext<HTMLElement | null>(null);

/** The web needs no gesture root until a sheet opens; each sheet brings its own (sheet_kit.web). */
export function GestureRoot({ children }: { children: ReactNode }): JSX.Element {
  return <View style={styles.fill}>{children}</View>;
}

/**
 * Where sheets open on the web: a layer over the screens (and under Paper's dialogs and
 * snackbars, as the modal provider is on Android). The bottom-sheet library, with its gesture
 * and animation libraries, is fetched with the first sheet (sheet.web.tsx), not at start.
 */
export function SheetHost({ children }: { children: ReactNode }): JSX.Element {
  const [layer, setLayer] = useState<HTMLElement | null>(null);
  return (
    <HostContext.Provider value={layer}>
      <View style={styles.fill}>
        {children}
        <View
          ref={(v) => setLayer(v as unknown as HTMLElement | null)}
          style={StyleSheet.absoluteFill}
          pointerEvents="box-none"
        />
      </View>
    </HostContext.Provider>
  );
}

export function useSheetLayer(): HTMLElement | null {
  return useContext(HostContext);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
