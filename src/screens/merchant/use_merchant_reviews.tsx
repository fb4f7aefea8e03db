import { type JSX, useCallback, useState } from 'react';

import { Sheet, useSheet } from '@/components/sheet';
import { useTr } from '@/l10n/app_localizations';

import { MerchantReviewsSheet } from './merchant_reviews_sheet';

const SNAP_POINTS = ['60%', '90%'];

/**
 * The storefront's reviews sheet: `open()` shows it at 60 % (draggable to 90 %). Each opening
 * mounts the content afresh, so it loads the first page again.
 */
export function useMerchantReviews(merchantId: string): { open: () => void; sheet: JSX.Element } {
  const t = useTr();
  const control = useSheet();
  const [opening, setOpening] = useState(0);
  const open = useCallback(() => {
    setOpening((n) => n + 1);
    control.present();
  }, [control]);
  const sheet = (
    <Sheet
      control={control}
      snapPoints={SNAP_POINTS}
      scrollable
      accessibilityLabel={t('Avis clients', 'Customer reviews')}
      onDismiss={() => setOpening(0)}
    >
      {opening > 0 ? <MerchantReviewsSheet key={opening} merchantId={merchantId} /> : null}
    </Sheet>
  );
  return { open, sheet };
}
