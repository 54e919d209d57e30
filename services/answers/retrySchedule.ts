// When the next send of an owner's waiting answers may go. A failure sets a wait that doubles
// with every failure in a row up to a ceiling of a few minutes, and never ends before the wait
// the server asked for. What may start a send:
// - "timer": the wait is over;
// - "request": another request of the app succeeded; it says the network works, not that the
//   answer route does, so it waits for the timer's moment like the timer;
// - a fresh moment (a new answer, the app's start, the question screen opening, the network
//   coming back, the app returning to the front, a sign-in): it may try before the backoff
//   is over, but never before the server's own Retry-After.
import type { Owner } from '@/services/answers/keptAnswers';
import { userIdKey } from '@/services/userId';

export type SendMoment = 'timer' | 'request' | 'answer' | 'start' | 'screen' | 'online' | 'foreground' | 'signedIn';

export interface RetryScheduleOptions {
  now: () => number;
  /** The first wait after a failure; it doubles with every failure in a row. */
  baseDelayMs?: number;
  /** The longest wait the backoff reaches. */
  maxDelayMs?: number;
}

interface Wait {
  failures: number;
  /** The backoff's end. */
  retryAt: number;
  /** The end of the wait the server asked for; nothing goes before it. */
  heldUntil: number;
}

export type RetrySchedule = ReturnType<typeof createRetrySchedule>;

export function createRetrySchedule({ now, baseDelayMs = 2000, maxDelayMs = 3 * 60_000 }: RetryScheduleOptions) {
  const waits = new Map<string, Wait>();

  return {
    /** Records a failed send; gives when the timer should try again. */
    failed(owner: Owner, serverWaitMs: number | null): number {
      const key = userIdKey(owner);
      const failures = (waits.get(key)?.failures ?? 0) + 1;
      const at = now();
      const backoff = Math.min(baseDelayMs * 2 ** (failures - 1), maxDelayMs);
      const heldUntil = at + (serverWaitMs ?? 0);
      const wait = { failures, retryAt: Math.max(at + backoff, heldUntil), heldUntil };
      waits.set(key, wait);
      return wait.retryAt;
    },

    /** A send went through: the next failure starts the backoff afresh. */
    succeeded(owner: Owner): void {
      waits.delete(userIdKey(owner));
    },

    allows(owner: Owner, moment: SendMoment): boolean {
      const wait = waits.get(userIdKey(owner));
      if (!wait) return true;
      const at = now();
      if (moment === 'timer' || moment === 'request') return at >= wait.retryAt;
      return at >= wait.heldUntil;
    },

    /** When the timer should next try, or null when no wait is set. */
    retryAt(owner: Owner): number | null {
      return waits.get(userIdKey(owner))?.retryAt ?? null;
    },

    clear(): void {
      waits.clear();
    },
  };
}
