import { useLocalSearchParams } from 'expo-router';

import { MerchantScreen } from '@/screens/merchant/merchant_screen';

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <MerchantScreen key={id} id={String(id)} />;
}
