import { useEffect, useMemo, useState } from 'react';

import { useMounted } from '@/core/hooks/use_mounted';
import { Merchant } from '@/models/merchant';
import { readStorefront, type StorefrontParts } from '@/models/storefront_parts';
import { authProvider } from '@/providers/auth_provider';
import {
  STOREFRONT_HEAD_PRODUCTS,
  storefrontRequestsProvider,
} from '@/providers/catalogue_services';
import { useRead, useWatch } from '@/providers/container';
import { deviceCopiesProvider } from '@/providers/device_copy_provider';

// Writing a thousand products down takes a while on a slow phone: not while the rows first draw.
const KEEP_COPY_AFTER_MS = 1000;

/** Runs `task` once the frame being drawn has been painted; answers a cancel. */
function afterNextPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

interface Drawn {
  merchant: Merchant | undefined;
  isLoading: boolean;
}

/**
 * The shop the storefront draws. The one drawn last this session is there at once; otherwise the
 * device's copy of a storefront visited before is drawn until the backend's arrives. Both the
 * copy and the backend's answer are read head first: the first rows from the head, the rest once
 * those are painted. A shop drawn whole is never cut back to a head. A failed load keeps a whole
 * copy drawn, silently; nothing is drawn from a copy that stops reading cleanly.
 */
export function useStorefrontLoad(id: string): Drawn {
  const mounted = useMounted();
  const requests = useRead(storefrontRequestsProvider);
  const customerId = useWatch(authProvider, (s) => s.user?.id);
  const copies = useRead(deviceCopiesProvider);
  const copy = useMemo(
    () => (customerId === undefined ? undefined : copies.of(customerId)),
    [copies, customerId],
  );

  // The tap that opened the page has most often asked already; otherwise it is asked for while
  // the page is first drawn rather than after it has been painted.
  const [storefront] = useState(() => {
    const request = requests.take(id);
    request.catch(() => undefined);
    return request;
  });
  const [atHand] = useState(() => {
    const held = copy?.storefrontAtHand(id);
    return held instanceof Merchant ? held : undefined;
  });
  const [drawn, setDrawn] = useState<Drawn>({ merchant: atHand, isLoading: atHand === undefined });

  useEffect(() => {
    let cancelled = false;
    let answered = false;
    // The last shop drawn whole: what a failed load leaves on screen.
    let whole = atHand;
    const pending: (() => void)[] = [];
    const draw = (merchant: Merchant | undefined, isLoading = false) => {
      if (!cancelled && mounted()) setDrawn({ merchant, isLoading });
    };
    const drawWhole = (merchant: Merchant) => {
      whole = merchant;
      copy?.holdStorefront(merchant);
      draw(merchant);
    };
    const headFirst = (parts: StorefrontParts, rest: (read: () => Merchant) => void) => {
      if (whole !== undefined || parts.complete) return rest(() => parts.whole());
      draw(parts.head);
      pending.push(afterNextPaint(() => rest(() => parts.whole())));
    };

    if (atHand === undefined) {
      void copy
        ?.readStorefront(id, (json) => readStorefront(json, STOREFRONT_HEAD_PRODUCTS))
        .then((parts) => {
          if (parts === undefined || answered || cancelled) return;
          headFirst(parts, (read) => {
            if (answered || cancelled) return;
            try {
              drawWhole(read());
            } catch {
              // Its tail does not read: nothing of it stays, on screen or on the device, and the
              // backend's answer is awaited.
              copy?.dropStorefront(id);
              draw(undefined, true);
            }
          });
        });
    }
    const failed = () => draw(whole);
    storefront.then(
      (parts) => {
        answered = true;
        if (cancelled) return;
        headFirst(parts, (read) => {
          if (cancelled) return;
          let merchant: Merchant;
          try {
            merchant = read();
          } catch {
            failed();
            return;
          }
          // Kept even when the page has gone meanwhile; the holder refuses another customer's.
          setTimeout(() => copy?.keepStorefront(merchant), KEEP_COPY_AFTER_MS);
          drawWhole(merchant);
        });
      },
      () => {
        answered = true;
        failed();
      },
    );
    return () => {
      cancelled = true;
      for (const cancel of pending) cancel();
    };
  }, [id, storefront, mounted, copy, atHand]);

  return drawn;
}
