import type { BottomSheetModal } from '@gorhom/bottom-sheet';
import { type JSX, type RefObject, useCallback, useMemo, useRef } from 'react';

import { SheetModal, type SheetProps } from './sheet_modal';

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

/**
 * A modal bottom sheet over the screen, closed by its handle, the backdrop or back. Without
 * `snapPoints` it takes the height of its content; `scrollable` content (a long list) brings
 * its own `BottomSheetFlatList`/`BottomSheetScrollView` (from `./sheet_parts`) instead of the
 * plain view.
 */
export function Sheet({
  control: { ref },
  ...props
}: SheetProps & { control: SheetControl }): JSX.Element {
  return <SheetModal modalRef={ref} {...props} />;
}
