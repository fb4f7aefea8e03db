import { useEffect } from 'react';

import { go, push } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { useTr } from '@/l10n/app_localizations';
import { appMessagesProvider } from '@/providers/app_messages_provider';
import { cartProvider } from '@/providers/cart_provider';
import { useRead, useWatch } from '@/providers/container';
import { orderAttemptProvider } from '@/providers/order_attempt_provider';

/**
 * Settles an order attempt left without an answer by an earlier run, once the shell is shown
 * (the session is restored by then). Whenever an earlier attempt turns out to have made an
 * order, here or at checkout, the customer is told and taken to it, and that shop's cart goes.
 */
export function PlacedOrderNotice(): null {
  const t = useTr();
  const attempts = useRead(orderAttemptProvider);
  const found = useWatch(orderAttemptProvider);
  const cart = useRead(cartProvider);
  const messages = useRead(appMessagesProvider);

  useEffect(() => {
    void attempts.resolveKept();
  }, [attempts]);

  useEffect(() => {
    if (found === undefined) return;
    const order = attempts.takeFound();
    if (order === undefined) return;
    messages.show(t('Votre commande a bien été passée', 'Your order has been placed'));
    if (cart.state.merchantId === order.merchantId) cart.clear();
    go(Routes.orders);
    push(Routes.orderDetail(order.id));
  }, [found, attempts, cart, messages, t]);

  return null;
}
