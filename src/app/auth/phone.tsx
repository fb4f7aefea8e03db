import { PhoneScreen } from '@/screens/auth/phone_screen';

export default PhoneScreen;
