import { MEDIA_PLACEHOLDER } from '../seed/types';

import type { Db } from './db';
import type { Limits } from './limits';
import type { PublicIds } from './publicIds';
import type { RateWindow } from './rateWindow';
import type { FailureThrottle } from './throttle';
import type { TokenService } from './tokens';

export interface OutboxMessage {
  email: string;
  code: string;
  sentAt: string;
}

/** What every route module is given. */
export interface AppContext {
  db: Db;
  tokens: TokenService;
  /** The ids as the server sends and takes them: numbers, or texts in the text contract. */
  ids: PublicIds;
  test: boolean;
  /** The server's own address, known once it listens; seed texts point their images at it. */
  origin: () => string;
  outbox: OutboxMessage[];
  /** Where a plain start "sends" the password-code e-mail. */
  mail: (message: OutboxMessage) => void;
  limits: Limits;
  /** The clock every window and lock is measured on (ms since the epoch). */
  now: () => number;
  /** Failed sign-ins, per account id and per client address. */
  signInFailures: { account: FailureThrottle; address: FailureThrottle };
  /** New accounts per client address, and comments per account. */
  rates: { accounts: RateWindow; comments: RateWindow };
}

export function withMedia(ctx: AppContext, text: string): string {
  return text.includes(MEDIA_PLACEHOLDER) ? text.split(MEDIA_PLACEHOLDER).join(ctx.origin()) : text;
}
