import { useCallback } from 'react';

import { push } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { storefrontRequestsProvider } from '@/providers/catalogue_services';
import { useRead } from '@/providers/container';

/** Opens a shop's page, its storefront already asked for. */
export function useOpenShop(): (id: string) => void {
  const requests = useRead(storefrontRequestsProvider);
  return useCallback(
    (id: string) => {
      requests.ask(id);
      // Navigating builds the whole page within the current task; the next one lets the request
      // out first.
      setTimeout(() => push(Routes.merchant(id)), 0);
    },
    [requests],
  );
}
