import { AddressSetupScreen } from '@/screens/onboarding/address_setup_screen';

export default AddressSetupScreen;
