import { Profiler, type ProfilerOnRenderCallback, type ReactNode } from 'react';

// Only a bench build (EXPO_PUBLIC_BENCH_PROFILER=1, with React's profiling build) counts renders;
// in any other build `probe` hands its node back and the Profiler is dropped with the constant.
const COUNTING = process.env.EXPO_PUBLIC_BENCH_PROFILER === '1';

declare global {
  /** Commits per probe id and phase ("cart-bar:update") since the bench last emptied it. */
  var __benchRenders: Record<string, number> | undefined;
}

const count: ProfilerOnRenderCallback = (id, phase) => {
  const renders = (globalThis.__benchRenders ??= {});
  const key = `${id}:${phase === 'mount' ? 'mount' : 'update'}`;
  renders[key] = (renders[key] ?? 0) + 1;
};

/** `node`, whose commits the bench counts under `id`. */
export function probe(id: string, node: ReactNode): ReactNode {
  return COUNTING ? (
    <Profiler id={id} onRender={count}>
      {node}
    </Profiler>
  ) : (
    node
  );
}
