// Work for the moments the UI thread has nothing to draw: requestIdleCallback where the platform
// has it, otherwise short timer slices with a fixed budget.
export interface IdleDeadline {
  timeRemaining(): number;
}

/** What one slice may spend where the platform cannot say how long it is idle. */
export const FALLBACK_SLICE_MS = 8;

type IdleGlobal = {
  requestIdleCallback?: (callback: (deadline: IdleDeadline) => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** Runs `work` in the next idle period; returns a function that cancels it if it has not run. */
export function whenIdle(work: (deadline: IdleDeadline) => void, timeoutMs = 2000): () => void {
  const host = globalThis as IdleGlobal;
  if (typeof host.requestIdleCallback === 'function') {
    const handle = host.requestIdleCallback(work, { timeout: timeoutMs });
    return () => host.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(() => {
    const start = Date.now();
    work({ timeRemaining: () => Math.max(0, FALLBACK_SLICE_MS - (Date.now() - start)) });
  }, 1);
  return () => clearTimeout(timer);
}

/** Resolves in the next idle period: for work that goes on in steps, one step per idle moment. */
export function idleMoment(): Promise<void> {
  return new Promise((resolve) => {
    whenIdle(() => resolve());
  });
}

/** Runs `work` once the frame now being built has been painted. */
export function afterPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame =
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => {
          // The frame callback runs before the paint; the timer after it lands past the paint.
          timer = setTimeout(work, 0);
        })
      : undefined;
  if (frame === undefined) timer = setTimeout(work, 16);
  return () => {
    if (frame !== undefined && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
