// When an answer may leave the device. Only two things let it go: the server took it (a 2xx
// whose body is the JSON record the answer route sends back, or a 204 with none) or refused it for good (a 4xx
// that sending again cannot change). Everything else keeps it: no answer, a time-out, an
// ended sign-in, a redirect, a server fault, a wait the server asked for, and a 2xx that is
// not the server's own reply (a captive portal's page, a body cut off part-way).
import { ApiError, isTryLaterStatus, ServerFailure } from '@/services/apiErrors';

export type Delivery =
  | { kind: 'delivered' }
  | { kind: 'refused'; status: number }
  /** The sign-in ended (401): kept for the next sign-in of the same user, no timer. */
  | { kind: 'signedOut' }
  /**
   * Kept, and tried again later. `waitMs` is the least wait the server asked for (Retry-After),
   * which no moment of the app's may shorten.
   */
  | { kind: 'notNow'; reason: string; waitMs: number | null };

/** Longest wait a Retry-After may ask for: past it the server's wish is read as "later". */
export const MAX_RETRY_AFTER_MS = 60 * 60_000;

/** Reads Retry-After, whole seconds or an HTTP date, as a wait from `now`; null when unreadable. */
export function parseRetryAfter(value: string | undefined, now: number): number | null {
  if (value === undefined) return null;
  const text = value.trim();
  if (/^\d+$/.test(text)) return Math.min(Number(text) * 1000, MAX_RETRY_AFTER_MS);
  // Only a text that reads as a date at all: Date.parse takes a bare number as a year.
  if (!/[a-z]/i.test(text)) return null;
  const at = Date.parse(text);
  if (Number.isNaN(at)) return null;
  return Math.min(Math.max(at - now, 0), MAX_RETRY_AFTER_MS);
}

const isRecord = (body: unknown) => typeof body === 'object' && body !== null && !Array.isArray(body);

/** No Content: a server that says outright it took the answer and has nothing to add. */
const NO_CONTENT = 204;

const isEmpty = (body: unknown) => body === undefined || body === null || body === '';

/**
 * A 2xx answer: delivered when its body is the route's JSON record, or when it is a 204 with no
 * body at all, which no page in the way sends in place of the server's reply.
 */
export function judgeAnswer(status: number, body: unknown): Delivery {
  if (status < 200 || status > 299) return { kind: 'notNow', reason: `status ${status}`, waitMs: null };
  if (isRecord(body) || (status === NO_CONTENT && isEmpty(body))) return { kind: 'delivered' };
  return { kind: 'notNow', reason: 'the reply is not the server\'s record', waitMs: null };
}

/** A failed send, as the API client reports it. */
export function judgeFailure(error: unknown, now: number): Delivery {
  if (error instanceof ApiError) {
    return error.status === 401 ? { kind: 'signedOut' } : { kind: 'notNow', reason: 'no answer', waitMs: null };
  }
  if (!(error instanceof ServerFailure)) return { kind: 'notNow', reason: 'the request did not go', waitMs: null };
  const { status } = error;
  if (status === 401) return { kind: 'signedOut' };
  const waitMs = status === 429 || status === 503 ? parseRetryAfter(error.retryAfter, now) : null;
  if (status >= 400 && status < 500 && !isTryLaterStatus(status)) return { kind: 'refused', status };
  return { kind: 'notNow', reason: `status ${status}`, waitMs };
}
