// Failure logging at the level the failure deserves. In development the error log raises the
// red overlay over the app, so failures the app expects and already shows to the user (a
// wrong password, a taken name, an ended session, no connection) go to the warning log, which
// leaves the app on screen; anything else still reaches the error log and its overlay.
//
// The API client's failure values carry the answer's `status` (0 for no answer); the services
// wrap them in errors of their own, keeping them as `cause`. This reads that shape and nothing
// else of them, so the lowest layer needs none above it.

/** The status behind a failure, through the errors that wrap it; undefined when there is none. */
function statusOf(error: unknown, depth = 0): number | undefined {
  if (typeof error !== 'object' || error === null || depth > 8) return undefined;
  const { status, cause } = error as { status?: unknown; cause?: unknown };
  if (typeof status === 'number') return status;
  return error instanceof Error ? statusOf(cause, depth + 1) : undefined;
}

/**
 * An answer the backend gives by design (4xx), or no answer at all (status 0). A service's
 * fixed-message error counts as its cause does, so wrapping a failure keeps its level.
 */
export function isExpectedFailure(error: unknown): boolean {
  const status = statusOf(error);
  if (status === undefined) return false;
  return status === 0 || (status >= 400 && status < 500);
}

/**
 * Logs "<text> <failure>", keeping the fixed text, at the level the failure deserves; called
 * with the failure alone where the log has no fixed text.
 */
export function logFailure(...entry: [text: string, failure: unknown] | [failure: unknown]): void {
  const failure = entry[entry.length - 1];
  if (isExpectedFailure(failure)) console.warn(...entry);
  else console.error(...entry);
}

/** For a failure the caller knows to be part of normal use, whatever its kind. */
export function logExpectedFailure(text: string, failure: unknown): void {
  console.warn(text, failure);
}
