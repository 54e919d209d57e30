// A small expiring cache over the device's catalogue store (IndexedDB on the web, files on
// phones). It keeps nothing in memory, so every read goes to the store and entries outlive a
// restart; it never fails to its caller.
import { catalogueStore } from '@/services/catalogueStore';
import type { EntryStore } from '@/services/entryStore';
import { storage } from '@/services/storage';
import { measured } from '@/util/measure';

export type { EntryStore } from '@/services/entryStore';

const CACHE_KEY_PREFIX = 'cached_';

type KeyValueStore = Pick<typeof storage, 'getAllKeys' | 'multiRemove'>;

/**
 * Earlier versions kept the catalogue in the key-value store, whose few megabytes it shares with
 * the session; a copy left there would take that room for good, so it is removed once per start.
 */
export async function removeKeyValueCopies(store: KeyValueStore = storage): Promise<void> {
  try {
    const keys = (await store.getAllKeys()).filter((key) => key.startsWith(CACHE_KEY_PREFIX));
    if (keys.length > 0) await store.multiRemove(keys);
  } catch (error) {
    console.warn('Cache clear error:', error);
  }
}

export class Cache {
  /** One hour. */
  static readonly DEFAULT_EXPIRY = 3_600_000;

  private static instance: Cache | undefined;

  static getInstance(): Cache {
    if (!Cache.instance) {
      Cache.instance = new Cache(catalogueStore);
      void removeKeyValueCopies();
    }
    return Cache.instance;
  }

  // Writes still under way, by key: a read of the key waits for them, so that it never answers
  // from the entry a write is replacing. Only the promises are held, never the data.
  private readonly writing = new Map<string, Promise<void>>();

  constructor(private readonly store: EntryStore) {}

  /** Stores the data; a failed write is logged once and leaves the previous entry in place. */
  set(key: string, data: unknown, expiry: number = Cache.DEFAULT_EXPIRY): Promise<void> {
    const timestamp = Date.now() + expiry;
    const previous = this.writing.get(key) ?? Promise.resolve();
    const write = previous
      .then(() => measured(`cache write ${key}`, () => this.store.write(key, timestamp, data)))
      .catch((error: unknown) => console.warn('Cache set error:', error))
      .finally(() => {
        if (this.writing.get(key) === write) this.writing.delete(key);
      });
    this.writing.set(key, write);
    return write;
  }

  /**
   * Stores pieces kept as the values they are (see EntryStore.writePieces), expiring at the given
   * moment. Resolves to false, storing nothing, where the store keeps only text or the write fails.
   */
  setPieces(key: string, pieces: readonly unknown[], expiresAt: number): Promise<boolean> {
    const { store } = this;
    if (!store.writePieces) return Promise.resolve(false);
    const previous = this.writing.get(key) ?? Promise.resolve();
    let stored = false;
    const write = previous
      .then(() => measured(`cache write ${key}`, () => store.writePieces?.(key, expiresAt, pieces) ?? Promise.resolve()))
      .then(() => {
        stored = true;
      })
      .catch((error: unknown) => console.warn('Cache set error:', error))
      .finally(() => {
        if (this.writing.get(key) === write) this.writing.delete(key);
      });
    this.writing.set(key, write);
    return write.then(() => stored);
  }

  /** When the entry under the key expires, without reading its data; null when there is none or it cannot be read. */
  async expiresAt(key: string): Promise<number | null> {
    await this.writing.get(key);
    try {
      return (await this.store.read(key))?.timestamp ?? null;
    } catch (error) {
      console.warn('Cache get error:', error);
      return null;
    }
  }

  /** Resolves once every write started so far has ended. */
  async settled(): Promise<void> {
    await Promise.all([...this.writing.values()]);
  }

  /** The stored data, or null when the entry is absent, expired or unreadable. */
  async get<T>(key: string): Promise<T | null> {
    await this.writing.get(key);
    try {
      const entry = await this.store.read(key);
      if (!entry) return null;
      if (Date.now() > entry.timestamp) {
        await this.store.remove([key]);
        return null;
      }
      return ((await measured(`cache read ${key}`, () => entry.readData())) ?? null) as T | null;
    } catch (error) {
      console.warn('Cache get error:', error);
      return null;
    }
  }

  /** Removes every catalogue entry; the session's keys are left alone. */
  async clear(): Promise<void> {
    await this.settled();
    try {
      const keys = (await this.store.keys()).filter((key) => key.startsWith(CACHE_KEY_PREFIX));
      await this.store.remove(keys);
    } catch (error) {
      console.warn('Cache clear error:', error);
    }
  }
}
