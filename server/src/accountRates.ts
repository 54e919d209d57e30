// Per-account limits on the routes that write, so that one signed-in client, however fast it
// asks, adds rows (and write-ahead log) only at a rate the disk can bear.
import type { FastifyReply } from 'fastify';

import { tooMany } from './errors';
import type { RateWindow } from './rateWindow';

/** Takes one of the account's places in the window, or fails with 429 and Retry-After. */
export function takeAccountRate(window: RateWindow, reply: FastifyReply, userId: number, what: string): void {
  const key = String(userId);
  if (!window.take(key)) throw tooMany(reply, what, window.waitMs(key));
}
