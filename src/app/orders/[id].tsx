import { useLocalSearchParams } from 'expo-router';

import { OrderDetailScreen } from '@/web_load/lazy_customer_screens';

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <OrderDetailScreen key={id} id={id} />;
}
