import type { FrameHistory } from './frame_history';

/** Long enough for a same-origin frame to go back a step; the rewind never waits longer. */
const REWIND_WAIT_MS = 1500;

/**
 * Each page the operator's frame opens is a step in the browser's one history, so the app's
 * next back would only take the gone frame back. Counted from when the page opened, those steps
 * are walked back before the page closes; the app's own next navigation then drops them.
 */
export function startFrameHistory(): FrameHistory {
  const start = window.history.length;
  let loaded: (() => void) | undefined;
  return {
    rewind(then) {
      const steps = window.history.length - start;
      if (steps <= 0) {
        then();
        return;
      }
      const done = () => {
        clearTimeout(timer);
        loaded = undefined;
        then();
      };
      const timer = setTimeout(done, REWIND_WAIT_MS);
      loaded = done;
      window.history.go(-steps);
    },
    frameLoaded() {
      loaded?.();
    },
  };
}
