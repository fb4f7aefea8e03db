/**
 * Native: the payment page keeps its history inside its own web view, so the app's stays as it
 * was and there is nothing to take back.
 */
export function startFrameHistory(): FrameHistory {
  return { rewind: (then) => then(), frameLoaded: () => undefined };
}

export interface FrameHistory {
  /** Takes the page's own steps back out of the app's history, then calls `then` (at once when there were none). */
  rewind(then: () => void): void;
  /** The page reported a load (a rewind's step back is one). */
  frameLoaded(): void;
}
