import { act, screen, waitFor } from '@testing-library/react-native';

import { SecureStorage } from '@/core/storage/secure_storage';
import type { Order } from '@/models/order';
import { ProviderContainer } from '@/providers/container';
import { orderServiceProvider } from '@/providers/order_provider';
import { trackingServiceProvider } from '@/providers/tracking_provider';
import type { TrackingCallbacks } from '@/services/tracking_service';
import { deferred } from '@/test/fakes_orders';
import { lastFakeMap } from '@/test/fake_tile_map';
import { makeOrder } from '@/test/fixtures_orders';
import { renderScreen } from '@/test/render_screen';

import { OrderTrackingScreen } from './order_tracking_screen';

/** The channels the screen opened, newest last, with what it asked of them. */
const channels: {
  token: string;
  orderId: string;
  callbacks: TrackingCallbacks;
  disconnected: boolean;
}[] = [];

class FakeChannel {
  readonly connected = false;
  private channel: (typeof channels)[number] | undefined;
  connect(token: string, orderId: string, callbacks: TrackingCallbacks) {
    this.channel = { token, orderId, callbacks, disconnected: false };
    channels.push(this.channel);
  }
  disconnect() {
    if (this.channel) this.channel.disconnected = true;
  }
}

const ID = 'f0e1d2c3-aaaa-4bbb-8ccc-000000000042';

/** The order's reads, as the test scripted them. */
let getOrderDetail: jest.Mock<Promise<Order>, [string]>;

beforeEach(() => {
  channels.length = 0;
  getOrderDetail = jest.fn((_id: string) => Promise.reject(new Error('no read scripted')));
});
afterEach(() => jest.restoreAllMocks());

function reads(...answers: (Order | Error)[]) {
  let n = 0;
  getOrderDetail.mockImplementation(async () => {
    const next = answers[Math.min(n++, answers.length - 1)]!;
    if (next instanceof Error) throw next;
    return next;
  });
  return getOrderDetail;
}

async function mount(locale: 'fr' | 'en' = 'fr', token: string | null = 'acc-1') {
  if (token !== null) await SecureStorage.saveTokens(token, 'ref-1');
  const container = new ProviderContainer([
    [orderServiceProvider, { getOrderDetail: (id: string) => getOrderDetail(id) }],
    [trackingServiceProvider, { open: async () => new FakeChannel() }],
  ]);
  return renderScreen(<OrderTrackingScreen id={ID} />, {
    container,
    locale,
    initialUrl: `/orders/${ID}/tracking`,
  });
}

const channel = () => {
  const c = channels[channels.length - 1];
  if (!c) throw new Error('no channel was opened');
  return c;
};
const push = (fn: (cb: TrackingCallbacks) => void) => act(async () => fn(channel().callbacks));
const progress = () => screen.getByRole('progressbar');

describe('live tracking', () => {
  it('reads the order, connects with the stored token and follows status and courier', async () => {
    const order = makeOrder({ id: ID, status: 'COURIER_ASSIGNED', deliveryCode: '4821' });
    reads(order);
    await mount();
    expect(await screen.findByText('Commande #f0e1d2c3')).toBeOnTheScreen();
    await waitFor(() => expect(channels).toHaveLength(1));
    expect(channel()).toMatchObject({ token: 'acc-1', orderId: ID });
    expect(screen.getByText('Livreur assigné')).toBeOnTheScreen();
    expect(progress()).toHaveAccessibilityValue({ now: 57 });
    expect(screen.getByText('1 article(s) · 26200 GNF')).toBeOnTheScreen();
    const map = lastFakeMap();
    expect(map.props.initialCenter).toEqual({ latitude: 9.537, longitude: -13.6773 });
    expect(map.props.initialZoom).toBe(14);
    expect(map.markers).toEqual([]);

    // A position before pick-up: marker and camera, but no pulse and no code yet.
    await push((cb) => cb.onLocation(9.54, -13.68, ''));
    expect(map.markers).toMatchObject([{ kind: 'courier', latitude: 9.54, longitude: -13.68 }]);
    expect(map.moves).toEqual([{ latitude: 9.54, longitude: -13.68 }]);
    expect(screen.queryByText('Code de livraison')).toBeNull();
    expect(screen.queryByTestId('pulse-dot', { includeHiddenElements: true })).toBeNull();

    await push((cb) => cb.onStatus('PICKED_UP', ID));
    expect(screen.getByText('Commande récupérée')).toBeOnTheScreen();
    expect(screen.getByText('Code de livraison')).toBeOnTheScreen();
    expect(screen.getByLabelText('Code de livraison 4 8 2 1')).toBeOnTheScreen();
    expect(screen.getByText('Communiquez ce code au livreur')).toBeOnTheScreen();

    await push((cb) => cb.onStatus('DELIVERED', ID));
    expect(screen.getByText('Commande livrée')).toBeOnTheScreen();
    expect(progress()).toHaveAccessibilityValue({ now: 100 });
    expect(screen.getByTestId('tracking-progress-fill')).toHaveStyle({
      backgroundColor: '#22C55E',
    });
    expect(screen.queryByText('Code de livraison')).toBeNull();
    expect(screen.queryByTestId('pulse-dot', { includeHiddenElements: true })).toBeNull();
  });

  it('reads the order again on ON_THE_WAY and shows the code it then has', async () => {
    const first = makeOrder({ id: ID, status: 'PICKED_UP', deliveryCode: null });
    const fresh = makeOrder({ id: ID, status: 'ON_THE_WAY', deliveryCode: '7315' });
    const spy = reads(first, fresh);
    await mount('en');
    await waitFor(() => expect(channels).toHaveLength(1));
    expect(screen.queryByText('Code de livraison')).toBeNull();
    await push((cb) => cb.onLocation(9.55, -13.67, 't'));
    await push((cb) => cb.onStatus('ON_THE_WAY', 'another-order'));
    expect(screen.getByText('Your courier is on the way!')).toBeOnTheScreen();
    expect(screen.getByTestId('pulse-dot', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(await screen.findByText('7315')).toBeOnTheScreen();
    expect(spy).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('tracking-progress-fill')).toHaveStyle({
      backgroundColor: '#6A1B9A',
    });
  });

  it.each([
    ['CANCELLED', 'Order cancelled', false],
    ['SOMETHING_NEW', 'SOMETHING_NEW', true],
  ])('status %s shows %s; progress bar shown: %s', async (status, label, bar) => {
    reads(makeOrder({ id: ID, status: 'PLACED' }));
    await mount('en');
    await waitFor(() => expect(channels).toHaveLength(1));
    await push((cb) => cb.onStatus(status, ID));
    expect(screen.getByText(label)).toBeOnTheScreen();
    if (bar) expect(progress()).toHaveAccessibilityValue({ now: 0 });
    else expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('without the order still shows the map and the card, titled from the route, and connects', async () => {
    reads(new Error('404'));
    await mount('en');
    expect(await screen.findByText('Order #f0e1d2c3')).toBeOnTheScreen();
    expect(screen.queryByText(/item\(s\)/)).toBeNull();
    expect(progress()).toHaveAccessibilityValue({ now: 0 });
    await waitFor(() => expect(channels).toHaveLength(1));
    await push((cb) => cb.onStatus('PREPARING', ID));
    expect(screen.getByText('Being prepared')).toBeOnTheScreen();
  });

  it('does not connect without a token, and shows no banner', async () => {
    reads(makeOrder({ id: ID, status: 'PLACED' }));
    await mount('fr', null);
    expect(await screen.findByText('Commande passée')).toBeOnTheScreen();
    // Let the token read and what would follow it run.
    for (let i = 0; i < 5; i++) await act(async () => undefined);
    expect(channels).toHaveLength(0);
    expect(screen.queryByText('Suivi en direct non disponible')).toBeNull();
  });

  it('shows the banner while the channel is down, and drops it once updates flow again', async () => {
    reads(makeOrder({ id: ID, status: 'PREPARING' }));
    await mount('en');
    await waitFor(() => expect(channels).toHaveLength(1));
    await push((cb) => cb.onError('websocket error'));
    expect(screen.getByText('Live tracking unavailable')).toBeOnTheScreen();
    expect(screen.getByText('Being prepared')).toBeOnTheScreen();
    await push((cb) => cb.onStatus('COURIER_ASSIGNED', ID));
    expect(screen.getByText('Courier assigned')).toBeOnTheScreen();
    expect(screen.queryByText('Live tracking unavailable')).toBeNull();
  });

  it('closes the channel when the screen closes and ignores what arrives afterwards', async () => {
    reads(makeOrder({ id: ID, status: 'PLACED' }));
    const r = await mount();
    await waitFor(() => expect(channels).toHaveLength(1));
    const { callbacks } = channel();
    r.unmount();
    expect(channel().disconnected).toBe(true);
    // Callbacks after close must not touch the unmounted screen.
    const errors = jest.spyOn(console, 'error');
    callbacks.onStatus('DELIVERED', ID);
    callbacks.onLocation(1, 2, '');
    callbacks.onError('late');
    expect(errors).not.toHaveBeenCalled();
    expect(channels).toHaveLength(1);
  });

  it('opens no channel when the screen closes while the order is read', async () => {
    const held = deferred<Order>();
    getOrderDetail.mockReturnValue(held.promise);
    const r = await mount();
    r.unmount();
    await act(async () => held.resolve(makeOrder({ id: ID })));
    expect(channels).toHaveLength(0);
  });
});
