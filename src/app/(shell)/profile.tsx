import { ProfileScreen } from '@/screens/lazy_customer_screens';

export default ProfileScreen;
