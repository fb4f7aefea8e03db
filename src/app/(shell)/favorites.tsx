import { FavoritesScreen } from '@/web_load/lazy_customer_screens';

export default function Route() {
  return <FavoritesScreen />;
}
