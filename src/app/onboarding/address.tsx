import { AddressSetupScreen } from '@/web_load/lazy_customer_screens';

export default AddressSetupScreen;
