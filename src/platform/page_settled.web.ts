/**
 * Runs `task` once the page has painted and its fonts have come, at an idle moment: for work that
 * must not take the network or the main thread from the screen being drawn. Answers a cancel.
 */
const SETTLED_MARK = 'kivora:settled';

export function whenPageSettled(task: () => void): () => void {
  let cancelled = false;
  const run = () => {
    if (cancelled) return;
    // The bench tells what the page loaded for itself from what it fetched ahead on purpose.
    performance.mark(SETTLED_MARK);
    task();
  };
  const idle = () => {
    if (cancelled) return;
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 });
    else setTimeout(run, 0);
  };
  // Two frames: the fonts a screen needs are asked for only when its first frame is laid out.
  const afterPaint = (next: () => void) =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => requestAnimationFrame(next))
      : setTimeout(next, 0);
  afterPaint(() => {
    const fonts = typeof document !== 'undefined' ? document.fonts?.ready : undefined;
    if (fonts) void fonts.then(idle, idle);
    else idle();
  });
  return () => {
    cancelled = true;
  };
}
