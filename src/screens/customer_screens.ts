// Every screen behind sign-in, and the code screen that leads there. The web build fetches them
// together, as one file, once a session is on its way (see lazy_customer_screens.web.tsx); Android
// links them in as usual.
export { OtpScreen } from './auth/otp_screen';
export { CartScreen } from './cart/cart_screen';
export { CheckoutScreen } from './checkout/checkout_screen';
export { FavoritesScreen } from './favorites/favorites_screen';
export { HomeScreen } from './home/home_screen';
export { MerchantScreen } from './merchant/merchant_screen';
export { AddressSetupScreen } from './onboarding/address_setup_screen';
export { ProfileSetupScreen } from './onboarding/profile_setup_screen';
export { OrderDetailScreen } from './orders/order_detail_screen';
export { OrderTrackingScreen } from './orders/order_tracking_screen';
export { OrdersScreen } from './orders/orders_screen';
export { ProductScreen } from './product/product_screen';
export { AddressesScreen } from './profile/addresses_screen';
export { ProfileScreen } from './profile/profile_screen';
export { SearchScreen } from './search/search_screen';
export { MainShell } from './shell/main_shell';
