// The failure values of the API client. Both kinds offer `message` and `status`, and both
// are built from the answer's status and body only, never from the HTTP error object,
// which carries the request's headers and body (the token, a sign-in's password).

export const SESSION_EXPIRED_MESSAGE = 'Session expired. Please sign in again.';
export const NETWORK_ERROR_MESSAGE = 'Network error - please check your internet connection';

/** A failure of the client's own making: an ended sign-in (401) or no answer at all (0). */
export class ApiError extends Error {
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
  }
}

/** A failed answer from the server: its parsed body, as sent, with the status code. */
export class ServerFailure {
  readonly status: number;
  readonly data: unknown;
  readonly message: string | undefined;
  /** The answer's Retry-After header as sent (seconds or an HTTP date), when it had one. */
  readonly retryAfter: string | undefined;

  constructor(data: unknown, status: number, retryAfter?: string) {
    this.data = data;
    this.status = status;
    this.message = readMessage(data);
    this.retryAfter = retryAfter;
  }
}

export type ApiFailure = ApiError | ServerFailure;

export function isApiFailure(value: unknown): value is ApiFailure {
  return value instanceof ApiError || value instanceof ServerFailure;
}

function readMessage(body: unknown): string | undefined {
  if (typeof body === 'object' && body !== null && 'message' in body) {
    const { message } = body as { message: unknown };
    if (typeof message === 'string' && message.trim() !== '') return message;
  }
  return undefined;
}

/**
 * The text to show for a failure: its own message, or the caller's fallback. Besides the
 * client's values this reads the fixed-message errors the catalogue and question services
 * throw, and a storage failure passed on by the session.
 */
export function failureMessage(error: unknown, fallback: string): string {
  if ((isApiFailure(error) || error instanceof Error) && error.message) return error.message;
  return fallback;
}

/** The client's failure behind an error, through the fixed-message errors the services wrap it in. */
export function apiFailureOf(error: unknown): ApiFailure | undefined {
  if (isApiFailure(error)) return error;
  if (error instanceof Error && error.cause !== undefined) return apiFailureOf(error.cause);
  return undefined;
}

/** Answers about the request's timing rather than its content: too slow (408), too often (429). */
export const isTryLaterStatus = (status: number) => status === 408 || status === 429;

/**
 * Whether the server answered and turned the request down (a 4xx other than a try-later one).
 * Anything else (no answer, a server fault, a wait asked for) may go through if sent again.
 */
export function isRefusedByServer(error: unknown): boolean {
  const failure = apiFailureOf(error);
  return failure instanceof ServerFailure && failure.status >= 400 && failure.status < 500 && !isTryLaterStatus(failure.status);
}
