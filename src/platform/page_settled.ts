/** Runs `task` at the next idle moment, once the screen being drawn is done. Answers a cancel. */
export function whenPageSettled(task: () => void): () => void {
  let cancelled = false;
  const run = () => {
    if (!cancelled) task();
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run);
  else setTimeout(run, 0);
  return () => {
    cancelled = true;
  };
}
