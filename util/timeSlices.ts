// Long work on the one UI thread is cut into slices of a few milliseconds, with a yield to the
// event loop between them, so that input, painting and timers are never held up for long.

/** How long one slice may run before the work yields. */
export const SLICE_BUDGET_MS = 8;

const now: () => number =
  typeof performance !== 'undefined' && typeof performance.now === 'function' ? () => performance.now() : () => Date.now();

// One channel for the whole app, held here: a channel made per call and left unreferenced can
// be collected by the browser before its message arrives, and the wait would never end.
let channel: MessageChannel | undefined;
const waiting: (() => void)[] = [];

function viaChannel(): Promise<void> {
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => waiting.shift()?.();
  }
  const { port2 } = channel;
  return new Promise((resolve) => {
    waiting.push(resolve);
    port2.postMessage(null);
  });
}

/**
 * Resolves in a later task of the event loop. A message channel is used where there is no
 * setImmediate, because browsers stretch nested zero-delay timers to 4 ms.
 */
export function nextTask(): Promise<void> {
  if (typeof setImmediate === 'function') return new Promise((resolve) => setImmediate(resolve));
  if (typeof MessageChannel === 'function') return viaChannel();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Tracks one slice of work; `pause()` yields once the slice has used up its budget. */
export class TimeSlicer {
  private sliceStart = now();

  constructor(private readonly budgetMs: number = SLICE_BUDGET_MS) {}

  /** True when the current slice has run for its whole budget. */
  isSpent(): boolean {
    return now() - this.sliceStart >= this.budgetMs;
  }

  /** Yields to the event loop if the slice is spent; otherwise resolves at once, in the same task. */
  async pause(): Promise<void> {
    if (!this.isSpent()) return;
    await nextTask();
    this.sliceStart = now();
  }
}
