import { useLocalSearchParams } from 'expo-router';

import { ProductScreen } from '@/screens/lazy_customer_screens';

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ProductScreen key={id} id={String(id)} />;
}
