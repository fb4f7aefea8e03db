import { SearchScreen } from '@/screens/search/search_screen';

export default function Route() {
  return <SearchScreen />;
}
