import { AddressSetupScreen } from '@/screens/lazy_customer_screens';

export default AddressSetupScreen;
