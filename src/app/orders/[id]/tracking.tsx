import { useLocalSearchParams } from 'expo-router';

import { OrderTrackingScreen } from '@/screens/orders/order_tracking_screen';

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <OrderTrackingScreen key={id} id={id} />;
}
