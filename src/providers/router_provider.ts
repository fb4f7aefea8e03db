import { authProvider } from './auth_provider';
import { createProvider, StateNotifier } from './container';

/**
 * Ticks on every new session state, whatever changed in it, so the guard re-runs even when only
 * the user record changed. Creating it creates the session holder, which starts the restore.
 */
export class SessionChangeTicker extends StateNotifier<number> {
  constructor(subscribe: (listener: () => void) => () => void) {
    super(0);
    subscribe(() => {
      this.state = this.state + 1;
    });
  }
}

export const routerProvider = createProvider(
  'routerProvider',
  (c) => new SessionChangeTicker((listener) => c.read(authProvider).subscribe(listener)),
);
