import { useLocalSearchParams } from 'expo-router';

import { ProductScreen } from '@/screens/product/product_screen';

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ProductScreen key={id} id={String(id)} />;
}
