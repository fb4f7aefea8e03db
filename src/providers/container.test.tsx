import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  createProvider,
  ProviderContainer,
  ProviderScope,
  StateNotifier,
  useWatch,
} from './container';

class Counter extends StateNotifier<{ a: number; b: number }> {
  constructor() {
    super({ a: 0, b: 0 });
  }
  bump(key: 'a' | 'b') {
    this.state = { ...this.state, [key]: this.state[key] + 1 };
  }
}
const counterProvider = createProvider('counter', () => new Counter());

describe('ProviderContainer', () => {
  it('creates a value on first read and keeps it; overrides replace it', () => {
    const create = jest.fn(() => new Counter());
    const p = createProvider('p', create);
    const c = new ProviderContainer();
    expect(c.read(p)).toBe(c.read(p));
    expect(create).toHaveBeenCalledTimes(1);
    const fake = new Counter();
    expect(new ProviderContainer([[p, fake]]).read(p)).toBe(fake);
  });

  it('re-renders a selector only when the selected value changes', () => {
    const container = new ProviderContainer();
    let renders = 0;
    function OnlyA() {
      renders += 1;
      const a = useWatch(counterProvider, (s) => s.a);
      return <Text>a={a}</Text>;
    }
    render(
      <ProviderScope container={container}>
        <OnlyA />
      </ProviderScope>,
    );
    const counter = container.read(counterProvider);
    act(() => counter.bump('b'));
    expect(renders).toBe(1);
    act(() => counter.bump('a'));
    expect(screen.getByText('a=1')).toBeTruthy();
    expect(renders).toBe(2);
  });
});
