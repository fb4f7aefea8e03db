export { AddressSetupScreen } from '@/screens/onboarding/address_setup_screen';
export { ProfileSetupScreen } from '@/screens/onboarding/profile_setup_screen';
