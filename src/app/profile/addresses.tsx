import { AddressesScreen } from '@/screens/profile/addresses_screen';

export default function Route() {
  return <AddressesScreen />;
}
