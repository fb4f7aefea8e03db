// The web's first load carries only the splash and the phone screen; these stand for the screens
// after it, each fetched with its area (customer_screens_loader.web.ts).
import type * as Home from './areas/home.web';
import { areas } from './customer_screens_loader.web';
import { AreaLoading, BlankPage, lazyScreen, type ScreenLoader } from './screen_loader.web';
import { SplashScreen } from '@/screens/splash/splash_screen';

// Until home's file has come, the splash, as at start-up; the other areas are opened from inside
// the app, where a spinner says their file is on its way.
const home = <N extends keyof typeof Home>(name: N) => lazyScreen(areas.home, name, SplashScreen);
const customer = <M, N extends keyof M>(loader: ScreenLoader<M>, name: N) =>
  lazyScreen(loader, name, AreaLoading);

// Asked for with the code, so in most cases there before the code has been sent.
export const OtpScreen = lazyScreen(areas.code, 'OtpScreen', BlankPage);
export const HomeScreen = home('HomeScreen');
export const MainShell = home('MainShell');
export const CartScreen = customer(areas.checkout, 'CartScreen');
export const CheckoutScreen = customer(areas.checkout, 'CheckoutScreen');
export const FavoritesScreen = customer(areas.favorites, 'FavoritesScreen');
export const MerchantScreen = customer(areas.merchant, 'MerchantScreen');
export const ProductScreen = customer(areas.merchant, 'ProductScreen');
export const AddressSetupScreen = customer(areas.onboarding, 'AddressSetupScreen');
export const ProfileSetupScreen = customer(areas.onboarding, 'ProfileSetupScreen');
export const OrderDetailScreen = customer(areas.orders, 'OrderDetailScreen');
export const OrderTrackingScreen = customer(areas.orders, 'OrderTrackingScreen');
export const OrdersScreen = customer(areas.orders, 'OrdersScreen');
export const AddressesScreen = customer(areas.profile, 'AddressesScreen');
export const ProfileScreen = customer(areas.profile, 'ProfileScreen');
export const SearchScreen = customer(areas.search, 'SearchScreen');
