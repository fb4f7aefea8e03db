import type { Merchant } from '@/models/merchant';
import type { StorefrontParts } from '@/models/storefront_parts';

import {
  HomeListRequests,
  STOREFRONT_HEAD_PRODUCTS,
  StorefrontRequests,
} from './catalogue_services';

function setup() {
  let clock = 0;
  const getStorefront = jest.fn((id: string, _headProducts: number) =>
    id === 'broken'
      ? Promise.reject(new Error('offline'))
      : Promise.resolve({ id } as unknown as StorefrontParts),
  );
  const requests = new StorefrontRequests({ getStorefront }, () => clock);
  return { requests, getStorefront, advance: (ms: number) => (clock += ms) };
}

describe('StorefrontRequests', () => {
  it('hands the page the request its tap started, once', async () => {
    const { requests, getStorefront } = setup();
    requests.ask('a');
    requests.ask('a');
    const taken = requests.take('a');
    expect(getStorefront).toHaveBeenCalledTimes(1);
    await expect(taken).resolves.toEqual({ id: 'a' });
    void requests.take('a');
    expect(getStorefront).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['another shop was tapped', 'b', 0],
    ['the tap is too old to be this page', 'a', 10_000],
  ])('asks again when %s', async (_, opened, later) => {
    const { requests, getStorefront, advance } = setup();
    requests.ask('a');
    advance(later);
    await expect(requests.take(opened)).resolves.toEqual({ id: opened });
    expect(getStorefront).toHaveBeenCalledTimes(2);
    expect(getStorefront).toHaveBeenLastCalledWith(opened, STOREFRONT_HEAD_PRODUCTS);
  });

  it('a failed request reaches the page that takes it, and nobody else', async () => {
    const { requests } = setup();
    requests.ask('broken');
    await expect(requests.take('broken')).rejects.toThrow('offline');
    // Asked and never taken: no unhandled rejection.
    requests.ask('broken');
    await new Promise((r) => setTimeout(r, 0));
  });
});

describe('HomeListRequests', () => {
  const shop = { id: 's1', name: 'Cave du Port', type: 'LIQUOR_STORE', isOpen: true };

  it('reads the list asked for at start-up with the strict readers, once; then asks anew', async () => {
    const service = { getNearbyMerchants: jest.fn(async () => [] as Merchant[]) };
    let early: Promise<unknown> | undefined = Promise.resolve({ merchants: [shop] });
    const requests = new HomeListRequests(service, () => {
      const taken = early;
      early = undefined;
      return taken;
    });
    expect((await requests.take()).map((m) => m.name)).toEqual(['Cave du Port']);
    expect(service.getNearbyMerchants).not.toHaveBeenCalled();
    await requests.take();
    expect(service.getNearbyMerchants).toHaveBeenCalledTimes(1);
  });

  it('fails like the service on a malformed early answer', async () => {
    const requests = new HomeListRequests({ getNearbyMerchants: jest.fn() }, () =>
      Promise.resolve({ merchants: [{ id: 1 }] }),
    );
    await expect(requests.take()).rejects.toBeDefined();
  });
});
