import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DELIVERY_FEE_GNF, orderTotal, serviceFee } from '../src/pricing.js';

// 6 % of these subtotals ends in exactly .5: where halves away from zero and Math.round part.
// The app's cart runs the same table against its own rule.
const HALVES: [number, number][] = [
  [25, 2],
  [75, 5],
  [125, 8],
  [2475, 149],
  [12525, 752],
  [-25, -2],
  [-75, -5],
  [0, 0],
  [26200, 1572],
];

test('the service fee rounds halves away from zero', () => {
  for (const [subtotal, fee] of HALVES) assert.equal(serviceFee(subtotal), fee, String(subtotal));
  assert.deepEqual(orderTotal(12525), {
    serviceFeeGnf: 752,
    deliveryFeeGnf: DELIVERY_FEE_GNF,
    totalGnf: 12525 + 752 + 5000,
  });
});
