// Slow work (password hashing) shared fairly between clients: at most `slots` tasks run at once;
// the waiting ones are served one client address at a time in turn, so a client that sends a
// thousand sign-ups waits behind its own, not in front of everyone else's. Sign-ins are served
// before new passwords: a person waiting to get in matters more than a flood of new accounts.
// A client over its share, or any client while the whole queue is full, is refused at once.
import { HttpError } from './errors';

export type Priority = 'sign-in' | 'new-password';
const PRIORITIES: readonly Priority[] = ['sign-in', 'new-password'];

export interface FairQueueRules {
  slots: number;
  /** Tasks one client may have waiting or running, per priority. */
  perClient: Record<Priority, number>;
  /**
   * Tasks waiting, all clients together, per priority: a queue full of new passwords never
   * refuses a sign-in.
   */
  total: number;
}

/** The refusals: a task over its client's share, and any task while the whole queue is full. */
export const OVER_SHARE = { status: 429, message: 'Too many requests at once from this address. Please try again in 1 second.', retryAfterSeconds: 1 };
export const QUEUE_FULL = { status: 503, message: 'The server is busy. Please try again in a few seconds.', retryAfterSeconds: 5 };
const refusal = ({ status, message, retryAfterSeconds }: typeof OVER_SHARE) => new HttpError(status, message, retryAfterSeconds);

interface Waiter {
  start: () => void;
}

export class FairQueue {
  private running = 0;
  private readonly waitingCount: Record<Priority, number> = { 'sign-in': 0, 'new-password': 0 };
  // Per priority, each client's waiters; a Map keeps the clients in turn order.
  private readonly waiting: Record<Priority, Map<string, Waiter[]>> = { 'sign-in': new Map(), 'new-password': new Map() };
  private readonly held: Record<Priority, Map<string, number>> = { 'sign-in': new Map(), 'new-password': new Map() };

  constructor(private readonly rules: FairQueueRules) {}

  async run<T>(client: string, priority: Priority, task: () => Promise<T>): Promise<T> {
    const held = this.held[priority];
    const mine = held.get(client) ?? 0;
    if (mine >= this.rules.perClient[priority]) {
      throw refusal(OVER_SHARE);
    }
    const mustWait = this.running >= this.rules.slots;
    if (mustWait && this.waitingCount[priority] >= this.rules.total) {
      throw refusal(QUEUE_FULL);
    }
    held.set(client, mine + 1);
    try {
      if (mustWait) await this.enqueue(client, priority);
      else this.running += 1;
      try {
        return await task();
      } finally {
        this.release();
      }
    } finally {
      const left = (held.get(client) ?? 1) - 1;
      if (left > 0) held.set(client, left);
      else held.delete(client);
    }
  }

  /** Tasks waiting for a slot (for measurements). */
  get queued(): number {
    return this.waitingCount['sign-in'] + this.waitingCount['new-password'];
  }

  private enqueue(client: string, priority: Priority): Promise<void> {
    return new Promise<void>((resolve) => {
      const queues = this.waiting[priority];
      const queue = queues.get(client);
      const waiter = { start: resolve };
      if (queue) queue.push(waiter);
      else queues.set(client, [waiter]);
      this.waitingCount[priority] += 1;
    });
  }

  /** Hands the slot to the next client in turn of the first priority that has one waiting. */
  private release(): void {
    for (const priority of PRIORITIES) {
      const queues = this.waiting[priority];
      const first = queues.entries().next();
      if (first.done) continue;
      const [client, queue] = first.value;
      const waiter = queue.shift() as Waiter;
      queues.delete(client);
      // The client goes to the back of the turn order, behind every other waiting client.
      if (queue.length > 0) queues.set(client, queue);
      this.waitingCount[priority] -= 1;
      waiter.start();
      return;
    }
    this.running -= 1;
  }
}
