// Budgets are for this machine; a cheap Android phone runs Hermes about ten times slower, so
// each budget leaves a storefront of a thousand products well inside one 100 ms interaction.
import { Cart, quantityOf } from '@/models/cart';
import { Merchant } from '@/models/merchant';
import { formatGnf } from '@/models/product';

import { measure } from './measure';

function storefrontJson(products: number) {
  const categories = Array.from({ length: 20 }, (_, c) => ({
    id: `cat-${c}`,
    name: `Rayon ${c}`,
    displayOrder: c,
    products: Array.from({ length: products / 20 }, (_, i) => ({
      id: `p-${c}-${i}`,
      merchantId: 'm-big',
      name: `Boisson ${c}-${i}`,
      description: 'Bouteille de 75 cl, servie fraîche.',
      priceGnf: 5000 + ((c * 37 + i * 101) % 200) * 500,
      images: [`/images/products/${i % 12}.png`],
      isAvailable: i % 9 !== 0,
    })),
  }));
  return {
    id: 'm-big',
    name: 'Grand Dépôt de Kaloum',
    type: 'DISTRIBUTOR',
    rating: 4.4,
    totalReviews: 312,
    minOrderAmountGnf: 50000,
    isOpen: true,
    operatingHours: { monday: { open: '08:00', close: '22:00' } },
    categories,
  };
}

const json = JSON.parse(JSON.stringify(storefrontJson(1000))) as unknown;
const merchant = Merchant.fromJson(json);
const products = merchant.categories.flatMap((c) => c.products);

let cart = Cart.empty;
for (const p of products.slice(0, 100)) cart = cart.addItem(p, 2);

const results = [
  measure('read a storefront of 1,000 products', 200, () => Merchant.fromJson(json), 5),
  measure(
    'closed state of the storefront (every evaluation)',
    2000,
    () => void merchant.isClosed,
    0.05,
  ),
  measure(
    'quantity of each of 1,000 cards in a 100-line cart',
    100,
    () => {
      for (const p of products) quantityOf(cart, p.id);
    },
    5,
  ),
  measure(
    'add a line to a 100-line cart, then its totals',
    2000,
    () => {
      const next = cart.addItem(products[500]!, 1);
      void next.totalGnf;
    },
    0.1,
  ),
  measure(
    'format 1,000 grouped prices',
    200,
    () => {
      for (const p of products) formatGnf(p.priceGnf);
    },
    3,
  ),
];

if (results.includes(false)) process.exitCode = 1;
