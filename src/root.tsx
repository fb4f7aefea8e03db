import { App } from 'expo-router/build/qualified-entry';
import { type JSX, useSyncExternalStore } from 'react';

let done = false;
const listeners = new Set<() => void>();

/** The container scope lives inside the router's root layout, created once per process. */
function RootComponent(): JSX.Element | null {
  const ready = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => done,
  );
  return ready ? <App /> : null;
}

export const Root = Object.assign(RootComponent, {
  startupDone(): void {
    done = true;
    for (const l of listeners) l();
  },
});
