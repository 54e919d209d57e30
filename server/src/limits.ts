// Every limit that protects accounts and the service, in one place so tests can shrink the
// windows and time-outs without touching the rules themselves.

export interface Limits {
  /** Password reset codes a single account may be sent per hour. */
  codeRequestsPerAccountPerHour: number;
  /** Password reset codes one client address may ask for per hour, whatever the accounts. */
  codeRequestsPerAddressPerHour: number;
  /** Wrong tries after which one code stops working. */
  wrongTriesPerCode: number;
  /** Wrong codes an account accepts per rolling day, across every code it was sent. */
  wrongCodesPerAccountPerDay: number;
  /** How long a reset code lives. */
  codeLifetimeMs: number;
  /** Failed sign-ins on one account after which it is locked for a while, longer with each further one. */
  signInFreeFailuresPerAccount: number;
  /** The same for one client address, higher because many people may share one. */
  signInFreeFailuresPerAddress: number;
  /** The first lock after the free failures; every further failure doubles it. */
  signInFirstDelayMs: number;
  signInMaxDelayMs: number;
  /** A failure count is forgotten after this long without a new failure. */
  signInForgetAfterMs: number;
  /** New accounts (sign-up or a first Google sign-in) one client address may make per hour. */
  accountsPerAddressPerHour: number;
  /** Comments one account may write per minute. */
  commentsPerAccountPerMinute: number;
  /** Whole request (headers and body) must arrive within this time, or the connection is closed. */
  requestTimeoutMs: number;
  /** The headers alone must arrive within this time. */
  headersTimeoutMs: number;
}

export const HOUR_MS = 3600_000;
export const DAY_MS = 24 * HOUR_MS;

export const DEFAULT_LIMITS: Limits = {
  codeRequestsPerAccountPerHour: 3,
  codeRequestsPerAddressPerHour: 10,
  wrongTriesPerCode: 5,
  wrongCodesPerAccountPerDay: 20,
  codeLifetimeMs: 15 * 60_000,
  signInFreeFailuresPerAccount: 5,
  signInFreeFailuresPerAddress: 20,
  signInFirstDelayMs: 1_000,
  signInMaxDelayMs: 15 * 60_000,
  signInForgetAfterMs: DAY_MS,
  accountsPerAddressPerHour: 20,
  commentsPerAccountPerMinute: 10,
  requestTimeoutMs: 10_000,
  headersTimeoutMs: 10_000,
};

/** Reset codes are six decimal digits. */
export const CODE_SPACE = 1_000_000;

/**
 * The highest chance that someone who knows only an account's e-mail address finds one of its
 * reset codes within a day. Every guess that the server evaluates is either right or counts as
 * one of the account's wrong codes for the day, so at most `wrongCodesPerAccountPerDay` guesses
 * are evaluated; each one hits with at most 1 / (codes not yet ruled out on that code).
 */
export function resetCodeChancePerDay(limits: Limits): number {
  const guesses = limits.wrongCodesPerAccountPerDay;
  const worstGuess = 1 / (CODE_SPACE - (limits.wrongTriesPerCode - 1));
  return 1 - (1 - worstGuess) ** guesses;
}
