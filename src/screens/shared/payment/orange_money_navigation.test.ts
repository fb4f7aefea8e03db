import { type OrangeMoneyNavigation, orangeMoneyNavigation } from './orange_money_navigation';

describe('orangeMoneyNavigation', () => {
  it.each<[string, OrangeMoneyNavigation]>([
    // The stand-in's own addresses, on the app's origin.
    ['http://localhost:3000/api/v1/payments/orange-money/return?orderId=o1&paymentId=p1', 'return'],
    ['http://localhost:3000/api/v1/payments/orange-money/cancel?orderId=o1&paymentId=p1', 'cancel'],
    // Any host, any prefix, with or without a query or fragment.
    ['https://api.kivora.gn/api/v1/payments/orange-money/return', 'return'],
    ['https://pay.example.com/payments/orange-money/return#done', 'return'],
    ['https://pay.example.com/x/payments/orange-money/cancel?reason=user', 'cancel'],
    // Containment, not equality: a longer last segment still holds the path.
    ['https://api.kivora.gn/payments/orange-money/returned', 'return'],
    // Both present: the return wins (it is asked first).
    ['https://x.gn/payments/orange-money/cancel?next=/payments/orange-money/return', 'return'],
    // The operator's pages and look-alikes load normally.
    ['http://localhost:3000/operator/orange-money/tok123', 'allow'],
    ['https://api.kivora.gn/payments/orange-money/retour', 'allow'],
    ['https://api.kivora.gn/payments/orange_money/return', 'allow'],
    ['https://api.kivora.gn/payments/ORANGE-MONEY/RETURN', 'allow'],
    ['https://api.kivora.gn/payment/orange-money/return', 'allow'],
    ['https://api.kivora.gn/payments/orange-money/annuler', 'allow'],
    ['https://api.kivora.gn/payments/orange-money', 'allow'],
    ['https://api.kivora.gn/payments%2Forange-money%2Freturn', 'allow'],
    ['about:blank', 'allow'],
    ['', 'allow'],
  ])('%j → %s', (url, expected) => {
    expect(orangeMoneyNavigation(url)).toBe(expected);
  });
});
