import { useCallback, useEffect, useRef, useState } from 'react';

import { useMounted } from '@/core/hooks/use_mounted';
import { Merchant } from '@/models/merchant';
import { authProvider } from '@/providers/auth_provider';
import type { MerchantCalls } from '@/providers/catalogue_services';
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

/**
 * The home screen's shop list. The customer's copy on the device is drawn at once (its opening
 * states worked out from its hours when the cards draw, like any list), then replaced by the
 * backend's. A failed load is silent and keeps what is shown, a copy included.
 */
export function useHomeList(service: Pick<MerchantCalls, 'getNearbyMerchants'>): HomeList {
  const mounted = useMounted();
  const customerId = useWatch(authProvider, (s) => s.user?.id);
  const copies = useRead(deviceCopiesProvider);
  const [merchants, setMerchants] = useState<readonly Merchant[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [isReadingCopy, setIsReadingCopy] = useState(customerId !== undefined);
  const [isRefreshing, setIsRefreshing] = useState(false);
  // The backend has answered: a copy read after that is older than what is shown.
  const answered = useRef(false);

  const fetchMerchants = useCallback(() => {
    const copy = customerId === undefined ? undefined : copies.of(customerId);
    return service.getNearbyMerchants().then(
      (result) => {
        copy?.keep('homeMerchants', result);
        if (!mounted()) return;
        answered.current = true;
        setMerchants(result);
        setIsLoading(false);
        setIsReadingCopy(false);
      },
      () => {
        if (mounted()) setIsLoading(false);
      },
    );
  }, [service, customerId, copies, mounted]);

  useEffect(() => {
    let current = true;
    answered.current = false;
    if (customerId !== undefined) {
      void copies
        .of(customerId)
        .read('homeMerchants', Merchant.fromJson)
        .then((copy) => {
          if (!current || !mounted() || answered.current) return;
          if (copy !== undefined) {
            setMerchants(copy);
            setIsLoading(false);
          }
          setIsReadingCopy(false);
        });
    }
    void fetchMerchants();
    return () => {
      current = false;
    };
  }, [customerId, copies, fetchMerchants, mounted]);

  // A refresh shows the loading look again until its list arrives.
  const refresh = useCallback(() => {
    setIsRefreshing(true);
    setIsLoading(true);
    void fetchMerchants().finally(() => {
      if (mounted()) setIsRefreshing(false);
    });
  }, [fetchMerchants, mounted]);

  return { merchants, isLoading, isReadingCopy, isRefreshing, refresh };
}
