import { useLocalSearchParams } from 'expo-router';

import { OrderTrackingScreen } from '@/web_load/lazy_customer_screens';

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <OrderTrackingScreen key={id} id={id} />;
}
