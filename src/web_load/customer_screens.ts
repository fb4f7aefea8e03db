// Every screen behind sign-in, and the code screen that leads there. Android links them in as
// usual; the web fetches them one area at a time (areas/, lazy_customer_screens.web.tsx).
export { OtpScreen } from '@/screens/auth/otp_screen';
export { CartScreen } from '@/screens/cart/cart_screen';
export { CheckoutScreen } from '@/screens/checkout/checkout_screen';
export { FavoritesScreen } from '@/screens/favorites/favorites_screen';
export { HomeScreen } from '@/screens/home/home_screen';
export { MerchantScreen } from '@/screens/merchant/merchant_screen';
export { AddressSetupScreen } from '@/screens/onboarding/address_setup_screen';
export { ProfileSetupScreen } from '@/screens/onboarding/profile_setup_screen';
export { OrderDetailScreen } from '@/screens/orders/order_detail_screen';
export { OrderTrackingScreen } from '@/screens/orders/order_tracking_screen';
export { OrdersScreen } from '@/screens/orders/orders_screen';
export { ProductScreen } from '@/screens/product/product_screen';
export { AddressesScreen } from '@/screens/profile/addresses_screen';
export { ProfileScreen } from '@/screens/profile/profile_screen';
export { SearchScreen } from '@/screens/search/search_screen';
export { MainShell } from '@/screens/shell/main_shell';
