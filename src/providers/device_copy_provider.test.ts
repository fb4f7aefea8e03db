/*
 * Runs `DeviceCopies` over an in-memory store to check that a handle from `of` goes dead once the
 * customer changes, and that store errors come out as missing copies.
 */
import { Order } from '@/models/order';
import { makeOrder } from '@/test/fixtures_orders';
import { memoryDeviceCopies } from '@/test/memory_preferences';

describe('DeviceCopies', () => {
  it('lets no load of the previous customer read or keep a copy once the customer changed', async () => {
    const { prefs, copies } = memoryDeviceCopies();
    const ofA = copies.of('a');
    ofA.keep('orders', [makeOrder({ id: 'o-a' })]);
    await Promise.resolve();
    // Still pending when the reset bumps the generation: `read` compares generations after the
    // store answers, so it yields undefined even if a record was found.
    const reading = ofA.read('orders', Order.fromJson);

    copies.resetForCustomer();
    expect(await reading).toBeUndefined();
    ofA.keep('orders', [makeOrder({ id: 'o-a2' })]);
    await copies.removeAll();
    ofA.keep('orders', [makeOrder({ id: 'o-a3' })]);
    expect(prefs.entries.size).toBe(0);

    const ofB = copies.of('b');
    ofB.keep('orders', [makeOrder({ id: 'o-b' })]);
    expect((await ofB.read('orders', Order.fromJson))?.map((o) => o.id)).toEqual(['o-b']);
  });

  it('takes a failing store for no copy', async () => {
    const { prefs, copies } = memoryDeviceCopies();
    prefs.failWith = new Error('quota exceeded');
    const ofA = copies.of('a');
    // `keep` returns before the write settles and swallows its rejection.
    expect(() => ofA.keep('orders', [makeOrder()])).not.toThrow();
    await expect(ofA.read('orders', Order.fromJson)).resolves.toBeUndefined();
  });
});
