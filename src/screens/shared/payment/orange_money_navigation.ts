/** Where the operator sends the customer back after paying, and after cancelling. */
export const ORANGE_MONEY_RETURN_PATH = '/payments/orange-money/return';
export const ORANGE_MONEY_CANCEL_PATH = '/payments/orange-money/cancel';

/** `return` and `cancel` both stop the page there; only the screen's follow-up differs. */
export type OrangeMoneyNavigation = 'allow' | 'return' | 'cancel';

/**
 * What the payment page does with a navigation to `url`. A containment test on the whole
 * address, so a query string or another host (the operator's own return page) still counts;
 * exact and case-sensitive otherwise. The return address wins when both appear.
 */
export function orangeMoneyNavigation(url: string): OrangeMoneyNavigation {
  if (url.includes(ORANGE_MONEY_RETURN_PATH)) return 'return';
  if (url.includes(ORANGE_MONEY_CANCEL_PATH)) return 'cancel';
  return 'allow';
}
