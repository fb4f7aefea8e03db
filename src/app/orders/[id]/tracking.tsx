import { PlaceholderScreen } from '@/screens/shell/placeholder_screen';

export default function Route() {
  return <PlaceholderScreen fr="Suivi de commande" en="Order tracking" />;
}
