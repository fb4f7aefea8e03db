import { ProfilePlaceholder } from '@/screens/shell/profile_placeholder';

export default ProfilePlaceholder;
