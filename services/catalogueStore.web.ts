// The cache's store in the browser: IndexedDB, which holds far more than the few million
// characters of localStorage. A list is kept in pieces, one record each, and each piece as JSON
// text: the browser copies a text into and out of the database far faster than thousands of
// small objects, and one piece's text parses in a few milliseconds, so no task grows long. A
// write replaces an entry in one transaction, so a failed write (quota, a closed database)
// leaves the last copy whole.
import { fromChunks, toChunks, type EntryStore, type StoredEntry } from '@/services/entryStore';

const DATABASE_NAME = 'vellumo-cache';
const DATABASE_VERSION = 1;
const ENTRIES = 'entries';
const CHUNKS = 'chunks';

interface EntryRecord {
  key: string;
  timestamp: number;
  isList: boolean;
  chunkCount: number;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** Every piece of one entry: [key, 0] up to [key, any index]. */
function chunkRange(key: string): IDBKeyRange {
  return IDBKeyRange.bound([key, 0], [key, Number.MAX_SAFE_INTEGER]);
}

function isEntryRecord(value: unknown): value is EntryRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Partial<EntryRecord>;
  return typeof record.timestamp === 'number' && typeof record.isList === 'boolean' && typeof record.chunkCount === 'number';
}

export function createIndexedDbStore(factory: IDBFactory | undefined = globalThis.indexedDB, name = DATABASE_NAME): EntryStore {
  let opened: Promise<IDBDatabase> | undefined;

  function database(): Promise<IDBDatabase> {
    if (!factory) return Promise.reject(new Error('IndexedDB is not available'));
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(name, DATABASE_VERSION);
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(ENTRIES)) db.createObjectStore(ENTRIES, { keyPath: 'key' });
        if (!db.objectStoreNames.contains(CHUNKS)) db.createObjectStore(CHUNKS);
      };
      request.onsuccess = () => {
        const db = request.result;
        // Another tab upgrading the database closes this connection; the next call opens a new one.
        db.onversionchange = () => {
          db.close();
          opened = undefined;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
      request.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
    });
    // A failed open is tried again on the next call rather than remembered for good.
    opened.catch(() => {
      opened = undefined;
    });
    return opened;
  }

  async function readData(key: string): Promise<unknown> {
    const db = await database();
    const transaction = db.transaction([ENTRIES, CHUNKS], 'readonly');
    const done = transactionDone(transaction);
    const record: unknown = await requestResult(transaction.objectStore(ENTRIES).get(key));
    if (!isEntryRecord(record)) throw new Error(`cache entry ${key} is gone or unreadable`);
    const chunks: unknown[] = [];
    const store = transaction.objectStore(CHUNKS);
    // One piece per request: each piece is copied out of the database in its own task.
    for (let index = 0; index < record.chunkCount; index++) {
      const chunk: unknown = await requestResult(store.get([key, index]));
      if (typeof chunk !== 'string') throw new Error(`cache entry ${key} lacks piece ${index}`);
      chunks.push(JSON.parse(chunk));
    }
    await done;
    return fromChunks(record.isList, chunks);
  }

  return {
    async read(key: string): Promise<StoredEntry | null> {
      const db = await database();
      const record: unknown = await requestResult(db.transaction(ENTRIES, 'readonly').objectStore(ENTRIES).get(key));
      if (record === undefined) return null;
      if (!isEntryRecord(record)) throw new Error(`cache entry ${key} is unreadable`);
      return { timestamp: record.timestamp, readData: () => readData(key) };
    },

    async write(key: string, timestamp: number, data: unknown): Promise<void> {
      const { isList, chunks } = toChunks(data);
      const db = await database();
      const transaction = db.transaction([ENTRIES, CHUNKS], 'readwrite');
      const done = transactionDone(transaction);
      const store = transaction.objectStore(CHUNKS);
      try {
        store.delete(chunkRange(key));
        // Each piece is turned into text and put once the previous one has been stored, so that
        // the work is spread over many tasks; a pending request keeps the transaction open.
        let chunkCount = 0;
        for (const chunk of chunks) {
          await requestResult(store.put(JSON.stringify(chunk), [key, chunkCount]));
          chunkCount += 1;
        }
        const record: EntryRecord = { key, timestamp, isList, chunkCount };
        transaction.objectStore(ENTRIES).put(record);
      } catch (error) {
        // An error ends the transaction anyway; aborting makes sure nothing of it is kept.
        try {
          transaction.abort();
        } catch {
          // already finished
        }
        await done.catch(() => undefined);
        throw error;
      }
      await done;
    },

    async remove(keys: readonly string[]): Promise<void> {
      if (keys.length === 0) return;
      const db = await database();
      const transaction = db.transaction([ENTRIES, CHUNKS], 'readwrite');
      const done = transactionDone(transaction);
      for (const key of keys) {
        transaction.objectStore(ENTRIES).delete(key);
        transaction.objectStore(CHUNKS).delete(chunkRange(key));
      }
      await done;
    },

    async keys(): Promise<readonly string[]> {
      const db = await database();
      const keys = await requestResult(db.transaction(ENTRIES, 'readonly').objectStore(ENTRIES).getAllKeys());
      return keys.filter((key): key is string => typeof key === 'string');
    },
  };
}

export const catalogueStore: EntryStore = createIndexedDbStore();
