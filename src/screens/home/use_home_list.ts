import { useCallback, useEffect, useRef, useState } from 'react';

import { useMounted } from '@/core/hooks/use_mounted';
import { Merchant } from '@/models/merchant';
import { authProvider } from '@/providers/auth_provider';
import { homeListRequestsProvider, type MerchantCalls } from '@/providers/catalogue_services';
import { useRead, useWatch } from '@/providers/container';
import { deviceCopiesProvider } from '@/providers/device_copy_provider';

export interface HomeList {
  /** The last list loaded, or the device's copy of the customer's last one until it arrives. */
  merchants: readonly Merchant[];
  /** The loading look: skeletons, no headings. */
  isLoading: boolean;
  /** The device copy is being read: nothing is drawn in the list yet, not even skeletons. */
  isReadingCopy: boolean;
  isRefreshing: boolean;
  refresh: () => void;
}

interface Shown {
  /** Whose list this is: drawn only while that customer is the signed-in one. */
  customerId: string | undefined;
  merchants: readonly Merchant[];
  isLoading: boolean;
  isReadingCopy: boolean;
  /** The backend has answered: a copy read after that is older than what is shown. */
  answered: boolean;
}

const firstLook = (customerId: string | undefined): Shown => ({
  customerId,
  merchants: [],
  isLoading: true,
  isReadingCopy: customerId !== undefined,
  answered: false,
});

/**
 * The home screen's shop list. The customer's copy on the device is drawn at once (its opening
 * states worked out from its hours when the cards draw, like any list), then replaced by the
 * backend's. A failed load is silent and keeps what is shown, a copy included. When the session
 * turns out to be another customer's, the screen starts over for that one: nothing drawn or
 * loaded for the first is shown again.
 */
export function useHomeList(service: Pick<MerchantCalls, 'getNearbyMerchants'>): HomeList {
  const mounted = useMounted();
  const customerId = useWatch(authProvider, (s) => s.user?.id);
  const copies = useRead(deviceCopiesProvider);
  const requests = useRead(homeListRequestsProvider);
  const [shown, setShown] = useState(() => firstLook(customerId));
  const [isRefreshing, setIsRefreshing] = useState(false);
  // The customer the loads under way may still write for.
  const owner = useRef(customerId);

  const update = useCallback(
    (customer: string | undefined, changes: (s: Shown) => Partial<Shown>) => {
      if (!mounted() || customer !== owner.current) return;
      setShown((prev) => {
        const base = prev.customerId === customer ? prev : firstLook(customer);
        return { ...base, ...changes(base) };
      });
    },
    [mounted],
  );

  const load = useCallback(
    (customer: string | undefined, request: Promise<Merchant[]>) => {
      const copy = customer === undefined ? undefined : copies.of(customer);
      return request.then(
        (merchants) => {
          copy?.keep('homeMerchants', merchants);
          update(customer, () => ({
            merchants,
            isLoading: false,
            isReadingCopy: false,
            answered: true,
          }));
        },
        () => update(customer, () => ({ isLoading: false })),
      );
    },
    [copies, update],
  );

  useEffect(() => {
    owner.current = customerId;
    if (customerId !== undefined) {
      void copies
        .of(customerId)
        .read('homeMerchants', Merchant.fromJson)
        .then((copy) =>
          update(customerId, (s) =>
            s.answered
              ? {}
              : copy === undefined
                ? { isReadingCopy: false }
                : { merchants: copy, isLoading: false, isReadingCopy: false },
          ),
        );
    }
    void load(customerId, requests.take());
  }, [customerId, copies, requests, load, update]);

  // A refresh shows the loading look again until its list arrives.
  const refresh = useCallback(() => {
    const customer = owner.current;
    setIsRefreshing(true);
    update(customer, () => ({ isLoading: true }));
    void load(customer, service.getNearbyMerchants()).finally(() => {
      if (mounted()) setIsRefreshing(false);
    });
  }, [service, load, update, mounted]);

  const view = shown.customerId === customerId ? shown : firstLook(customerId);
  return {
    merchants: view.merchants,
    isLoading: view.isLoading,
    isReadingCopy: view.isReadingCopy,
    isRefreshing,
    refresh,
  };
}
