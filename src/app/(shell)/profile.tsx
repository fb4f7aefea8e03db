import { ProfileScreen } from '@/screens/profile/profile_screen';

export default ProfileScreen;
