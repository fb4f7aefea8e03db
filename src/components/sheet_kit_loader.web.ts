// The web fetches the bottom-sheet library (with its gesture and animation libraries) when the
// first sheet opens; this holds it once it has come.
import type * as SheetKit from './sheet_kit.web';

type Kit = typeof SheetKit;

let kit: Kit | undefined;
let loading: Promise<Kit> | undefined;
const listeners = new Set<() => void>();

export function loadSheetKit(): Promise<Kit> {
  loading ??= import('./sheet_kit.web').then((m) => {
    kit = m;
    for (const l of listeners) l();
    return m;
  });
  return loading;
}

export const sheetKit = (): Kit | undefined => kit;

export function onSheetKit(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
