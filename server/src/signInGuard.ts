// Who may try a password on an account, and when. The locks are built so that a stranger cannot
// turn them against an account's owner, nor against the people who share the stranger's address:
// - wrong passwords are counted per account and client address together: a guesser locks only
//   its own pair, with locks that grow with each further failure;
// - the account's failures from all addresses together form a soft limit: past it, addresses
//   that have failed on the account wait, while an address that has not (or one the account has
//   signed in from before) is still let try, so the owner's right password is never refused for
//   someone else's guesses;
// - asking about accounts that do not exist (or names that are taken) is counted per address,
//   and past its limit the address may go on only with accounts it has signed in to before.
// Keys carry the account's token version, which a password reset raises: the reset thereby
// ends every lock on the account.
import { ExpiringMap } from './expiringMap';
import type { Limits } from './limits';
import { FailureThrottle, type Verdict } from './throttle';

/** What the guard needs to know of an account. */
export interface GuardedAccount {
  id: number;
  token_version: number;
}

const OPEN: Verdict = { waitMs: 0, busy: false };

export class SignInGuard {
  private readonly pairs: FailureThrottle;
  private readonly accounts: FailureThrottle;
  private readonly probes: FailureThrottle;
  private readonly known: ExpiringMap<true>;

  constructor(
    private readonly limits: Limits,
    private readonly now: () => number,
  ) {
    const rule = (freeFailures: number) => ({
      freeFailures,
      firstDelayMs: limits.signInFirstDelayMs,
      maxDelayMs: limits.signInMaxDelayMs,
      forgetAfterMs: limits.signInForgetAfterMs,
    });
    this.pairs = new FailureThrottle(rule(limits.signInFreeFailuresPerAccount), now);
    this.accounts = new FailureThrottle(rule(limits.signInSoftFailuresPerAccount), now);
    this.probes = new FailureThrottle(rule(limits.signInFreeFailuresPerAddress), now);
    this.known = new ExpiringMap<true>(now);
  }

  private accountKey = (account: GuardedAccount) => `${account.id}.${account.token_version}`;
  private pairKey = (account: GuardedAccount, address: string) => `${this.accountKey(account)} ${address}`;
  private knownKey = (account: GuardedAccount, address: string) => `${account.id} ${address}`;

  /** Whether the account has signed in from this address within the known-address time. */
  isKnown(account: GuardedAccount, address: string): boolean {
    return this.known.get(this.knownKey(account, address)) === true;
  }

  /** How long an address that asked about too many missing accounts must wait; 0 when it may ask. */
  probeWaitMs(address: string): number {
    return this.probes.waitMs(address);
  }

  /** A look-up of an account that does not exist, or of a name already taken. */
  probeFailed(address: string): void {
    this.probes.fail(address);
  }

  /** Whether a sign-in of the account from the address would be refused now, and for how long. */
  lockOf(account: GuardedAccount, address: string): Verdict {
    const pairWait = this.pairs.waitMs(this.pairKey(account, address));
    if (pairWait > 0) return { waitMs: pairWait, busy: false };
    const accountWait = this.accounts.waitMs(this.accountKey(account));
    const suspect = this.pairs.failures(this.pairKey(account, address)) > 0 && !this.isKnown(account, address);
    return accountWait > 0 && suspect ? { waitMs: accountWait, busy: false } : OPEN;
  }

  /** Starts a password check, then ended by `finishCheck`, unless the verdict says to wait. */
  beginCheck(account: GuardedAccount, address: string): Verdict {
    const lock = this.lockOf(account, address);
    if (lock.waitMs > 0) return lock;
    return this.pairs.begin(this.pairKey(account, address));
  }

  finishCheck(account: GuardedAccount, address: string): void {
    this.pairs.finish(this.pairKey(account, address));
  }

  failed(account: GuardedAccount, address: string): void {
    this.pairs.fail(this.pairKey(account, address));
    this.accounts.fail(this.accountKey(account));
  }

  /**
   * The pair starts again from nothing and the address becomes a known one. The account's soft
   * count stays: the owner signing in must not hand a guesser elsewhere a fresh allowance.
   */
  succeeded(account: GuardedAccount, address: string): void {
    this.pairs.succeed(this.pairKey(account, address));
    this.known.set(this.knownKey(account, address), true, this.now() + this.limits.knownAddressMs);
  }

  clear(): void {
    this.pairs.clear();
    this.accounts.clear();
    this.probes.clear();
    this.known.clear();
  }

  /** Remembered failure keys, all kinds together (for measurements). */
  get size(): number {
    return this.pairs.size + this.accounts.size + this.probes.size;
  }
}
