import { useLocalSearchParams } from 'expo-router';

import { OrderDetailScreen } from '@/screens/orders/order_detail_screen';

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <OrderDetailScreen key={id} id={id} />;
}
