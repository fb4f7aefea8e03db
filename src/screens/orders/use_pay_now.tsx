/*
 * Runs one payment attempt for an order from a single async function, `payNow`. The number dialog
 * is turned into a promise: `payNow` waits on it, and closing the dialog resolves it with the
 * number or with undefined. The attempt then goes through starting the payment, settling it, a
 * message and a reload. The caller must render the returned `element`, since it holds both the
 * number dialog and the payment flow's own interface; without it the wait for a number would have
 * nothing to end it but unmounting.
 */
import { type JSX, useCallback, useEffect, useRef, useState } from 'react';

import { useMounted } from '@/core/hooks/use_mounted';
import { useTr } from '@/l10n/app_localizations';
import type { JsonObject } from '@/models/json';
import type { Order } from '@/models/order';
import { useRead } from '@/providers/container';
import { paymentServiceProvider } from '@/providers/service_providers';
import { usePaymentFlow } from '@/screens/shared/payment/payment_flow';
import { PaymentOutcome } from '@/services/payment_service';

import { payNumberTitle } from './order_labels';
import { PayNumberDialog } from './pay_number_dialog';

/**
 * "Pay now" on the detail: ask for the number, start the payment, run the operator's dialog or
 * page, say how it ended and read the order again. Nothing happens after the screen has closed.
 */
export function usePayNow({
  show,
  reload,
}: {
  show: (message: string) => void;
  reload: () => Promise<void>;
}): { payNow: (order: Order) => Promise<void>; paying: boolean; element: JSX.Element } {
  const t = useTr();
  const mounted = useMounted();
  const payments = useRead(paymentServiceProvider);
  const { settle, element: flow } = usePaymentFlow();
  const [paying, setPaying] = useState(false);
  // Holds the dialog's title and doubles as its visibility: undefined means closed.
  const [asking, setAsking] = useState<string | undefined>(undefined);
  // The resolver of the promise `payNow` is waiting on, set only while the question is open.
  const answer = useRef<((number: string | undefined) => void) | undefined>(undefined);
  // A ref rather than state, because it changes at once: a second tap before the next render
  // already sees true and returns.
  const busy = useRef(false);

  const closeAsk = useCallback((number: string | undefined) => {
    setAsking(undefined);
    // The ref is emptied before resolving, so a second close finds nothing to answer.
    const resolve = answer.current;
    answer.current = undefined;
    resolve?.(number);
  }, []);

  // Unmounting with the question open answers undefined, which lets the waiting `payNow` end and
  // reach its finally.
  useEffect(() => () => answer.current?.(undefined), []);

  const payNow = useCallback(
    async (order: Order) => {
      if (busy.current) return;
      busy.current = true;
      try {
        const number = await new Promise<string | undefined>((resolve) => {
          answer.current = resolve;
          setAsking(payNumberTitle(order, t));
        });
        if (number === undefined || !mounted()) return;
        setPaying(true);
        const failed = t(
          'Échec du paiement. Vous pouvez réessayer depuis le détail de la commande.',
          'Payment failed. You can retry from the order details.',
        );
        let started: JsonObject;
        try {
          started = await payments.initiatePayment(order.paymentMethod, order.id, number);
        } catch {
          if (mounted()) {
            setPaying(false);
            show(failed);
          }
          // Nothing was started, so there is no outcome to settle and no reload; the finally still
          // releases the lock.
          return;
        }
        const outcome = await settle(order.paymentMethod, order.id, started);
        if (!mounted()) return;
        setPaying(false);
        // An outcome that is neither completed nor failed is reported as not confirmed yet, so the
        // customer is not told that the payment failed.
        show(
          outcome === PaymentOutcome.completed
            ? t('Paiement confirmé', 'Payment confirmed')
            : outcome === PaymentOutcome.failed
              ? failed
              : t(
                  'Paiement non confirmé. Vous pouvez réessayer depuis le détail de la commande.',
                  'Payment not confirmed yet. You can retry from the order details.',
                ),
        );
        // Runs after any of the three outcomes. `paying` is already false here, but `busy` still
        // blocks a new attempt until the reload ends.
        await reload();
      } finally {
        busy.current = false;
      }
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `t` follows the language only
    [mounted, payments, settle, show, reload],
  );

  const element = (
    <>
      <PayNumberDialog
        visible={asking !== undefined}
        title={asking ?? ''}
        onCancel={() => closeAsk(undefined)}
        onSubmit={(number) => closeAsk(number)}
      />
      {flow}
    </>
  );
  return { payNow, paying, element };
}
