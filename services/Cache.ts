// A small expiring cache over the device's key-value storage. It keeps nothing in memory, so
// every read goes to storage and entries outlive a restart; it never fails to its caller.
import { storage } from '@/services/storage';
import type { CacheEntry } from '@/services/examTypes';

/** The storage operations the cache needs. */
export type CacheStore = Pick<typeof storage, 'getItem' | 'setItem' | 'removeItem' | 'multiRemove' | 'getAllKeys'>;

const CACHE_KEY_PREFIX = 'cached_';

function readEntry(text: string): CacheEntry {
  const entry: unknown = JSON.parse(text);
  if (typeof entry !== 'object' || entry === null || !('timestamp' in entry) || typeof entry.timestamp !== 'number') {
    throw new Error('cache entry has no expiry timestamp');
  }
  return entry as CacheEntry;
}

export class Cache {
  /** One hour. */
  static readonly DEFAULT_EXPIRY = 3_600_000;

  private static instance: Cache | undefined;

  static getInstance(): Cache {
    Cache.instance ??= new Cache(storage);
    return Cache.instance;
  }

  constructor(private readonly store: CacheStore) {}

  async set(key: string, data: unknown, expiry: number = Cache.DEFAULT_EXPIRY): Promise<void> {
    try {
      const entry: CacheEntry = { data, timestamp: Date.now() + expiry };
      await this.store.setItem(key, JSON.stringify(entry));
    } catch (error) {
      console.warn('Cache set error:', error);
    }
  }

  /** The stored data, or null when the entry is absent, expired or unreadable. */
  async get<T>(key: string): Promise<T | null> {
    try {
      const text = await this.store.getItem(key);
      if (!text) return null;
      const entry = readEntry(text);
      if (Date.now() > entry.timestamp) {
        await this.store.removeItem(key);
        return null;
      }
      return (entry.data ?? null) as T | null;
    } catch (error) {
      console.warn('Cache get error:', error);
      return null;
    }
  }

  /** Removes every catalogue entry; the session's keys are left alone. */
  async clear(): Promise<void> {
    try {
      const keys = (await this.store.getAllKeys()).filter((key) => key.startsWith(CACHE_KEY_PREFIX));
      if (keys.length > 0) await this.store.multiRemove(keys);
    } catch (error) {
      console.warn('Cache clear error:', error);
    }
  }
}
