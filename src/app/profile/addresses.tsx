import { PlaceholderScreen } from '@/screens/shell/placeholder_screen';

export default function Route() {
  return <PlaceholderScreen fr="Mes adresses" en="My addresses" />;
}
