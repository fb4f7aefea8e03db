/*
 * Drives the checkout screen as a customer would, over fake user, order and payment services, and
 * checks what those fakes recorded, where navigation went and which messages appeared. A shared
 * helper builds the provider container, fills the cart, renders the screen and hands back the
 * fakes with a few shortcuts. The cases go from display through confirming and mobile money to
 * addresses taken from the current position or added on another screen. A fake's `fail`, `hold` or
 * `answer` has to be set before the tap that makes use of it.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { SecureStorage } from '@/core/storage/secure_storage';
import { appMessagesProvider } from '@/providers/app_messages_provider';
import { cartProvider } from '@/providers/cart_provider';
import { ProviderContainer } from '@/providers/container';
import { OrderAttemptNotifier, orderAttemptProvider } from '@/providers/order_attempt_provider';
import { OrdersNotifier, ordersProvider } from '@/providers/order_provider';
import {
  currentLocationProvider,
  paymentServiceProvider,
  userServiceProvider,
} from '@/providers/service_providers';
import { DEFAULT_LOCATION, type MapPoint } from '@/services/location_service';
import { PaymentOutcome } from '@/services/payment_service';
import { paymentPage } from '@/test/fake_payment_web_view';
import {
  FakeOrderService,
  FakePaymentService,
  FakeUserService,
  makeAddress,
  noAnswer,
  refusal,
} from '@/test/fakes_checkout';
import { makeProduct } from '@/test/fixtures_catalogue';
import { renderScreen } from '@/test/render_screen';

import { PlacedOrderNotice } from '../shell/placed_order_notice';
import { CheckoutScreen } from './checkout_screen';

/**
 * `work` comes first in the list while `home` is the default, so a preselected `home` proves that
 * the flag wins over the position.
 */
const work = makeAddress({ id: 'a-work', label: 'Bureau', addressLine: 'Kipé' });
const home = makeAddress({ id: 'a-home', label: 'Maison', addressLine: 'Kaloum', isDefault: true });
/**
 * The usual cart is 2 × 15000 + 1 × 5000 = 35000: two lines, three units. Tests that count lines
 * expect 2, those that read `itemCount` expect 3.
 */
const beer = makeProduct({ id: 'p-beer', merchantId: 'm1', name: 'Skol', priceGnf: 15000 });
const wine = makeProduct({ id: 'p-wine', merchantId: 'm1', name: 'Vin', priceGnf: 5000 });
const HERE: MapPoint = { latitude: 9.6412, longitude: -13.5784 };

/**
 * Both texts send the customer to the order's detail, because the order exists by the time its
 * payment fails or stays open.
 */
const PAY_FAILED = 'Échec du paiement. Vous pouvez réessayer depuis le détail de la commande.';
const PAY_PENDING = 'Paiement non confirmé. Vous pouvez réessayer depuis le détail de la commande.';

/**
 * Renders the screen and resolves once the addresses are in. The returned fakes are the very
 * instances the screen works with, so a test can still change their answers after this call.
 */
async function open(
  opts: {
    addresses?: ReturnType<typeof makeAddress>[];
    locale?: 'fr' | 'en';
    /** What the device gives; undefined: no position. */
    point?: MapPoint | Error | undefined;
    emptyCart?: boolean;
  } = {},
) {
  const users = new FakeUserService(opts.addresses ?? [work, home]);
  const orders = new FakeOrderService();
  const payments = new FakePaymentService();
  // Tests for the key rather than the value: an explicit `undefined` means the device gives no
  // position and must not fall back to `HERE`.
  const point = 'point' in opts ? opts.point : HERE;
  // A mock function, so that a test can swap in an answer that stays open. An `Error` is thrown by
  // the lookup; everything else, `undefined` included, is its result.
  const locate = jest.fn(() =>
    point instanceof Error ? Promise.reject(point) : Promise.resolve(point),
  );
  // One instance serves both providers below, so the attempt notifier and the readers of the order
  // list work on the same list.
  const list = new OrdersNotifier(orders);
  const container = new ProviderContainer([
    [userServiceProvider, users],
    [ordersProvider, list],
    [
      orderAttemptProvider,
      new OrderAttemptNotifier(
        () => list,
        () => 'u1',
      ),
    ],
    [paymentServiceProvider, payments],
    [currentLocationProvider, { getCurrent: locate }],
  ]);
  // Filled before the render, so the screen has its lines and total from the start.
  if (!opts.emptyCart) {
    container.read(cartProvider).addItem(beer, { quantity: 2 });
    container.read(cartProvider).addItem(wine);
  }
  // The shell below the checkout shows an order that an earlier attempt turns out to have made.
  const r = await renderScreen(
    <>
      <CheckoutScreen />
      <PlacedOrderNotice />
    </>,
    { container, locale: opts.locale },
  );
  // This heading is drawn only after loading has ended, which makes it the sign that an address
  // has been preselected where there is one.
  await screen.findByText(opts.locale === 'en' ? 'Delivery address' : 'Adresse de livraison');
  // Looks the button up anew at each call, so a second tap acts on the button as it is then.
  const confirm = () =>
    r.user.press(
      screen.getByRole('button', {
        name: opts.locale === 'en' ? 'Confirm order' : 'Confirmer la commande',
      }),
    );
  // Reads the app-wide message, not the screen's own snackbar. `undefined` therefore does not mean
  // that the customer saw nothing: a refusal shown by the screen leaves this empty.
  const message = () => container.read(appMessagesProvider).state?.text;
  return { ...r, users, orders, payments, locate, container, confirm, message };
}

/**
 * With an address the card's label starts with the section title, without one it starts with the
 * invitation to choose; the pattern covers both in both languages. `getByRole` throws unless
 * exactly one button matches.
 */
function cardLabel(): string {
  return screen.getByRole('button', {
    name: /^(Adresse de livraison|Delivery address|Choisir|Choose)/,
  }).props.accessibilityLabel as string;
}

describe('CheckoutScreen: what it shows', () => {
  it.each([
    [
      'fr',
      [
        'Finaliser la commande',
        'Adresse de livraison',
        'Mode de paiement',
        'Instructions spéciales',
        'Récapitulatif',
      ],
      ['Espèces à la livraison', 'Orange Money', 'MTN MoMo'],
      '2 article(s) · 42100 GNF',
    ],
    [
      'en',
      ['Complete order', 'Delivery address', 'Payment method', 'Special instructions', 'Summary'],
      ['Cash on delivery', 'Orange Money', 'MTN MoMo'],
      '2 item(s) · 42100 GNF',
    ],
  ] as const)(
    'texts, payment rows and the summary of lines, not units (%s)',
    async (locale, texts, methods, line) => {
      await open({ locale });
      // `getByText` throws on no match and on several, so each title has to stand on the screen
      // exactly once.
      for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
      // 35000 subtotal + 2100 service + 5000 delivery = 42100; no other amount here.
      expect(screen.getByText(line)).toBeTruthy();
      expect(screen.getByText('Total: 42100 GNF')).toBeTruthy();
      expect(screen.queryByText(/35000/)).toBeNull();
      // Each row is one radio with its label and state, in a named group; nothing nests inside.
      const group = screen.getByLabelText(texts[2]);
      expect(group.props.accessibilityRole).toBe('radiogroup');
      // Searching within the group keeps radios from elsewhere out. Comparing the whole array also
      // fixes the order of the rows, with cash first and checked at the start.
      const rows = within(group).getAllByRole('radio');
      expect(
        rows.map((r) => [r.props.accessibilityLabel, r.props.accessibilityState?.checked]),
      ).toEqual([
        [methods[0], true],
        [methods[1], false],
        [methods[2], false],
      ]);
    },
  );

  it.each([
    ['the default, even when not first', [work, home], /Maison, Kaloum$/],
    [
      'the first without a default',
      [work, makeAddress({ id: 'a-3', label: 'Autre' })],
      /Bureau, Kipé$/,
    ],
    ['nothing for an empty list', [], /^Choisir une adresse de livraison$/],
  ] as const)('preselects %s', async (_name, addresses, expected) => {
    // Copied because `as const` makes the table's arrays read-only, while the helper takes a
    // mutable one.
    await open({ addresses: [...addresses] });
    expect(cardLabel()).toMatch(expected);
  });

  it('the picker marks the selection, and a tapped address replaces it', async () => {
    const { user } = await open();
    await user.press(screen.getByRole('button', { name: /^Adresse de livraison : Maison/ }));
    // The payment methods are radios as well, so the pattern picks out the address rows. `work` is
    // listed first and `home` is selected, hence false, then true.
    const rows = screen.getAllByRole('radio', { name: /Kipé|Kaloum/ });
    expect(rows.map((r) => r.props.accessibilityState.checked)).toEqual([false, true]);
    await user.press(screen.getByRole('radio', { name: 'Bureau, Kipé' }));
    // The selection changes only after the picker's promise has resolved, so the new label may
    // come a moment after the tap.
    await waitFor(() => expect(cardLabel()).toMatch(/Bureau, Kipé$/));
  });

  it('one number field for both mobile-money methods; cash hides it', async () => {
    const { user } = await open({ locale: 'en' });
    // Cash is the starting method, so no number field exists yet in this English run.
    expect(screen.queryByLabelText(/number$/)).toBeNull();
    await user.press(screen.getByRole('radio', { name: 'MTN MoMo' }));
    await user.type(screen.getByLabelText('MTN MoMo number'), '620 00 00 01');
    await user.press(screen.getByRole('radio', { name: 'Orange Money' }));
    // Typed under the MTN label and found again under the Orange label: the two methods share one
    // value, and only the label changes.
    expect(screen.getByLabelText('Orange Money number').props.value).toBe('620 00 00 01');
    expect(
      screen.getByRole('radio', { name: 'Orange Money' }).props.accessibilityState.checked,
    ).toBe(true);
    await user.press(screen.getByRole('radio', { name: 'Cash on delivery' }));
    expect(screen.queryByLabelText('Orange Money number')).toBeNull();
  });
});

describe('CheckoutScreen: confirming', () => {
  it('refuses without an address, and sends nothing', async () => {
    const { confirm, orders } = await open({ addresses: [] });
    await confirm();
    expect(await screen.findByText('Veuillez choisir une adresse de livraison')).toBeTruthy();
    // The form's check stops the tap before the order service is called at all.
    expect(orders.placed).toEqual([]);
  });

  it.each([
    ['empty', ''],
    ['spaces only', '    '],
  ])('refuses a mobile-money number that is %s, and sends nothing', async (_name, number) => {
    const { user, confirm, orders, payments } = await open();
    await user.press(screen.getByRole('radio', { name: 'Orange Money' }));
    // The empty case leaves the field untouched; the other one types four spaces, which trimming
    // reduces to the same empty number.
    if (number) await user.type(screen.getByLabelText('Numéro Orange Money'), number);
    await confirm();
    expect(await screen.findByText('Veuillez entrer votre numéro mobile money')).toBeTruthy();
    expect(orders.placed).toEqual([]);
    expect(payments.initiated).toEqual([]);
  });

  it('does nothing when the cart has become empty', async () => {
    // An address is preselected and cash needs no number, so the form's check passes and the empty
    // cart alone is what stops the order.
    const { confirm, orders, navigation } = await open({ emptyCart: true });
    await confirm();
    expect(orders.placed).toEqual([]);
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  it('cash: sends the order, empties the cart, goes to the orders and opens the new one, silently', async () => {
    const { user, confirm, orders, container, navigation, message, payments } = await open();
    await user.type(screen.getByLabelText('Instructions spéciales'), '  Sonnez deux fois ');
    await confirm();
    await waitFor(() => expect(navigation.push).toHaveBeenCalledWith('/orders/order-42'));
    expect(navigation.replace).toHaveBeenCalledWith('/orders');
    // The order of the calls matters: the orders list first replaces the checkout, then the new
    // order opens on top, so going back leads to the list and not to a finished checkout.
    expect(navigation.replace.mock.invocationCallOrder[0]!).toBeLessThan(
      navigation.push.mock.invocationCallOrder.at(-1)!,
    );
    // 'a-home' is the preselected default and each line pairs a product with its quantity. The key
    // differs from run to run, so only its form is checked: 32 lowercase hex digits.
    expect(orders.placed).toEqual([
      {
        merchantId: 'm1',
        deliveryAddressId: 'a-home',
        paymentMethod: 'CASH',
        // Sent as typed: the backend trims.
        specialInstructions: '  Sonnez deux fois ',
        lines: [
          ['p-beer', 2],
          ['p-wine', 1],
        ],
        idempotencyKey: expect.stringMatching(/^[0-9a-f]{32}$/),
      },
    ]);
    expect(container.read(cartProvider).state.isEmpty).toBe(true);
    expect(payments.initiated).toEqual([]);
    // A plain cash success needs no message, since the opened order speaks for itself.
    expect(message()).toBeUndefined();
  });

  it('empty instructions send none; spaces only are sent as they are', async () => {
    const first = await open();
    await first.confirm();
    await waitFor(() => expect(first.orders.placed).toHaveLength(1));
    expect(first.orders.placed[0]!.specialInstructions).toBeUndefined();
    // The first screen has to go before the second is rendered, because `screen` queries refer to
    // the latest render and two live checkouts would overlap.
    screen.unmount();
    const second = await open();
    await second.user.type(screen.getByLabelText('Instructions spéciales'), '   ');
    await second.confirm();
    await waitFor(() => expect(second.orders.placed).toHaveLength(1));
    expect(second.orders.placed[0]!.specialInstructions).toBe('   ');
  });

  it('a refusal shows the backend message and keeps the cart and inputs; a retry is a new attempt', async () => {
    const { user, confirm, orders, container } = await open({ locale: 'en' });
    // The entries are used up one per placement: the first refusal answers the first tap, the
    // second answers the retry.
    orders.fail = [refusal('The minimum order at Cave du Port is 20 000 GNF'), refusal('Nope')];
    await user.type(screen.getByLabelText('Special instructions'), 'Au portail');
    await confirm();
    expect(await screen.findByText('The minimum order at Cave du Port is 20 000 GNF')).toBeTruthy();
    // An enabled button shows that placing has ended and that the customer can try again.
    expect(screen.getByRole('button', { name: 'Confirm order' })).toBeEnabled();
    expect(container.read(cartProvider).state.itemCount).toBe(3);
    expect(screen.getByLabelText('Special instructions').props.value).toBe('Au portail');
    // A refusal is a definite answer that no order was made, so nothing is left to resend. When no
    // answer comes, the attempt stays stored instead.
    expect(await SecureStorage.getOrderAttempt()).toBeUndefined();

    // Nothing was made: the next tap is an attempt of its own.
    await confirm();
    expect(await screen.findByText('Nope')).toBeTruthy();
    const keys = orders.placed.map((p) => p.idempotencyKey);
    expect(keys).toEqual([expect.stringMatching(/^[0-9a-f]{32}$/), expect.any(String)]);
    // Reusing the key would present the retry as the same attempt, although the first one was
    // settled by its refusal.
    expect(keys[1]).not.toBe(keys[0]);
  });

  it.each([
    ['fr', 'Erreur réseau. Vérifiez votre connexion.'],
    ['en', 'Network error. Check your connection.'],
  ] as const)('no answer is told in the language of the screen (%s)', async (locale, text) => {
    const { confirm, orders } = await open({ locale });
    // Without an answer there is no backend text to show, so the message has to come from the
    // app's own translations.
    orders.fail = [noAnswer()];
    await confirm();
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it("a failure without a backend message gets the screen's own", async () => {
    const { confirm, orders } = await open({ locale: 'en' });
    // A plain `Error` is neither a refusal nor a missing answer; its text 'boom' must give way to
    // the general message.
    orders.fail = [new Error('boom')];
    await confirm();
    expect(await screen.findByText('Error placing order')).toBeTruthy();
  });

  it('no answer: kept on the device before it is sent; after the note and the cart changed, the tap sends it unchanged and shows the order it made', async () => {
    const { user, confirm, orders, container, navigation, message } = await open();
    orders.fail = [noAnswer()];
    // The `!` is needed because the promise executor assigns `release` at once, which the compiler
    // cannot see.
    let release!: () => void;
    orders.hold = new Promise((r) => (release = r));
    await confirm();
    // Read while the request is still held back, which proves that the attempt is stored before
    // any answer arrives and not as a reaction to the failure.
    const kept = JSON.parse((await SecureStorage.getOrderAttempt())!) as { idempotencyKey: string };
    expect(kept).toMatchObject({ customerId: 'u1', request: { merchantId: 'm1' } });
    await act(async () => release());
    orders.hold = undefined;
    expect(await screen.findByText('Erreur réseau. Vérifiez votre connexion.')).toBeTruthy();
    // Whether the order was made is unknown at this point, so the cart keeps its 3 units.
    expect(container.read(cartProvider).state.itemCount).toBe(3);

    // Note and cart both change after the first send, so a request rebuilt from the form would
    // differ from the stored one and be caught below.
    await user.type(screen.getByLabelText('Instructions spéciales'), 'Au portail');
    act(() => container.read(cartProvider).addItem(wine));
    await confirm();
    await waitFor(() => expect(navigation.push).toHaveBeenCalledWith('/orders/order-42'));
    expect(navigation.replace).toHaveBeenCalledWith('/orders');
    expect(message()).toBe('Votre commande a bien été passée');
    expect(orders.placed).toHaveLength(2);
    // The resend must equal the first request, key included: the same key is what lets a backend
    // recognise a repeat and not make a second order.
    expect(orders.placed[1]).toEqual(orders.placed[0]);
    // The cart now holds two wines and the note has been typed, yet the request still says one
    // wine and no instructions.
    expect(orders.placed[1]).toMatchObject({
      idempotencyKey: kept.idempotencyKey,
      specialInstructions: undefined,
      lines: [
        ['p-beer', 2],
        ['p-wine', 1],
      ],
    });
    expect(container.read(cartProvider).state.isEmpty).toBe(true);
    expect(await SecureStorage.getOrderAttempt()).toBeUndefined();
  });

  it('a kept attempt refused at the next tap is dropped and the form as it stands is sent; refused too, the cart stays', async () => {
    const { user, confirm, orders, container, navigation, message } = await open({ locale: 'en' });
    // Two taps use up three answers. The first tap gets none; the second resends the kept attempt,
    // is refused, then sends the current form and is refused again.
    orders.fail = [noAnswer(), refusal('Skol is no longer available'), refusal('Still closed')];
    await confirm();
    expect(await screen.findByText('Network error. Check your connection.')).toBeTruthy();
    await user.type(screen.getByLabelText('Special instructions'), 'Au portail');
    await confirm();
    expect(await screen.findByText('Still closed')).toBeTruthy();
    // In order of sending: the original, its unchanged repeat, and the request built from the form
    // as it stood at the second tap.
    const [first, resent, fresh] = orders.placed;
    expect(resent).toEqual(first);
    expect(fresh).toMatchObject({ specialInstructions: 'Au portail' });
    expect(fresh!.idempotencyKey).not.toBe(first!.idempotencyKey);
    expect(container.read(cartProvider).state.itemCount).toBe(3);
    // No order came out of either request, so neither the app-wide success message nor a jump to
    // an order may appear.
    expect(message()).toBeUndefined();
    expect(navigation.push).not.toHaveBeenCalled();
    expect(await SecureStorage.getOrderAttempt()).toBeUndefined();
  });

  it('still no answer at the next tap: kept, and the new form is not sent', async () => {
    const { user, confirm, orders } = await open();
    orders.fail = [noAnswer(), noAnswer()];
    await confirm();
    await screen.findByText('Erreur réseau. Vérifiez votre connexion.');
    await user.type(screen.getByLabelText('Instructions spéciales'), 'Au portail');
    await confirm();
    await waitFor(() => expect(orders.placed).toHaveLength(2));
    // Waits until placing has ended; only then does a count of two show that no third request
    // followed with the new form.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Confirmer la commande' })).toBeEnabled(),
    );
    expect(orders.placed[1]).toEqual(orders.placed[0]);
    // The stored text still contains the first key, so a later tap can ask about the same attempt
    // again.
    expect(await SecureStorage.getOrderAttempt()).toContain(orders.placed[0]!.idempotencyKey!);
  });

  it('a second tap while the order is being placed sends nothing', async () => {
    const { confirm, orders } = await open();
    // Holding the answer back keeps the order in progress for as long as the test needs.
    let release!: () => void;
    orders.hold = new Promise((r) => (release = r));
    await confirm();
    expect(screen.getByRole('button', { name: 'Confirmer la commande' })).toBeDisabled();
    // Pressed while the first request is still open. The count is taken after the release, so a
    // request that was merely delayed would show up too.
    await confirm();
    await act(async () => release());
    expect(orders.placed).toHaveLength(1);
  });
});

describe('CheckoutScreen: mobile money', () => {
  // Opens the checkout, picks the method and confirms. The answer is set before the tap because
  // the payment starts as part of the same flow, and the number has blanks around it so that each
  // case also passes through the trimming.
  async function payWith(
    method: 'Orange Money' | 'MTN MoMo',
    answer: FakePaymentService['answer'],
  ) {
    const ctx = await open();
    ctx.payments.answer = answer;
    await ctx.user.press(screen.getByRole('radio', { name: method }));
    await ctx.user.type(
      screen.getByLabelText(method === 'MTN MoMo' ? 'Numéro MTN MoMo' : 'Numéro Orange Money'),
      '  620 00 00 01 ',
    );
    await ctx.confirm();
    return ctx;
  }

  // Each outcome of the wait with the app-wide message it leaves. Approval leaves none, and in all
  // three cases the customer ends up at the order.
  it.each<[string, PaymentOutcome, string | undefined]>([
    ['approved', PaymentOutcome.completed, undefined],
    ['refused', PaymentOutcome.failed, PAY_FAILED],
    ['left with "Payer plus tard" or timed out', PaymentOutcome.pending, PAY_PENDING],
  ])('MTN MoMo %s: its message, then the order', async (_name, outcome, expected) => {
    const { payments, navigation, container, message } = await payWith('MTN MoMo', {
      status: 'PENDING',
    });
    expect(await screen.findByText('Approuvez sur votre téléphone')).toBeTruthy();
    // The payment already names 'order-42', so the order is placed before the payment begins. The
    // number has lost its outer blanks and kept the inner ones.
    expect(payments.initiated).toEqual([
      { method: 'MTN_MOMO', orderId: 'order-42', phone: '620 00 00 01' },
    ]);
    // While the customer has yet to approve, the cart is still full; it is emptied once the wait
    // has an outcome, even a failed one.
    expect(container.read(cartProvider).state.isEmpty).toBe(false);
    await act(async () => payments.waits[0]!.resolve(outcome));
    await waitFor(() => expect(navigation.push).toHaveBeenCalledWith('/orders/order-42'));
    expect(message()).toBe(expected);
    expect(container.read(cartProvider).state.isEmpty).toBe(true);
  });

  // Three starts that never reach the operator's page. A payment that could not start counts as
  // pending and not as failed, and the refusal's own text is not the message.
  it.each<[string, FakePaymentService['answer'], string | undefined]>([
    ['a start answer COMPLETED skips the page', { status: 'COMPLETED' }, undefined],
    ['no page address', { status: 'PENDING' }, PAY_PENDING],
    ['a payment that could not start', refusal('Numéro invalide'), PAY_PENDING],
  ])('Orange Money, %s', async (_name, answer, expected) => {
    const { navigation, message } = await payWith('Orange Money', answer);
    await waitFor(() => expect(navigation.push).toHaveBeenCalledWith('/orders/order-42'));
    expect(message()).toBe(expected);
    expect(screen.queryByText('Paiement Orange Money')).toBeNull();
  });

  it('Orange Money cancelled on the page: failed', async () => {
    const { navigation, message } = await payWith('Orange Money', {
      status: 'PENDING',
      paymentUrl: 'http://x/operator/orange-money/t1',
    });
    expect(await screen.findByText('Paiement Orange Money')).toBeTruthy();
    // The test calls the page's navigation handler itself, as a web view would on reaching the
    // cancel address. `void` drops the handler's result, so `act` gets a synchronous callback.
    act(
      () =>
        void paymentPage.props!.onNavigation('http://x/api/v1/payments/orange-money/cancel?o=1'),
    );
    await waitFor(() => expect(navigation.push).toHaveBeenCalledWith('/orders/order-42'));
    expect(message()).toBe(PAY_FAILED);
  });
});

describe('CheckoutScreen: an address from the current position', () => {
  // Opens the picker from the address card and taps the row for the current position. The pattern
  // also finds the card when no address is selected and its label starts with 'Choisir'.
  async function locate(opts: Parameters<typeof open>[0] = {}) {
    const ctx = await open(opts);
    await ctx.user.press(screen.getByRole('button', { name: /^(Adresse de livraison|Choisir)/ }));
    await ctx.user.press(screen.getByRole('button', { name: /^Utiliser ma position actuelle/ }));
    return ctx;
  }

  it.each([
    ['no position', undefined],
    ['a failing permission check', new Error('no permission service')],
  ])('%s counts as no position: the message, and no sheet', async (_name, point) => {
    const { users } = await locate({ point });
    expect(
      await screen.findByText(
        "Impossible d'obtenir votre position. Vérifiez que la localisation est activée.",
      ),
    ).toBeTruthy();
    // Neither the sheet nor the waiting dialog may stay behind after the failure.
    expect(screen.queryByText('Confirmer votre adresse')).toBeNull();
    expect(screen.queryByText('Localisation en cours...')).toBeNull();
    expect(users.added).toEqual([]);
  });

  // The second row keeps a real fix from being taken for a missing one just because it equals
  // `DEFAULT_LOCATION`.
  it.each([
    ['a fix', HERE],
    ['a fix that happens to fall on the default point', DEFAULT_LOCATION],
  ])(
    'saves the named position of %s and selects it, not the default; a blank label does nothing',
    async (_name, point) => {
      const { user, users } = await locate({ point });
      expect(await screen.findByText('Confirmer votre adresse')).toBeTruthy();
      const labelField = screen.getByLabelText('Nom (ex. Domicile, Travail)');
      expect(labelField.props.value).toBe('Position actuelle');
      // With the label cleared, the save below must leave the sheet open and send nothing, even
      // though a description has been typed.
      await user.clear(labelField);
      await user.type(screen.getByLabelText("Description de l'adresse"), ' Portail vert ');
      await user.press(screen.getByRole('button', { name: 'Enregistrer' }));
      expect(screen.getByText('Confirmer votre adresse')).toBeTruthy();
      expect(users.added).toEqual([]);

      await user.type(labelField, ' Chez Awa ');
      await user.press(screen.getByRole('button', { name: 'Enregistrer' }));
      // The new address is not the default, yet it has to end up selected, although a reload of
      // the list selects the default again.
      await waitFor(() => expect(cardLabel()).toMatch(/Chez Awa, Portail vert$/));
      // Label and description are saved without their outer blanks, and `...point` puts in the
      // exact coordinates the device gave.
      expect(users.added).toEqual([
        { label: 'Chez Awa', addressLine: 'Portail vert', ...point, isDefault: false },
      ]);
    },
  );

  it('the first address of a customer becomes the default; a failed save says so', async () => {
    const { user, users } = await locate({ addresses: [] });
    // Only saving fails; the list loads normally and is empty, which is what makes this the
    // customer's first address.
    users.failAdd = true;
    await user.type(await screen.findByLabelText("Description de l'adresse"), 'Portail vert');
    await user.press(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(
      await screen.findByText("Impossible d'enregistrer l'adresse. Veuillez réessayer."),
    ).toBeTruthy();
    // The fake records the request even though it fails, so the flag that was sent can still be
    // checked.
    expect(users.added.map((a) => a.isDefault)).toEqual([true]);
  });

  it('shows the undismissable waiting dialog while locating', async () => {
    let answer!: (p: MapPoint) => void;
    const ctx = await open();
    // Replaced after the screen is open, which is early enough because the position is asked for
    // only when its row is tapped. `answer` is assigned at that moment.
    ctx.locate.mockImplementation(() => new Promise<MapPoint | undefined>((r) => (answer = r)));
    await ctx.user.press(screen.getByRole('button', { name: /^Adresse de livraison/ }));
    await ctx.user.press(screen.getByRole('button', { name: /^Utiliser ma position actuelle/ }));
    expect(await screen.findByText('Localisation en cours...')).toBeTruthy();
    // `act` lets the updates that follow the answer finish, so the dialog must be gone by the next
    // line.
    await act(async () => answer(HERE));
    expect(screen.queryByText('Localisation en cours...')).toBeNull();
    expect(await screen.findByText('Confirmer votre adresse')).toBeTruthy();
  });
});

describe('CheckoutScreen: the picker add row', () => {
  it('closes the picker, opens the addresses screen and reloads on return', async () => {
    const ctx = await open();
    await ctx.user.press(screen.getByRole('button', { name: /^Adresse de livraison/ }));
    await ctx.user.press(screen.getByRole('button', { name: 'Ajouter une adresse' }));
    await waitFor(() => expect(ctx.getPathname()).toBe('/profile/addresses'));
    // Added straight to the fake's list, as if saved on the other screen. The checkout can learn
    // of it only by loading again.
    ctx.users.addresses.push(makeAddress({ id: 'a-new', label: 'Nouveau', isDefault: false }));
    act(() => router.back());
    await waitFor(() => expect(ctx.getPathname()).toBe('/'));
    // The picker has to be opened a second time, since the add row closed it before navigating.
    await ctx.user.press(await screen.findByRole('button', { name: /^Adresse de livraison/ }));
    expect(await screen.findByRole('radio', { name: /^Nouveau/ })).toBeTruthy();
    // The reload selects the default once more, so the check icon stands in the 'Maison' row and
    // not in that of the new address.
    expect(
      within(screen.getByRole('radio', { name: /^Maison/ })).UNSAFE_queryAllByProps({
        source: 'check-circle',
      }),
    ).toHaveLength(1);
  });
});
