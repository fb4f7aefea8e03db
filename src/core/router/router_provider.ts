import { createProvider, StateNotifier } from '@/providers/container';
import { authProvider } from '@/providers/auth_provider';

/**
 * Ticks on every new session state, whatever changed in it, so the guard re-runs even when only
 * the user record changed. Creating it creates the session holder, which starts the restore.
 */
class _AuthNotifierBridge extends StateNotifier<number> {
  constructor(subscribe: (listener: () => void) => () => void) {
    super(0);
    subscribe(() => {
      this.state = this.state + 1;
    });
  }
}

export const routerProvider = createProvider(
  'routerProvider',
  (c) => new _AuthNotifierBridge((listener) => c.read(authProvider).subscribe(listener)),
);
