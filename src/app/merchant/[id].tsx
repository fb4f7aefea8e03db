import { useLocalSearchParams } from 'expo-router';

import { MerchantScreen } from '@/web_load/lazy_customer_screens';

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <MerchantScreen key={id} id={String(id)} />;
}
