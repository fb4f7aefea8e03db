// The web's first load carries only the splash and the phone screen; these stand for the screens
// after it (customer_screens_loader.web.ts).
import type * as Screens from './customer_screens';
import { customerScreens } from './customer_screens_loader.web';
import { BlankPage, lazyScreen } from './screen_loader.web';
import { SplashScreen } from '@/screens/splash/splash_screen';

type Name = Exclude<keyof typeof Screens, '__esModule'>;
// Until the file has come, the splash, as at start-up.
const customer = <N extends Name>(name: N) => lazyScreen(customerScreens, name, SplashScreen);

// Asked for with the code, so in most cases there before the code has been sent.
export const OtpScreen = lazyScreen(customerScreens, 'OtpScreen', BlankPage);
export const CartScreen = customer('CartScreen');
export const CheckoutScreen = customer('CheckoutScreen');
export const FavoritesScreen = customer('FavoritesScreen');
export const HomeScreen = customer('HomeScreen');
export const MerchantScreen = customer('MerchantScreen');
export const AddressSetupScreen = customer('AddressSetupScreen');
export const ProfileSetupScreen = customer('ProfileSetupScreen');
export const OrderDetailScreen = customer('OrderDetailScreen');
export const OrderTrackingScreen = customer('OrderTrackingScreen');
export const OrdersScreen = customer('OrdersScreen');
export const ProductScreen = customer('ProductScreen');
export const AddressesScreen = customer('AddressesScreen');
export const ProfileScreen = customer('ProfileScreen');
export const SearchScreen = customer('SearchScreen');
export const MainShell = customer('MainShell');
