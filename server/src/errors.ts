import type { FastifyReply } from 'fastify';

// A failure that is the caller's to see: its status and a sentence for the user.
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** Sent as Retry-After, for refusals that end by themselves. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (message: string) => new HttpError(404, message);
export const forbidden = (message: string) => new HttpError(403, message);
export const conflict = (message: string) => new HttpError(409, message);
export const unauthorized = (message: string) => new HttpError(401, message);

/**
 * 429 that says how long to wait: in the message, in whole seconds or minutes after `what`, and
 * in Retry-After, in seconds.
 */
export function tooMany(reply: FastifyReply, what: string, waitMs: number, unit: 'second' | 'minute' = 'second'): HttpError {
  reply.header('retry-after', String(Math.max(1, Math.ceil(waitMs / 1000))));
  const count = Math.max(1, Math.ceil(waitMs / (unit === 'minute' ? 60_000 : 1000)));
  return new HttpError(429, `${what} Please try again in ${count} ${unit}${count === 1 ? '' : 's'}.`);
}
