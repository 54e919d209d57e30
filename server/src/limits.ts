// Every limit that protects accounts and the service, in one place so tests can shrink the
// windows and time-outs without touching the rules themselves.

export interface Limits {
  /** Password reset codes one client address may ask for one account per hour. */
  codeRequestsPerPairPerHour: number;
  /**
   * Password reset codes a single account may be sent per hour at the request of addresses it has
   * never signed in from; an address it has signed in from asks on its own quota.
   */
  codeRequestsPerAccountPerHour: number;
  /** Password reset codes one client address may ask for per hour, whatever the accounts. */
  codeRequestsPerAddressPerHour: number;
  /** Wrong tries after which one code stops working. */
  wrongTriesPerCode: number;
  /**
   * Wrong codes an account accepts per rolling day, across every code it was sent, from addresses
   * it has never signed in from. A known address has the same allowance of its own.
   */
  wrongCodesPerAccountPerDay: number;
  /** How long a reset code lives. */
  codeLifetimeMs: number;
  /**
   * Failed sign-ins of one client address on one account after which that pair is locked for a
   * while, longer with each further one. Other addresses are not locked by it.
   */
  signInFreeFailuresPerAccount: number;
  /**
   * Failed sign-ins on one account, from every address together, after which only addresses that
   * have not failed on it (or have signed in to it before) are still let try: a soft limit that
   * slows a guesser with many addresses but never refuses the owner from a clean one.
   */
  signInSoftFailuresPerAccount: number;
  /**
   * Look-ups of accounts that do not exist (at sign-in) and taken names (at sign-up) one client
   * address may make before it is locked from asking about accounts it has never signed in to.
   */
  signInFreeFailuresPerAddress: number;
  /** How long a successful sign-in makes its address a known one for the account. */
  knownAddressMs: number;
  /** The first lock after the free failures; every further failure doubles it. */
  signInFirstDelayMs: number;
  signInMaxDelayMs: number;
  /** A failure count is forgotten after this long without a new failure. */
  signInForgetAfterMs: number;
  /** New accounts (sign-up or a first Google sign-in) one client address may make per hour. */
  accountsPerAddressPerHour: number;
  /** Comments one account may write per minute. */
  commentsPerAccountPerMinute: number;
  /** Comments one account may keep at once; deleting one makes room. */
  commentsPerAccount: number;
  /** Characters all the comments one account keeps may hold together. */
  commentCharactersPerAccount: number;
  /** Questions one account may be served per minute: each serving writes an attempt. */
  questionsPerAccountPerMinute: number;
  /** Other writes (answers, likes, comment changes, exam choices) one account may make per minute. */
  writesPerAccountPerMinute: number;
  /** Password hashes running at once, on libuv's thread pool. */
  hashSlots: number;
  /** Sign-in checks one client address may have waiting or running for a hash. */
  hashQueuePerAddressSignIn: number;
  /** New passwords (sign-up, reset) one client address may have waiting or running for a hash. */
  hashQueuePerAddressNewPassword: number;
  /** Hashes waiting, all addresses together, beyond which every new one is refused (503). */
  hashQueueTotal: number;
  /** Nesting of arrays and objects a request body may have. */
  jsonDepth: number;
  /** Open connections beyond which a new one is answered 503 and closed; 0 picks one below the descriptor limit. */
  maxConnections: number;
  /** Whole request (headers and body) must arrive within this time, or the connection is closed. */
  requestTimeoutMs: number;
  /** The headers alone must arrive within this time. */
  headersTimeoutMs: number;
}

export const HOUR_MS = 3600_000;
export const DAY_MS = 24 * HOUR_MS;

export const DEFAULT_LIMITS: Limits = {
  codeRequestsPerPairPerHour: 3,
  codeRequestsPerAccountPerHour: 10,
  codeRequestsPerAddressPerHour: 10,
  wrongTriesPerCode: 5,
  wrongCodesPerAccountPerDay: 20,
  codeLifetimeMs: 15 * 60_000,
  signInFreeFailuresPerAccount: 5,
  signInSoftFailuresPerAccount: 20,
  signInFreeFailuresPerAddress: 20,
  knownAddressMs: 30 * DAY_MS,
  signInFirstDelayMs: 1_000,
  signInMaxDelayMs: 15 * 60_000,
  signInForgetAfterMs: DAY_MS,
  accountsPerAddressPerHour: 20,
  commentsPerAccountPerMinute: 10,
  commentsPerAccount: 500,
  commentCharactersPerAccount: 200_000,
  questionsPerAccountPerMinute: 120,
  writesPerAccountPerMinute: 240,
  hashSlots: Math.max(1, Math.floor((Number(process.env.UV_THREADPOOL_SIZE) || 4) / 2)),
  hashQueuePerAddressSignIn: 64,
  hashQueuePerAddressNewPassword: 8,
  hashQueueTotal: 2_000,
  jsonDepth: 16,
  maxConnections: 0,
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
