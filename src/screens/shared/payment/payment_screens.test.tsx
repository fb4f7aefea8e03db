import { act, screen } from '@testing-library/react-native';
import { type JSX, useState } from 'react';
import { Text } from 'react-native';
import { Button } from 'react-native-paper';

import type { JsonObject } from '@/models/json';
import { ProviderContainer } from '@/providers/container';
import { paymentServiceProvider } from '@/providers/service_providers';
import { PaymentOutcome } from '@/services/payment_service';
import { paymentPage } from '@/test/fake_payment_web_view';
import { FakePaymentService } from '@/test/fakes_checkout';
import { renderScreen } from '@/test/render_screen';

import { MtnMomoWaitingDialog } from './mtn_momo_waiting_dialog';
import {
  ORANGE_MONEY_CONFIRM_TIMEOUT_MS,
  OrangeMoneyWebViewScreen,
} from './orange_money_web_view_screen';
import { usePaymentFlow } from './payment_flow';

const RETURN = 'http://localhost:3000/api/v1/payments/orange-money/return?orderId=o1&paymentId=p1';
const CANCEL = 'http://localhost:3000/api/v1/payments/orange-money/cancel?orderId=o1';

function setup() {
  const payments = new FakePaymentService();
  const container = new ProviderContainer([[paymentServiceProvider, payments]]);
  const onClose = jest.fn<void, [PaymentOutcome]>();
  return { payments, container, onClose };
}

describe('MtnMomoWaitingDialog', () => {
  it.each([
    ['fr', 'Approuvez sur votre téléphone', 'Payer plus tard'],
    ['en', 'Approve on your phone', 'Pay later'],
  ] as const)(
    'starts one 90-second wait at once and closes with its outcome (%s)',
    async (locale, title, later) => {
      const { payments, container, onClose } = setup();
      await renderScreen(<MtnMomoWaitingDialog orderId="o1" onClose={onClose} />, {
        container,
        locale,
      });
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByRole('button', { name: later })).toBeTruthy();
      expect(payments.waits.map((w) => [w.orderId, w.timeout])).toEqual([['o1', undefined]]);
      await act(async () => payments.waits[0]!.resolve(PaymentOutcome.completed));
      expect(onClose.mock.calls).toEqual([[PaymentOutcome.completed]]);
    },
  );

  it('"Payer plus tard" closes with pending, and a later answer is dropped', async () => {
    const { payments, container, onClose } = setup();
    const { user } = await renderScreen(<MtnMomoWaitingDialog orderId="o1" onClose={onClose} />, {
      container,
    });
    await user.press(screen.getByRole('button', { name: 'Payer plus tard' }));
    await act(async () => payments.waits[0]!.resolve(PaymentOutcome.completed));
    expect(onClose.mock.calls).toEqual([[PaymentOutcome.pending]]);
  });
});

describe('OrangeMoneyWebViewScreen', () => {
  async function open(locale: 'fr' | 'en' = 'fr') {
    const ctx = setup();
    const r = await renderScreen(
      <OrangeMoneyWebViewScreen
        orderId="o1"
        paymentUrl="http://x/operator/orange-money/t1"
        onClose={ctx.onClose}
      />,
      { container: ctx.container, locale },
    );
    return { ...ctx, ...r };
  }

  it('loads the page, allows the operator pages and blocks the return address to confirm once', async () => {
    const { payments, onClose } = await open('en');
    expect(screen.getByText('Orange Money payment')).toBeTruthy();
    expect(screen.getByText('web page http://x/operator/orange-money/t1')).toBeTruthy();
    const page = paymentPage.props!;
    expect(page.onNavigation('http://x/operator/orange-money/t1/pay')).toBe(true);
    let answers: boolean[] = [];
    act(() => {
      answers = [page.onNavigation(RETURN), page.onNavigation(RETURN)];
    });
    expect(answers).toEqual([false, false]);
    expect(screen.getByText('Confirming payment...')).toBeTruthy();
    // Two return notices, one wait of 30 s.
    expect(payments.waits.map((w) => [w.orderId, w.timeout])).toEqual([
      ['o1', ORANGE_MONEY_CONFIRM_TIMEOUT_MS],
    ]);
    await act(async () => payments.waits[0]!.resolve(PaymentOutcome.failed));
    expect(onClose.mock.calls).toEqual([[PaymentOutcome.failed]]);
  });

  it.each([PaymentOutcome.completed, PaymentOutcome.pending])(
    'closes with the backend outcome after a return: %s',
    async (outcome) => {
      const { payments, onClose } = await open();
      act(() => void paymentPage.props!.onNavigation(RETURN));
      await act(async () => payments.waits[0]!.resolve(outcome));
      expect(onClose.mock.calls).toEqual([[outcome]]);
    },
  );

  it('the cancel address closes at once with failed, without asking the backend', async () => {
    const { payments, onClose } = await open();
    let answer = true;
    act(() => {
      answer = paymentPage.props!.onNavigation(CANCEL);
    });
    expect(answer).toBe(false);
    expect(onClose.mock.calls).toEqual([[PaymentOutcome.failed]]);
    expect(payments.waits).toEqual([]);
  });

  it('the close button asks first: "Annuler" keeps the page, "Quitter" closes with pending', async () => {
    const { user, onClose } = await open();
    await user.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(screen.getByText('Quitter le paiement ?')).toBeTruthy();
    expect(
      screen.getByText(
        'Si vous quittez maintenant, votre commande restera impayée. Vous pourrez reprendre le paiement depuis le détail de la commande.',
      ),
    ).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Annuler' }));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.queryByText('Quitter le paiement ?')).toBeNull();
    expect(screen.getByText('web page http://x/operator/orange-money/t1')).toBeTruthy();

    await user.press(screen.getByRole('button', { name: 'Fermer' }));
    await user.press(screen.getByRole('button', { name: 'Quitter' }));
    expect(onClose.mock.calls).toEqual([[PaymentOutcome.pending]]);
  });

  it('leaving while confirming drops the outcome that comes later', async () => {
    const { user, payments, onClose } = await open('en');
    act(() => void paymentPage.props!.onNavigation(RETURN));
    await user.press(screen.getByRole('button', { name: 'Close' }));
    await user.press(screen.getByRole('button', { name: 'Leave' }));
    await act(async () => payments.waits[0]!.resolve(PaymentOutcome.completed));
    expect(onClose.mock.calls).toEqual([[PaymentOutcome.pending]]);
  });
});

/** A page that settles one payment with the flow and shows its outcome. */
function Payer(props: { method: string; answer: JsonObject }): JSX.Element {
  const flow = usePaymentFlow();
  const [outcome, setOutcome] = useState<string>('none');
  return (
    <>
      <Button onPress={() => void flow.settle(props.method, 'o1', props.answer).then(setOutcome)}>
        pay
      </Button>
      <Text>{`outcome ${outcome}`}</Text>
      {flow.element}
    </>
  );
}

describe('usePaymentFlow', () => {
  it.each<[string, string, JsonObject, string]>([
    ['COMPLETED at the start skips the page', 'ORANGE_MONEY', { status: 'COMPLETED' }, 'completed'],
    ['COMPLETED at the start skips the dialog', 'MTN_MOMO', { status: 'COMPLETED' }, 'completed'],
    ['no page address', 'ORANGE_MONEY', { status: 'PENDING' }, 'pending'],
    [
      'a page address that is not a text',
      'ORANGE_MONEY',
      { status: 'PENDING', paymentUrl: 7 },
      'pending',
    ],
    ['a method with no payment screen', 'CASH', { status: 'PENDING' }, 'pending'],
  ])('%s (%s): nothing opens', async (_name, method, answer, expected) => {
    const { container, payments } = setup();
    const { user } = await renderScreen(<Payer method={method} answer={answer} />, { container });
    await user.press(screen.getByText('pay'));
    expect(await screen.findByText(`outcome ${expected}`)).toBeTruthy();
    expect(payments.waits).toEqual([]);
    expect(screen.queryByText('Approuvez sur votre téléphone')).toBeNull();
  });

  it('MTN MoMo: the dialog decides, and the caller resumes once it has gone', async () => {
    const { container, payments } = setup();
    const { user } = await renderScreen(
      <Payer method="MTN_MOMO" answer={{ status: 'PENDING' }} />,
      {
        container,
      },
    );
    await user.press(screen.getByText('pay'));
    expect(screen.getByText('Approuvez sur votre téléphone')).toBeTruthy();
    await act(async () => payments.waits[0]!.resolve(PaymentOutcome.failed));
    expect(await screen.findByText('outcome failed')).toBeTruthy();
    expect(screen.queryByText('Approuvez sur votre téléphone')).toBeNull();
  });

  it('Orange Money: the page opens over the screen; back asks, and leaving gives pending', async () => {
    const { container } = setup();
    const { user } = await renderScreen(
      <Payer method="ORANGE_MONEY" answer={{ status: 'PENDING', paymentUrl: 'http://x/op/1' }} />,
      { container, locale: 'en' },
    );
    await user.press(screen.getByText('pay'));
    expect(screen.getByText('web page http://x/op/1')).toBeTruthy();
    // The system back action reaches the page's modal as a close request.
    const modal = screen.UNSAFE_getByType(require('react-native').Modal);
    act(() => modal.props.onRequestClose());
    expect(screen.getByText('Leave payment?')).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Leave' }));
    expect(await screen.findByText('outcome pending')).toBeTruthy();
    expect(screen.queryByText('web page http://x/op/1')).toBeNull();
  });

  it('Orange Money: the cancel address ends the flow as failed', async () => {
    const { container } = setup();
    const { user } = await renderScreen(
      <Payer method="ORANGE_MONEY" answer={{ status: 'PENDING', paymentUrl: 'http://x/op/1' }} />,
      { container },
    );
    await user.press(screen.getByText('pay'));
    act(() => void paymentPage.props!.onNavigation(CANCEL));
    expect(await screen.findByText('outcome failed')).toBeTruthy();
  });
});
