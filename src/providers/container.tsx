import {
  createContext,
  type JSX,
  type ReactNode,
  useCallback,
  useContext,
  useState,
  useSyncExternalStore,
} from 'react';

export interface Provider<T> {
  readonly name: string;
  create(c: ProviderContainer): T;
}

export function createProvider<T>(name: string, create: (c: ProviderContainer) => T): Provider<T> {
  return { name, create };
}

/** Holds every application-wide value; each is created on first read and then kept. */
export class ProviderContainer {
  private readonly values = new Map<Provider<unknown>, unknown>();

  constructor(overrides: readonly (readonly [Provider<unknown>, unknown])[] = []) {
    for (const [provider, value] of overrides) this.values.set(provider, value);
  }

  read<T>(p: Provider<T>): T {
    if (this.values.has(p)) return this.values.get(p) as T;
    const value = p.create(this);
    this.values.set(p, value);
    return value;
  }
}

/** Publishes one immutable value, replaced whole on every change. */
export abstract class StateNotifier<S> {
  private _state: S;
  private readonly listeners = new Set<(s: S) => void>();

  protected constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  protected set state(next: S) {
    this._state = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  subscribe(listener: (s: S) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

const ContainerContext = createContext<ProviderContainer | undefined>(undefined);

export function ProviderScope(props: {
  container?: ProviderContainer;
  children: ReactNode;
}): JSX.Element {
  const [container] = useState(() => props.container ?? new ProviderContainer());
  return <ContainerContext.Provider value={container}>{props.children}</ContainerContext.Provider>;
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer must be used inside a ProviderScope');
  return container;
}

/** A notifier or service, without subscribing to anything. */
export function useRead<T>(p: Provider<T>): T {
  return useContainer().read(p);
}

const identity = <S,>(s: S) => s as unknown;

/**
 * The notifier's state, or the part a selector picks; the component re-renders only when that
 * value changes (Object.is), so a selector returning the same number causes no render.
 */
export function useWatch<S, R = S>(p: Provider<StateNotifier<S>>, select?: (s: S) => R): R {
  const notifier = useRead(p);
  const pick = (select ?? identity) as (s: S) => R;
  const subscribe = useCallback((onChange: () => void) => notifier.subscribe(onChange), [notifier]);
  return useSyncExternalStore(
    subscribe,
    () => pick(notifier.state),
    () => pick(notifier.state),
  );
}
