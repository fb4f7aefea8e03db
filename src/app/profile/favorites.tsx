import { FavoritesScreen } from '@/screens/favorites/favorites_screen';

export default function Route() {
  return <FavoritesScreen showBack />;
}
