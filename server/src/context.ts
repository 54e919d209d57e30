import { MEDIA_PLACEHOLDER } from '../seed/types';

import type { Db } from './db';
import type { FairQueue } from './fairQueue';
import type { GoogleVerifier } from './googleIdTokens';
import type { Limits } from './limits';
import type { PublicIds } from './publicIds';
import type { RateWindow } from './rateWindow';
import type { SignInGuard } from './signInGuard';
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
  /** Failed sign-ins and the locks they set (signInGuard.ts). */
  guard: SignInGuard;
  /** Where every password hash of a request waits its turn. */
  hashing: FairQueue;
  /** Checks Google ID tokens; null when the server has no issuer to trust. */
  google: GoogleVerifier | null;
  /**
   * New accounts per client address; comments, served questions and other writes per account,
   * so one signed-in client cannot fill the disk.
   */
  rates: { accounts: RateWindow; comments: RateWindow; questions: RateWindow; writes: RateWindow };
}

export function withMedia(ctx: AppContext, text: string): string {
  return text.includes(MEDIA_PLACEHOLDER) ? text.split(MEDIA_PLACEHOLDER).join(ctx.origin()) : text;
}
