import { useCallback, useEffect } from 'react';

import { push } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { whenPageSettled } from '@/platform/page_settled';
import { storefrontRequestsProvider } from '@/providers/catalogue_services';
import { useRead } from '@/providers/container';
import { preloadStorefront } from '@/web_load/customer_screens_loader';

/**
 * Opens a shop's page, its storefront already asked for. A screen that can open one fetches the
 * storefront's file once it has settled: fetched at the tap, it came after the shop's answer.
 */
export function useOpenShop(): (id: string) => void {
  const requests = useRead(storefrontRequestsProvider);
  useEffect(() => whenPageSettled(() => void preloadStorefront()), []);
  return useCallback(
    (id: string) => {
      requests.ask(id);
      void preloadStorefront();
      // Navigating builds the whole page within the current task; the next one lets the request
      // out first.
      setTimeout(() => push(Routes.merchant(id)), 0);
    },
    [requests],
  );
}
