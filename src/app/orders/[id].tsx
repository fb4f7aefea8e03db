import { useLocalSearchParams } from 'expo-router';

import { OrderDetailScreen } from '@/screens/lazy_customer_screens';

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <OrderDetailScreen key={id} id={id} />;
}
