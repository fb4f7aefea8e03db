import { type JSX, useRef, useState } from 'react';

import { useMounted } from '@/core/hooks/use_mounted';
import { go, push } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { useTr } from '@/l10n/app_localizations';
import { errorText } from '@/core/errors/failure_text';
import { appMessagesProvider } from '@/providers/app_messages_provider';
import { cartProvider } from '@/providers/cart_provider';
import { useRead } from '@/providers/container';
import { orderAttemptProvider } from '@/providers/order_attempt_provider';
import { paymentServiceProvider } from '@/providers/service_providers';
import { PaymentOutcome } from '@/services/payment_service';

import type { CheckoutValues, MethodCode } from './checkout_form';
import { usePaymentFlow } from '@/screens/shared/payment/payment_flow';

/**
 * Places the cart as an order through the order attempts (which keep its idempotency key until
 * its outcome is known), then runs the mobile-money payment. A failed order keeps everything for
 * a retry and `show`s why; an attempt left without an answer is settled before any other is sent,
 * and should it have made an order the shell shows that one instead. A placed order empties the
 * cart and opens its detail above the orders tab, paid or not. Render `element` once in the page.
 */
export function usePlaceOrder(show: (message: string) => void): {
  placing: boolean;
  place: (values: CheckoutValues) => Promise<void>;
  element: JSX.Element;
} {
  const t = useTr();
  const mounted = useMounted();
  const cartNotifier = useRead(cartProvider);
  const attempts = useRead(orderAttemptProvider);
  const paymentService = useRead(paymentServiceProvider);
  const appMessages = useRead(appMessagesProvider);
  const payment = usePaymentFlow();
  const [placing, setPlacing] = useState(false);
  // The flag as it is now, for a second tap that comes before the button shows it.
  const placingNow = useRef(false);

  const _runMobileMoneyFlow = async (method: MethodCode, orderId: string, phone: string) => {
    let answer;
    try {
      answer = await paymentService.initiatePayment(method, orderId, phone);
    } catch {
      return PaymentOutcome.pending;
    }
    return payment.settle(method, orderId, answer);
  };

  const place = async ({ address, paymentMethod, phone, specialInstructions }: CheckoutValues) => {
    if (placingNow.current) return;
    const current = cartNotifier.state;
    const merchantId = current.merchantId;
    if (current.isEmpty || merchantId === undefined) return;
    placingNow.current = true;
    setPlacing(true);
    const result = await attempts.place(
      current,
      address.id,
      merchantId,
      paymentMethod,
      specialInstructions,
    );
    if (result.kind !== 'placed') {
      placingNow.current = false;
      if (!mounted()) return;
      setPlacing(false);
      if (result.kind === 'failed') {
        show(errorText(result.error, t) ?? t('Erreur lors de la commande', 'Error placing order'));
      }
      return;
    }
    const order = result.order;
    const outcome =
      paymentMethod === 'CASH'
        ? undefined
        : await _runMobileMoneyFlow(paymentMethod, order.id, phone ?? '');
    placingNow.current = false;
    if (!mounted()) return;
    setPlacing(false);
    if (outcome === PaymentOutcome.failed) {
      appMessages.show(
        t(
          'Échec du paiement. Vous pouvez réessayer depuis le détail de la commande.',
          'Payment failed. You can retry from the order details.',
        ),
      );
    } else if (outcome === PaymentOutcome.pending) {
      appMessages.show(
        t(
          'Paiement non confirmé. Vous pouvez réessayer depuis le détail de la commande.',
          'Payment not confirmed yet. You can retry from the order details.',
        ),
      );
    }
    cartNotifier.clear();
    go(Routes.orders);
    push(Routes.orderDetail(order.id));
  };

  return { placing, place, element: payment.element };
}
