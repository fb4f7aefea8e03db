// The order's fees, the same rule as the app's cart: the app shows the total before it is placed.

export const DELIVERY_FEE_GNF = 5000;
export const SERVICE_FEE_RATE = 0.06;

/** Halves away from zero; Math.round alone sends -0.5 towards +infinity. */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** 6 % of the subtotal taken as a double, rounded as the app's cart rounds it. */
export function serviceFee(subtotalGnf: number): number {
  return roundHalfAwayFromZero(subtotalGnf * SERVICE_FEE_RATE);
}

export function orderTotal(subtotalGnf: number): {
  serviceFeeGnf: number;
  deliveryFeeGnf: number;
  totalGnf: number;
} {
  const serviceFeeGnf = serviceFee(subtotalGnf);
  return {
    serviceFeeGnf,
    deliveryFeeGnf: DELIVERY_FEE_GNF,
    totalGnf: subtotalGnf + serviceFeeGnf + DELIVERY_FEE_GNF,
  };
}
