import { FavoritesScreen } from '@/screens/lazy_customer_screens';

export default function Route() {
  return <FavoritesScreen />;
}
