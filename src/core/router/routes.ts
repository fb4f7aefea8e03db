/** Every location the app knows; ids are joined as given. */
export const Routes = {
  splash: '/splash',
  phone: '/auth/phone',
  otp: '/auth/otp',
  onboardingProfile: '/onboarding/profile',
  onboardingAddress: '/onboarding/address',
  home: '/home',
  search: '/search',
  favorites: '/favorites',
  orders: '/orders',
  profile: '/profile',
  addresses: '/profile/addresses',
  profileFavorites: '/profile/favorites',
  cart: '/cart',
  checkout: '/checkout',
  merchant: (id: string) => `/merchant/${id}`,
  product: (id: string) => `/product/${id}`,
  orderDetail: (id: string) => `/orders/${id}`,
  orderTracking: (id: string) => `/orders/${id}/tracking`,
} as const;

/** The sign-in pages ("/auth/…") and the onboarding steps ("/onboarding/…"), as the guard sees them. */
export const isSignInLocation = (location: string): boolean => location.startsWith('/auth');
export const isOnboardingLocation = (location: string): boolean =>
  location.startsWith('/onboarding');

/** The five tabs of the shell, in bar order. */
export const TAB_LOCATIONS = [
  Routes.home,
  Routes.search,
  Routes.favorites,
  Routes.orders,
  Routes.profile,
] as const;
