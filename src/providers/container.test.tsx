import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  createProvider,
  ProviderContainer,
  ProviderScope,
  shallowEqual,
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

  it('takes a new but equal array or object from a selector as no change', () => {
    const container = new ProviderContainer();
    const renders = { list: 0, pair: 0, identity: 0 };
    function List() {
      renders.list += 1;
      const values = useWatch(counterProvider, (s) => [s.a, s.a * 2]);
      return <Text>{values.join(',')}</Text>;
    }
    function Pair() {
      renders.pair += 1;
      const { a } = useWatch(counterProvider, (s) => ({ a: s.a }));
      return <Text>pair={a}</Text>;
    }
    function ByIdentity() {
      renders.identity += 1;
      useWatch(counterProvider, (s) => [s.a], Object.is);
      return null;
    }
    render(
      <ProviderScope container={container}>
        <List />
        <Pair />
        <ByIdentity />
      </ProviderScope>,
    );
    const counter = container.read(counterProvider);
    act(() => counter.bump('b'));
    act(() => counter.bump('b'));
    expect(renders).toEqual({ list: 1, pair: 1, identity: 3 });
    act(() => counter.bump('a'));
    expect(screen.getByText('1,2')).toBeTruthy();
    expect(screen.getByText('pair=1')).toBeTruthy();
    expect(renders).toEqual({ list: 2, pair: 2, identity: 4 });
  });
});

describe('shallowEqual', () => {
  class Box {
    constructor(readonly v: number) {}
  }
  it.each<[string, unknown, unknown, boolean]>([
    ['same members', [1, 'a'], [1, 'a'], true],
    ['other order', [1, 2], [2, 1], false],
    ['other length', [1], [1, 1], false],
    ['nested arrays compare by identity', [[1]], [[1]], false],
    ['plain objects', { a: 1, b: 'x' }, { b: 'x', a: 1 }, true],
    ['a missing key', { a: undefined }, { b: undefined }, false],
    ['class instances by identity', new Box(1), new Box(1), false],
    ['NaN', NaN, NaN, true],
    ['array against object', [], {}, false],
  ])('%s', (_name, a, b, equal) => {
    expect(shallowEqual(a, b)).toBe(equal);
  });
});
