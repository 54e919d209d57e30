// How often something happened per key within a sliding window, for limits on work that
// succeeds (new accounts, comments, served questions) where no failure count applies. Held in
// memory, like the sign-in locks; a key leaves once its window has passed, from the front of an
// ordered map, so a flood of keys neither grows memory nor makes a take cost more.
import { ExpiringMap } from './expiringMap';

export class RateWindow {
  private readonly times: ExpiringMap<number[]>;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {
    this.times = new ExpiringMap<number[]>(now);
  }

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    return (this.times.get(key) ?? []).filter((at) => at > since);
  }

  /** Takes one of the key's places in the window; false, taking nothing, when none is left. */
  take(key: string): boolean {
    const times = this.recent(key);
    if (times.length >= this.limit) return false;
    const now = this.now();
    this.times.set(key, [...times, now], now + this.windowMs);
    return true;
  }

  /** Gives back the latest place taken, for work that was refused after all. */
  giveBack(key: string): void {
    const times = this.times.get(key);
    times?.pop();
  }

  /** How long until the key's oldest place frees, in ms. */
  waitMs(key: string): number {
    const times = this.recent(key);
    if (times.length < this.limit) return 0;
    return Math.max(0, times[0] + this.windowMs - this.now());
  }

  clear(): void {
    this.times.clear();
  }
}
