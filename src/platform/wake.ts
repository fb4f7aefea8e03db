import { AppState } from 'react-native';

/**
 * Calls `listener` when the app comes back to the front. Android tells no online event without a
 * network library, and a socket left in the background is the one that has usually dropped.
 */
export function onWake(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
}
