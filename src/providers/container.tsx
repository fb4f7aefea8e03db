import { createContext, type JSX, type ReactNode, useCallback, useContext, useState } from 'react';
import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';

export interface Provider<T> {
  readonly name: string;
  create(c: ProviderContainer): T;
  /** Holds one customer's data: emptied whenever the signed-in customer changes. */
  readonly customerScoped?: boolean;
}

export function createProvider<T>(name: string, create: (c: ProviderContainer) => T): Provider<T> {
  return { name, create };
}

/**
 * A holder of the signed-in customer's data. `resetForCustomer` puts it back to its first value
 * at once, and makes sure nothing the previous customer started can still write to it.
 */
export interface CustomerScoped {
  resetForCustomer(): void;
}

export function createCustomerProvider<T extends CustomerScoped>(
  name: string,
  create: (c: ProviderContainer) => T,
): Provider<T> {
  return { name, create, customerScoped: true };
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

  /** Empties every customer-scoped holder created so far; the others are not created by it. */
  resetCustomerScope(): void {
    for (const [p, value] of this.values) {
      // A test may hand in a plain fake that holds nothing to empty.
      if (p.customerScoped) (value as Partial<CustomerScoped>).resetForCustomer?.();
    }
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

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * Equal when the same value, or arrays/plain objects with the same members (`Object.is` one level
 * deep). Class instances (records, states) compare by identity: they are replaced whole on change.
 */
export function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => Object.is(item, b[i]));
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && Object.is(a[key], b[key]))
    );
  }
  return false;
}

/**
 * The notifier's state, or the part a selector picks; the component re-renders only when that
 * value changes by `equal` (shallow by default), so a selector that builds a new but equal array
 * or object causes no render.
 */
export function useWatch<S, R = S>(
  p: Provider<StateNotifier<S>>,
  select?: (s: S) => R,
  equal: (a: R, b: R) => boolean = shallowEqual,
): R {
  const notifier = useRead(p);
  const pick = (select ?? identity) as (s: S) => R;
  const subscribe = useCallback((onChange: () => void) => notifier.subscribe(onChange), [notifier]);
  const snapshot = () => notifier.state;
  return useSyncExternalStoreWithSelector(subscribe, snapshot, snapshot, pick, equal);
}
