type Listener = () => void;

const refusedListeners = new Set<Listener>();

/**
 * Called whenever the stored session is cleared because the backend will not renew it (the
 * refresh token was refused, or none is stored). Returns the unsubscribe.
 */
export function onSessionRefused(listener: Listener): () => void {
  refusedListeners.add(listener);
  return () => {
    refusedListeners.delete(listener);
  };
}

/** For the session interceptor only. */
export function emitSessionRefused(): void {
  for (const listener of [...refusedListeners]) {
    // A listener's fault must not change what the waiting requests end with.
    try {
      listener();
    } catch {
      // ignored
    }
  }
}
