import { type JSX, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Modal } from 'react-native';
import { Portal } from 'react-native-paper';

import { useMounted } from '@/core/hooks/use_mounted';
import { useTr } from '@/l10n/app_localizations';
import { type JsonObject, readOptionalString } from '@/models/json';
import type { PaymentMethod } from '@/models/order';
import { PaymentOutcome } from '@/services/payment_service';

import { MtnMomoWaitingDialog } from './mtn_momo_waiting_dialog';
import { OrangeMoneyWebViewScreen } from './orange_money_web_view_screen';

type Shown =
  { kind: 'mtn'; orderId: string } | { kind: 'orange'; orderId: string; paymentUrl: string };

function readStatus(answer: JsonObject): string | undefined {
  const status = answer.status;
  return typeof status === 'string' ? status : undefined;
}

function readPaymentUrl(answer: JsonObject): string | undefined {
  try {
    return readOptionalString(answer, 'paymentUrl');
  } catch {
    // Not a text: there is no page to open.
    return undefined;
  }
}

/**
 * The payment screens a page can open after it has started a payment: the MTN MoMo approval
 * dialog and the Orange Money page (over the whole screen). `settle` takes the answer of
 * `initiatePayment` and gives the outcome: `completed` at once when the backend says so, else
 * what the dialog or the page closed with, `pending` when neither could run or the page that
 * asked has closed. Render `element` once in the page.
 */
export function usePaymentFlow(): {
  settle: (method: PaymentMethod, orderId: string, answer: JsonObject) => Promise<PaymentOutcome>;
  element: JSX.Element;
} {
  const t = useTr();
  const mounted = useMounted();
  const [shown, setShown] = useState<Shown | undefined>(undefined);
  const resolver = useRef<((outcome: PaymentOutcome | undefined) => void) | undefined>(undefined);
  const result = useRef<{ outcome: PaymentOutcome | undefined } | undefined>(undefined);
  const backListeners = useRef(new Set<() => void>());

  const show = useCallback(
    (next: Shown) =>
      new Promise<PaymentOutcome | undefined>((resolve) => {
        resolver.current?.(undefined);
        resolver.current = resolve;
        setShown(next);
      }),
    [],
  );

  const close = useCallback((outcome: PaymentOutcome) => {
    result.current = { outcome };
    setShown(undefined);
  }, []);

  // The caller resumes once the dialog or page has gone, so its navigation never runs under it.
  useEffect(() => {
    if (shown !== undefined || result.current === undefined) return;
    const { outcome } = result.current;
    result.current = undefined;
    const resolve = resolver.current;
    resolver.current = undefined;
    resolve?.(outcome);
  }, [shown]);

  useEffect(() => () => resolver.current?.(undefined), []);

  const settle = useCallback(
    async (method: PaymentMethod, orderId: string, answer: JsonObject) => {
      if (readStatus(answer) === 'COMPLETED') return PaymentOutcome.completed;
      if (!mounted()) return PaymentOutcome.pending;
      if (method === 'ORANGE_MONEY') {
        const paymentUrl = readPaymentUrl(answer);
        if (paymentUrl === undefined) return PaymentOutcome.pending;
        return (await show({ kind: 'orange', orderId, paymentUrl })) ?? PaymentOutcome.pending;
      }
      if (method === 'MTN_MOMO') {
        return (await show({ kind: 'mtn', orderId })) ?? PaymentOutcome.pending;
      }
      return PaymentOutcome.pending;
    },
    [mounted, show],
  );

  const backRequests = useMemo(
    () => ({
      subscribe(onBack: () => void) {
        backListeners.current.add(onBack);
        return () => {
          backListeners.current.delete(onBack);
        };
      },
    }),
    [],
  );

  let element = <></>;
  if (shown?.kind === 'mtn') {
    element = <MtnMomoWaitingDialog key={shown.orderId} orderId={shown.orderId} onClose={close} />;
  } else if (shown?.kind === 'orange') {
    element = (
      <Modal
        visible
        animationType="slide"
        presentationStyle="fullScreen"
        // The web build draws the page as a dialog, which needs a name.
        aria-label={t('Paiement Orange Money', 'Orange Money payment')}
        // The system back action asks first; it never closes the page directly.
        onRequestClose={() => backListeners.current.forEach((onBack) => onBack())}
      >
        <Portal.Host>
          <OrangeMoneyWebViewScreen
            key={shown.paymentUrl}
            orderId={shown.orderId}
            paymentUrl={shown.paymentUrl}
            onClose={close}
            backRequests={backRequests}
          />
        </Portal.Host>
      </Modal>
    );
  }
  return { settle, element };
}
