import type { BottomSheetModal } from '@gorhom/bottom-sheet';
import {
  type JSX,
  type RefObject,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import { createPortal } from 'react-dom';

import type { SheetControl } from './sheet';
import { loadSheetKit, onSheetKit, sheetKit } from './sheet_kit_loader.web';
import type { SheetProps } from './sheet_modal';
import { useSheetLayer } from './sheet_host.web';

export type { SheetControl };

/** Presents asked for before the library had come, by sheet. */
const wanted = new WeakMap<RefObject<BottomSheetModal | null>, boolean>();

/** Opens and closes one `Sheet`; the first present fetches the bottom-sheet library. */
export function useSheet(): SheetControl {
  const ref = useRef<BottomSheetModal>(null);
  const present = useCallback(() => {
    if (ref.current) ref.current.present();
    else {
      wanted.set(ref, true);
      void loadSheetKit();
    }
  }, []);
  const dismiss = useCallback(() => {
    wanted.delete(ref);
    ref.current?.dismiss();
  }, []);
  return useMemo(() => ({ ref, present, dismiss }), [present, dismiss]);
}

/** The same sheet as on Android, drawn in the sheet host's layer once the library is there. */
export function Sheet({
  control,
  ...props
}: SheetProps & { control: SheetControl }): JSX.Element | null {
  const layer = useSheetLayer();
  const kit = useSyncExternalStore(onSheetKit, sheetKit);
  useEffect(() => {
    if (kit && control.ref.current && wanted.get(control.ref)) {
      wanted.delete(control.ref);
      control.ref.current.present();
    }
  });
  if (!kit || !layer) return null;
  return createPortal(<kit.HostedSheet modalRef={control.ref} {...props} />, layer);
}
