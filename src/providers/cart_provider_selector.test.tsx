import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { makeProduct } from '@/test/fixtures_catalogue';

import { cartProvider, quantityOf } from './cart_provider';
import { ProviderContainer, ProviderScope, useWatch } from './container';

const beer = makeProduct({ id: 'beer' });
const gin = makeProduct({ id: 'gin' });

it('re-renders a product card only when its own quantity changes', () => {
  const container = new ProviderContainer();
  const renders: number[] = [];
  function BeerCount() {
    const quantity = useWatch(cartProvider, (c) => quantityOf(c, 'beer'));
    renders.push(quantity);
    return <Text>{`beer ${quantity}`}</Text>;
  }
  render(
    <ProviderScope container={container}>
      <BeerCount />
    </ProviderScope>,
  );
  const cart = container.read(cartProvider);
  act(() => cart.addItem(gin));
  act(() => cart.addItem(beer, { quantity: 2 }));
  act(() => cart.addItem(gin));
  act(() => cart.updateQuantity('gin', 9));
  act(() => cart.updateQuantity('beer', 0));
  expect(screen.getByText('beer 0')).toBeTruthy();
  expect(renders).toEqual([0, 2, 0]);
});
