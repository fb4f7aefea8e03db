import { HomeScreen } from '@/screens/home/home_screen';

export default function Route() {
  return <HomeScreen />;
}
