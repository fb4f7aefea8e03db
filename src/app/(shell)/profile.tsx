import { ProfileScreen } from '@/web_load/lazy_customer_screens';

export default ProfileScreen;
