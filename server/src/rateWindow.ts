// How often something happened per key within a sliding window, for limits on work that
// succeeds (new accounts, comments) where no failure count applies. Held in memory, like the
// sign-in locks; keys whose window has passed are swept out so a flood of keys cannot grow it.

const SWEEP_AT = 10_000;

export class RateWindow {
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const times = (this.times.get(key) ?? []).filter((at) => at > since);
    if (times.length === 0) this.times.delete(key);
    else this.times.set(key, times);
    return times;
  }

  /** Takes one of the key's places in the window; false, taking nothing, when none is left. */
  take(key: string): boolean {
    const times = this.recent(key);
    if (times.length >= this.limit) return false;
    this.times.set(key, [...times, this.now()]);
    if (this.times.size > SWEEP_AT) for (const other of [...this.times.keys()]) this.recent(other);
    return true;
  }

  /** Gives back the latest place taken, for work that was refused after all. */
  giveBack(key: string): void {
    const times = this.times.get(key);
    if (!times) return;
    times.pop();
    if (times.length === 0) this.times.delete(key);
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
