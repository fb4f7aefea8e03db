import { useLocalSearchParams } from 'expo-router';

import { ProductScreen } from '@/web_load/lazy_customer_screens';

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ProductScreen key={id} id={String(id)} />;
}
