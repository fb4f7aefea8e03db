import { CheckoutScreen } from '@/screens/checkout/checkout_screen';

export default function Route() {
  return <CheckoutScreen />;
}
