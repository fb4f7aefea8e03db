import { ProfileSetupScreen } from '@/screens/onboarding/profile_setup_screen';

export default ProfileSetupScreen;
