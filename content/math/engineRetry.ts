// How long a failed engine load waits before it is tried again by itself, while formulas stand
// as their text: soon after a dropped request, then less and less often, never more than half a
// minute apart.
export const FIRST_RETRY_MS = 2_000;
export const MAX_RETRY_MS = 30_000;

/** The wait before retry number `failures` + 1 (0 after the first failure). */
export function retryDelayMs(failures: number): number {
  return Math.min(MAX_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, failures));
}
