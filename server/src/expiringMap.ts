// A map whose entries live until a time of their own, for the in-memory counts of the locks and
// rate limits. Entries are kept in the order they were last written, and every map that uses it
// gives each write the same lifetime, so the entries whose time has passed are always at the
// front: a write drops those few instead of reading the whole map, whatever its size.

interface Slot<V> {
  value: V;
  expiresAt: number;
}

/** Far more keys than honest use makes; past it the oldest go first, so memory stays bounded. */
export const EXPIRING_MAP_MAX_SIZE = 200_000;

export class ExpiringMap<V> {
  private readonly slots = new Map<string, Slot<V>>();

  constructor(
    private readonly now: () => number,
    private readonly maxSize = EXPIRING_MAP_MAX_SIZE,
  ) {}

  get(key: string): V | undefined {
    const slot = this.slots.get(key);
    if (!slot) return undefined;
    if (slot.expiresAt <= this.now()) {
      this.slots.delete(key);
      return undefined;
    }
    return slot.value;
  }

  /** Writes the value, moving its key to the back, then drops what has expired at the front. */
  set(key: string, value: V, expiresAt: number): void {
    this.slots.delete(key);
    this.slots.set(key, { value, expiresAt });
    this.dropExpired();
  }

  delete(key: string): void {
    this.slots.delete(key);
  }

  clear(): void {
    this.slots.clear();
  }

  get size(): number {
    return this.slots.size;
  }

  private dropExpired(): void {
    const now = this.now();
    for (const [key, slot] of this.slots) {
      if (slot.expiresAt > now && this.slots.size <= this.maxSize) return;
      this.slots.delete(key);
    }
  }
}
