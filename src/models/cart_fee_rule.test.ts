import { serviceFee } from '../../server/src/pricing';
import { makeProduct } from '@/test/fixtures_catalogue';

import { Cart } from './cart';

// The stand-in prices every order itself; the cart shows the total before it is placed. Where
// 6 % of the subtotal ends in exactly .5 the two must round alike (halves away from zero).
describe('the service fee, in the cart and on the stand-in', () => {
  it.each<[number, number]>([
    [25, 2],
    [75, 5],
    [125, 8],
    [175, 11],
    [2475, 149],
    [5025, 302],
    [12525, 752],
    [26200, 1572],
  ])('a subtotal of %i GNF carries a fee of %i GNF on both sides', (subtotal, fee) => {
    const cart = Cart.empty.addItem(makeProduct({ id: 'p', priceGnf: subtotal }), 1);
    expect([cart.subtotalGnf, cart.serviceFeeGnf, serviceFee(subtotal)]).toEqual([
      subtotal,
      fee,
      fee,
    ]);
  });
});
