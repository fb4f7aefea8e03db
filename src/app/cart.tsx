import { CartScreen } from '@/screens/lazy_customer_screens';

export default function Route() {
  return <CartScreen />;
}
