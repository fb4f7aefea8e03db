export { FavoritesScreen } from '@/screens/favorites/favorites_screen';
