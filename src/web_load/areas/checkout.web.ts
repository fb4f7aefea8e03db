export { CartScreen } from '@/screens/cart/cart_screen';
export { CheckoutScreen } from '@/screens/checkout/checkout_screen';
