// Failure logging at the level the failure deserves. In development the error log raises the
// red overlay over the app, so failures the app expects and already shows to the user (a
// wrong password, a taken name, an ended session, no connection) go to the warning log, which
// leaves the app on screen; anything else still reaches the error log and its overlay.
import { apiFailureOf } from '@/services/apiErrors';

/**
 * An answer the backend gives by design (4xx), or no answer at all (status 0). A service's
 * fixed-message error counts as its cause does, so wrapping a failure keeps its level.
 */
export function isExpectedFailure(error: unknown): boolean {
  const failure = apiFailureOf(error);
  if (failure === undefined) return false;
  return failure.status === 0 || (failure.status >= 400 && failure.status < 500);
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
