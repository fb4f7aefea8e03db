// Screens the web's first load does not carry: a loader fetches their file once (again after a
// failure), and each stand-in draws its screen once the file has come.
import { type ComponentType, type JSX, useEffect, useSyncExternalStore } from 'react';

import { StyleSheet, View } from 'react-native';

import { ListPlaceholder } from '@/components/list_placeholder';
import { AppColors } from '@/core/theme/app_theme';
import { useTr } from '@/l10n/app_localizations';

export type Loaded<M> = { readonly module?: M; readonly failed: boolean };

export type ScreenLoader<M> = {
  /** Starts fetching the file unless it is on its way or there. */
  preload(): Promise<void>;
  subscribe(listener: () => void): () => void;
  current(): Loaded<M>;
};

export function createScreenLoader<M>(load: () => Promise<M>): ScreenLoader<M> {
  let loaded: Loaded<M> = { failed: false };
  let loading: Promise<void> | undefined;
  const listeners = new Set<() => void>();
  const settle = (next: Loaded<M>) => {
    loaded = next;
    for (const l of listeners) l();
  };
  return {
    preload() {
      if (loading) return loading;
      if (loaded.failed) settle({ failed: false });
      loading = load().then(
        (module) => settle({ module, failed: false }),
        () => {
          loading = undefined;
          settle({ failed: true });
        },
      );
      return loading;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    current: () => loaded,
  };
}

function LoadFailed({ onRetry }: { onRetry: () => void }): JSX.Element {
  const t = useTr();
  return (
    <ListPlaceholder
      loading={false}
      error={t('Erreur réseau', 'Network error')}
      onRetry={onRetry}
      emptyText=""
    />
  );
}

/**
 * Stands for the screen `name` of the loader's file: `Waiting` until the file has come, then the
 * screen itself; after a failed fetch, the network error with a retry.
 */
export function lazyScreen<M, N extends keyof M>(
  loader: ScreenLoader<M>,
  name: N,
  Waiting: ComponentType,
): M[N] {
  function LazyScreen(props: object): JSX.Element {
    const { module, failed } = useSyncExternalStore(loader.subscribe, loader.current);
    useEffect(() => {
      if (!module) void loader.preload();
    }, [module]);
    if (module) {
      const Screen = module[name] as ComponentType<object>;
      return <Screen {...props} />;
    }
    return failed ? <LoadFailed onRetry={() => void loader.preload()} /> : <Waiting />;
  }
  LazyScreen.displayName = `Lazy(${String(name)})`;
  return LazyScreen as unknown as M[N];
}

/** An area's screens on their way once the customer is inside: the spinner lists show. */
export function AreaLoading(): JSX.Element {
  return <ListPlaceholder loading emptyText="" />;
}

/** A bare white page (the sign-in pages' own), for a wait too short to show anything. */
export function BlankPage(): JSX.Element {
  return <View style={styles.blank} />;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: AppColors.white },
});
