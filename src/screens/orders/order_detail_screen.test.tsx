import { act, screen, waitFor } from '@testing-library/react-native';

import { JsonFormatError } from '@/models/json';
import type { Order } from '@/models/order';
import type { Review } from '@/models/review';
import { ProviderContainer } from '@/providers/container';
import { orderServiceProvider } from '@/providers/order_provider';
import { paymentServiceProvider, reviewServiceProvider } from '@/providers/service_providers';
import { PaymentOutcome, PaymentService } from '@/services/payment_service';
import { paymentPage } from '@/test/fake_payment_web_view';
import { deferred } from '@/test/fakes_orders';
import { makeOrder, makeReview } from '@/test/fixtures_orders';
import { renderScreen } from '@/test/render_screen';

import { OrderDetailScreen } from './order_detail_screen';

const ID = 'a1b2c3d4-0000-4000-8000-000000000001';

let orderCalls: { getOrderDetail: jest.Mock<Promise<Order>, [string]> };
let reviewCalls: {
  getOrderReview: jest.Mock<Promise<Review | undefined>, [string]>;
  submitReview: jest.Mock<Promise<void>, [string, number, number | undefined, string]>;
};

beforeEach(() => {
  orderCalls = { getOrderDetail: jest.fn((_id: string) => Promise.reject(new Error('no read'))) };
  reviewCalls = {
    getOrderReview: jest.fn(async (_id: string): Promise<Review | undefined> => undefined),
    submitReview: jest.fn(),
  };
});

/** Each read of the order takes the next answer; the last one repeats. */
function ordersAnswer(...answers: (Order | Error | Promise<Order>)[]) {
  let n = 0;
  return orderCalls.getOrderDetail.mockImplementation(async () => {
    const next = answers[Math.min(n++, answers.length - 1)]!;
    if (next instanceof Error) throw next;
    return next;
  });
}

function reviewsAnswer(...answers: (Review | undefined)[]) {
  let n = 0;
  return reviewCalls.getOrderReview.mockImplementation(
    async () => answers[Math.min(n++, answers.length - 1)],
  );
}

class FakePayments extends PaymentService {
  initiate = jest.fn<Promise<Record<string, unknown>>, [string, string, string]>(async () => ({
    status: 'PENDING',
  }));
  wait = jest.fn<Promise<PaymentOutcome>, [string]>(async () => PaymentOutcome.completed);
  constructor() {
    super({} as never);
  }
  override initiatePayment(method: string, orderId: string, phone: string) {
    return this.initiate(method, orderId, phone) as never;
  }
  override waitForCompletion(orderId: string) {
    return this.wait(orderId);
  }
}

async function mount(locale: 'fr' | 'en' = 'fr', payments = new FakePayments()) {
  const container = new ProviderContainer([
    [orderServiceProvider, orderCalls],
    [reviewServiceProvider, reviewCalls],
    [paymentServiceProvider, payments],
  ]);
  const r = await renderScreen(<OrderDetailScreen id={ID} />, {
    container,
    locale,
    initialUrl: `/orders/${ID}`,
  });
  return { ...r, payments };
}

// Timestamps without a zone read as local time, so the lines hold in any zone.
const deliveredCash = makeOrder({
  createdAt: '2025-03-05T13:00:00',
  deliveredAt: '2025-03-05T14:07:00',
});
const activeMomo = makeOrder({
  status: 'PICKED_UP',
  paymentMethod: 'MTN_MOMO',
  paymentStatus: 'PENDING',
  createdAt: '2025-03-05T00:05:00',
  deliveredAt: null,
  specialInstructions: '',
});

describe('the order detail', () => {
  it('shows only a spinner while reading, then "Introuvable" for an order it cannot read', async () => {
    const held = deferred<Order>();
    ordersAnswer(held.promise);
    await mount();
    expect(screen.getByLabelText('Chargement')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
    // The reader refused the body.
    await act(async () => held.reject(new JsonFormatError('totalGnf', 'expected an integer')));
    expect(screen.getByText('Introuvable')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Retour' })).toBeOnTheScreen();
  });

  it.each([
    [
      'fr',
      'Livrée 5 Mar 2025, 2:07 PM',
      '26200 GNF · Espèces à la livraison',
      ['Sous-total', 'Service', 'Livraison', 'Total'],
      'Adresse de livraison',
      'Laisser un avis',
      'Voir le menu',
    ],
    [
      'en',
      'Delivered 5 Mar 2025, 2:07 PM',
      '26200 GNF · Cash on delivery',
      ['Subtotal', 'Service fee', 'Delivery', 'Total'],
      'Delivery address',
      'Leave a review',
      'View menu',
    ],
  ] as const)(
    '%s: a delivered cash order in full',
    async (locale, status, box, rows, address, leave, menu) => {
      ordersAnswer(deliveredCash);
      reviewsAnswer(undefined);
      const { user, navigation } = await mount(locale);
      expect(await screen.findByText(status)).toBeOnTheScreen();
      // The title and the shop's name above its entries.
      expect(screen.getAllByText('Cave du Port')).toHaveLength(2);
      expect(screen.getByText(box)).toBeOnTheScreen();
      expect(
        screen.getByText(`${locale === 'fr' ? 'Commande #' : 'Order #'}a1b2c3d4`),
      ).toBeOnTheScreen();
      expect(screen.getByText('2 x Flag 65cl')).toBeOnTheScreen();
      // The line and the subtotal.
      expect(screen.getAllByText('20000 GNF')).toHaveLength(2);
      for (const row of rows) expect(screen.getByText(row)).toBeOnTheScreen();
      expect(screen.getByText('1200 GNF')).toBeOnTheScreen();
      expect(screen.getByText('5000 GNF')).toBeOnTheScreen();
      expect(screen.getByText(address)).toBeOnTheScreen();
      expect(screen.getByText('Kaloum, Conakry')).toBeOnTheScreen();
      expect(screen.getByText('Sonnez deux fois')).toHaveStyle({ fontStyle: 'italic' });
      expect(await screen.findByRole('button', { name: leave })).toBeOnTheScreen();
      // Delivered and cash: nothing to track, nothing to pay.
      expect(
        screen.queryByRole('button', { name: locale === 'fr' ? 'Suivre' : 'Track' }),
      ).toBeNull();
      expect(screen.queryByText(locale === 'fr' ? 'Payer maintenant' : 'Pay now')).toBeNull();
      await user.press(screen.getByRole('button', { name: menu }));
      expect(navigation.push).toHaveBeenLastCalledWith('/merchant/shop-1');
    },
  );

  it('an active unpaid MoMo order: Track, Pay now, no delivered box and no review', async () => {
    ordersAnswer(activeMomo);
    const reviews = reviewsAnswer(undefined);
    const { user, navigation } = await mount();
    expect(await screen.findByText('Récupérée 5 Mar 2025, 12:05 AM')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Payer maintenant' })).toBeOnTheScreen();
    expect(screen.queryByText(/^26200 GNF · /)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Laisser un avis' })).toBeNull();
    expect(screen.queryByText('Sonnez deux fois')).toBeNull();
    expect(reviews).not.toHaveBeenCalled();
    await user.press(screen.getByRole('button', { name: 'Suivre' }));
    expect(navigation.push).toHaveBeenLastCalledWith(`/orders/${ID}/tracking`);
  });

  it.each([
    [
      'a cancelled unpaid MoMo order',
      { status: 'CANCELLED', paymentMethod: 'MTN_MOMO', paymentStatus: 'PENDING' },
    ],
    [
      'a paid Orange Money order',
      { status: 'PREPARING', paymentMethod: 'ORANGE_MONEY', paymentStatus: 'PAID' },
    ],
    ['an unpaid cash order', { status: 'PLACED', paymentMethod: 'CASH', paymentStatus: 'PENDING' }],
  ])('%s offers no Pay now', async (_, overrides) => {
    ordersAnswer(makeOrder(overrides));
    await mount('en');
    expect(await screen.findByText('Order #a1b2c3d4')).toBeOnTheScreen();
    expect(screen.queryByText('Pay now')).toBeNull();
  });

  it('shows a review left, its comment in quotes, and no comment when empty', async () => {
    ordersAnswer(deliveredCash);
    reviewsAnswer(makeReview({ productRating: 4, comment: 'Très rapide' }));
    await mount();
    expect(await screen.findByText('Votre avis')).toBeOnTheScreen();
    expect(screen.getByLabelText('4 étoiles sur 5')).toBeOnTheScreen();
    expect(screen.getByText('"Très rapide"')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Laisser un avis' })).toBeNull();
  });

  it('sends a review from the sheet and then shows it', async () => {
    ordersAnswer(deliveredCash);
    const reviews = reviewsAnswer(undefined, makeReview({ productRating: 5, comment: null }));
    const submit = reviewCalls.submitReview.mockResolvedValue();
    const { user } = await mount('en');
    await user.press(await screen.findByRole('button', { name: 'Leave a review' }));
    expect(screen.getByText('Your review')).toBeOnTheScreen();
    expect(screen.getByText('Delivery service')).toBeOnTheScreen();
    await user.press(screen.getByTestId('product-stars-5'));
    await user.press(screen.getByRole('button', { name: 'Send' }));
    expect(submit).toHaveBeenCalledWith(ID, 5, undefined, '');
    expect(await screen.findByLabelText('5 stars out of 5')).toBeOnTheScreen();
    expect(reviews).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
  });

  it('keeps the sheet and its entries when sending fails', async () => {
    ordersAnswer(deliveredCash);
    reviewsAnswer(undefined);
    reviewCalls.submitReview.mockRejectedValue(new Error('500'));
    const { user } = await mount('fr');
    await user.press(await screen.findByRole('button', { name: 'Laisser un avis' }));
    await user.press(screen.getByTestId('product-stars-3'));
    await user.type(screen.getByLabelText('Commentaire (optionnel)'), 'Bien');
    await user.press(screen.getByRole('button', { name: 'Envoyer' }));
    expect(await screen.findByText('Erreur lors de la soumission')).toBeOnTheScreen();
    expect(
      screen.getByRole('adjustable', { name: 'Qualité de la commande' }),
    ).toHaveAccessibilityValue({ now: 3 });
    expect(screen.getByLabelText('Commentaire (optionnel)')).toHaveProp('value', 'Bien');
    expect(screen.getByRole('button', { name: 'Envoyer' })).toBeEnabled();
  });
});

describe('pay now', () => {
  it('keeps the number dialog open on blanks, and Cancel starts nothing', async () => {
    ordersAnswer(activeMomo);
    const { user, payments } = await mount('en');
    await user.press(await screen.findByRole('button', { name: 'Pay now' }));
    expect(screen.getByText('MTN MoMo number')).toBeOnTheScreen();
    await user.type(screen.getByPlaceholderText('Ex: 620 000 000'), '   ');
    const buttons = screen.getAllByRole('button', { name: 'Pay now' });
    await user.press(buttons[buttons.length - 1]!);
    expect(screen.getByText('MTN MoMo number')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('MTN MoMo number')).toBeNull());
    expect(payments.initiate).not.toHaveBeenCalled();
  });

  async function payWith(user: Awaited<ReturnType<typeof mount>>['user'], number: string) {
    await screen.findByText('Payer maintenant');
    await user.press(screen.getByRole('button', { name: 'Payer maintenant' }));
    await user.type(screen.getByPlaceholderText('Ex: 620 000 000'), number);
    const buttons = screen.getAllByRole('button', { name: 'Payer maintenant' });
    await user.press(buttons[buttons.length - 1]!);
  }

  it('charges the trimmed number, waits for the approval, confirms and reads the order again', async () => {
    const paid = makeOrder({ ...activeMomoJson(), paymentStatus: 'PAID' });
    const reads = ordersAnswer(activeMomo, paid);
    const payments = new FakePayments();
    const { user } = await mount('fr', payments);
    await payWith(user, '  620 000 001 ');
    expect(payments.initiate).toHaveBeenCalledWith('MTN_MOMO', ID, '620 000 001');
    expect(await screen.findByText('Paiement confirmé')).toBeOnTheScreen();
    expect(payments.wait).toHaveBeenCalledWith(ID);
    await waitFor(() => expect(screen.queryByText('Payer maintenant')).toBeNull());
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      PaymentOutcome.failed,
      'Échec du paiement. Vous pouvez réessayer depuis le détail de la commande.',
    ],
    [
      PaymentOutcome.pending,
      'Paiement non confirmé. Vous pouvez réessayer depuis le détail de la commande.',
    ],
  ])('an approval that ends %s says so and reloads', async (outcome, message) => {
    const reads = ordersAnswer(activeMomo);
    const payments = new FakePayments();
    payments.wait.mockResolvedValue(outcome);
    const { user } = await mount('fr', payments);
    await payWith(user, '620000009');
    expect(await screen.findByText(message)).toBeOnTheScreen();
    await waitFor(() => expect(reads).toHaveBeenCalledTimes(2));
  });

  it('says nothing and reads nothing once the screen has closed during the approval', async () => {
    const reads = ordersAnswer(activeMomo);
    const payments = new FakePayments();
    const approval = deferred<PaymentOutcome>();
    payments.wait.mockReturnValue(approval.promise);
    const r = await mount('fr', payments);
    await payWith(r.user, '620000001');
    await waitFor(() => expect(payments.wait).toHaveBeenCalled());
    r.unmount();
    await act(async () => approval.resolve(PaymentOutcome.completed));
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('a payment that cannot start says so and does not reload', async () => {
    const reads = ordersAnswer(activeMomo);
    const payments = new FakePayments();
    payments.initiate.mockRejectedValue(new Error('409'));
    const { user } = await mount('fr', payments);
    await payWith(user, '620000001');
    expect(
      await screen.findByText(
        'Échec du paiement. Vous pouvez réessayer depuis le détail de la commande.',
      ),
    ).toBeOnTheScreen();
    // Once the number dialog has gone, only the page's button is left.
    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: 'Payer maintenant' })).toHaveLength(1),
    );
    expect(screen.getByRole('button', { name: 'Payer maintenant' })).toBeEnabled();
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ status: 'COMPLETED', paymentUrl: 'http://op/page' }, 'Paiement confirmé'],
    [
      { status: 'PENDING' },
      'Paiement non confirmé. Vous pouvez réessayer depuis le détail de la commande.',
    ],
  ])('Orange Money answered %j ends without opening a page', async (answer, message) => {
    ordersAnswer(makeOrder({ ...activeMomoJson(), paymentMethod: 'ORANGE_MONEY' }));
    const payments = new FakePayments();
    payments.initiate.mockResolvedValue(answer);
    const { user } = await mount('fr', payments);
    await payWith(user, '620000001');
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(payments.wait).not.toHaveBeenCalled();
  });

  it('opens the Orange Money page and reports its cancel as a failure', async () => {
    ordersAnswer(makeOrder({ ...activeMomoJson(), paymentMethod: 'ORANGE_MONEY' }));
    const payments = new FakePayments();
    payments.initiate.mockResolvedValue({ status: 'PENDING', paymentUrl: 'http://op/page/t1' });
    const { user } = await mount('en', payments);
    await user.press(await screen.findByRole('button', { name: 'Pay now' }));
    expect(screen.getByText('Orange Money number')).toBeOnTheScreen();
    await user.type(screen.getByPlaceholderText('Ex: 620 000 000'), '620000001');
    const buttons = screen.getAllByRole('button', { name: 'Pay now' });
    await user.press(buttons[buttons.length - 1]!);
    expect(await screen.findByText('web page http://op/page/t1')).toBeOnTheScreen();
    act(
      () => void paymentPage.props!.onNavigation('http://op/api/v1/payments/orange-money/cancel'),
    );
    expect(
      await screen.findByText('Payment failed. You can retry from the order details.'),
    ).toBeOnTheScreen();
  });
});

function activeMomoJson() {
  return {
    status: 'PICKED_UP',
    paymentMethod: 'MTN_MOMO',
    paymentStatus: 'PENDING',
    createdAt: '2025-03-05T00:05:00',
    deliveredAt: null,
  };
}
