import { CheckoutScreen } from '@/web_load/lazy_customer_screens';

export default function Route() {
  return <CheckoutScreen />;
}
