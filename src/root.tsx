import { ExpoRoot } from 'expo-router';
import { ctx } from 'expo-router/_ctx';
import 'expo-router/build/fast-refresh';
import { type JSX, useSyncExternalStore } from 'react';

// The router's own entry component, without its page-head provider: nothing draws a <Head>
// (the page's language is kept by usePageLanguage), and the provider's library is 12 kB of the
// first load.
function App(): JSX.Element {
  return <ExpoRoot context={ctx} />;
}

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
