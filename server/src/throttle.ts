// Failure counting with growing locks, for sign-in: the `freeFailures`-th failure on one key locks
// it for `firstDelayMs`, and every further one for twice as long as the one before, up to `maxDelayMs`.
// A key with no failure for `forgetAfterMs` starts again from nothing. Held in memory: a restart
// forgets the counts, which costs an attacker a restart of the server they cannot cause.
// A check still running (a password being hashed) counts as a failure until it ends: otherwise a
// burst of guesses sent at once would all be read as unlocked before the first one had failed.
import { ExpiringMap } from './expiringMap';

export interface ThrottleRule {
  freeFailures: number;
  firstDelayMs: number;
  maxDelayMs: number;
  forgetAfterMs: number;
}

interface Entry {
  failures: number;
  lockedUntil: number;
}

/** What `begin` says: go ahead (a wait of 0), or wait, locked by failures or busy with a burst. */
export interface Verdict {
  waitMs: number;
  busy: boolean;
}

/** A burst's wait: it ends with the checks still running. */
export const BUSY_WAIT_MS = 1_000;

export class FailureThrottle {
  // Forgotten keys leave from the front of the map as new failures arrive, so one failure costs
  // the same with a million keys as with none.
  private readonly entries: ExpiringMap<Entry>;
  private readonly running = new Map<string, number>();

  constructor(
    private readonly rule: ThrottleRule,
    private readonly now: () => number,
  ) {
    this.entries = new ExpiringMap<Entry>(now);
  }

  /** How long the key must still wait, in ms; 0 when it may try now. */
  waitMs(key: string): number {
    const entry = this.entries.get(key);
    return entry ? Math.max(0, entry.lockedUntil - this.now()) : 0;
  }

  /** Failures counted on the key and not yet forgotten. */
  failures(key: string): number {
    return this.entries.get(key)?.failures ?? 0;
  }

  /**
   * Starts a check on the key, then ended by `finish`, unless the verdict says to wait. Checks
   * run together only as far as their failures, all told, would not yet reach a lock.
   */
  begin(key: string): Verdict {
    const waitMs = this.waitMs(key);
    if (waitMs > 0) return { waitMs, busy: false };
    const running = this.running.get(key) ?? 0;
    if (running >= Math.max(1, this.rule.freeFailures - this.failures(key))) return { waitMs: BUSY_WAIT_MS, busy: true };
    this.running.set(key, running + 1);
    return { waitMs: 0, busy: false };
  }

  /** Ends a check that `begin` let run; its outcome is told by `fail` or `succeed` before this. */
  finish(key: string): void {
    const running = (this.running.get(key) ?? 1) - 1;
    if (running > 0) this.running.set(key, running);
    else this.running.delete(key);
  }

  fail(key: string): void {
    const now = this.now();
    const entry = this.entries.get(key) ?? { failures: 0, lockedUntil: 0 };
    entry.failures += 1;
    const over = entry.failures - this.rule.freeFailures + 1;
    if (over > 0) {
      const delay = Math.min(this.rule.maxDelayMs, this.rule.firstDelayMs * 2 ** Math.min(over - 1, 40));
      entry.lockedUntil = now + delay;
    }
    this.entries.set(key, entry, now + this.rule.forgetAfterMs);
  }

  succeed(key: string): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
    this.running.clear();
  }

  /** Keys whose failures are still remembered (for measurements). */
  get size(): number {
    return this.entries.size;
  }
}
