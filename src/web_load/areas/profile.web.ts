export { AddressesScreen } from '@/screens/profile/addresses_screen';
export { ProfileScreen } from '@/screens/profile/profile_screen';
