import { PlaceholderScreen } from '@/screens/shell/placeholder_screen';

export default function Route() {
  return <PlaceholderScreen fr="Completez votre profil" en="Complete your profile" />;
}
