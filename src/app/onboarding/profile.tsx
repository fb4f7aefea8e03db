import { ProfileSetupScreen } from '@/screens/lazy_customer_screens';

export default ProfileSetupScreen;
