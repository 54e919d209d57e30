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
/** Requests for the pieces of one entry kept as values that are under way at once. */
const PIECES_IN_FLIGHT = 3;

interface EntryRecord {
  key: string;
  timestamp: number;
  isList: boolean;
  chunkCount: number;
  /** "pieces": each piece is kept as the value it is; absent (every earlier entry): JSON text. */
  form?: 'pieces';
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
  let connection: IDBDatabase | undefined;

  // A connection that has ended is forgotten, so the next call opens a new one.
  const forget = (db: IDBDatabase) => {
    if (connection !== db) return;
    connection = undefined;
    opened = undefined;
  };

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
        connection = db;
        // Another tab upgrading the database closes this connection; so does the browser when the
        // site's data is cleared or its storage is lost while the app is in the background.
        db.onversionchange = () => {
          db.close();
          forget(db);
        };
        db.onclose = () => forget(db);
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

  /**
   * A transaction on a live connection. Some browsers close a connection without the close
   * event; the first transaction then fails as InvalidStateError, and one new connection is tried.
   */
  async function begin(stores: string | string[], mode: IDBTransactionMode): Promise<IDBTransaction> {
    const db = await database();
    try {
      return db.transaction(stores, mode);
    } catch (error) {
      if (!(error instanceof Error && error.name === 'InvalidStateError')) throw error;
      forget(db);
      return (await database()).transaction(stores, mode);
    }
  }

  async function readData(key: string): Promise<unknown> {
    const transaction = await begin([ENTRIES, CHUNKS], 'readonly');
    const done = transactionDone(transaction);
    const record: unknown = await requestResult(transaction.objectStore(ENTRIES).get(key));
    if (!isEntryRecord(record)) throw new Error(`cache entry ${key} is gone or unreadable`);
    const store = transaction.objectStore(CHUNKS);
    const chunks: unknown[] = [];
    if (record.form === 'pieces') {
      // A few requests in flight: the database reads ahead, while the browser, which hands over
      // every result that is ready in one task, never copies more than a few pieces in one.
      const requests: Promise<unknown>[] = [];
      const ask = (index: number) => {
        if (index < record.chunkCount) requests[index] = requestResult(store.get([key, index]));
      };
      for (let index = 0; index < PIECES_IN_FLIGHT; index++) ask(index);
      for (let index = 0; index < record.chunkCount; index++) {
        const piece = await requests[index];
        ask(index + PIECES_IN_FLIGHT);
        if (piece === undefined) throw new Error(`cache entry ${key} lacks piece ${index}`);
        chunks.push(piece);
      }
      await done;
      return chunks;
    }
    // One piece per request: each piece is copied out of the database in its own task.
    for (let index = 0; index < record.chunkCount; index++) {
      const chunk: unknown = await requestResult(store.get([key, index]));
      if (typeof chunk !== 'string') throw new Error(`cache entry ${key} lacks piece ${index}`);
      chunks.push(JSON.parse(chunk));
    }
    await done;
    return fromChunks(record.isList, chunks);
  }

  /** Replaces the entry in one transaction: the old pieces go, the new ones and their record come. */
  async function replaceEntry(key: string, record: EntryRecord, pieces: Iterable<unknown>, encode: (piece: unknown) => unknown): Promise<void> {
    const transaction = await begin([ENTRIES, CHUNKS], 'readwrite');
    const done = transactionDone(transaction);
    const store = transaction.objectStore(CHUNKS);
    try {
      store.delete(chunkRange(key));
      // Each piece is encoded and put once the previous one has been stored, so that the work
      // is spread over many tasks; a pending request keeps the transaction open.
      let chunkCount = 0;
      for (const piece of pieces) {
        await requestResult(store.put(encode(piece), [key, chunkCount]));
        chunkCount += 1;
      }
      transaction.objectStore(ENTRIES).put({ ...record, chunkCount });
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
  }

  return {
    async read(key: string): Promise<StoredEntry | null> {
      const record: unknown = await requestResult((await begin(ENTRIES, 'readonly')).objectStore(ENTRIES).get(key));
      if (record === undefined) return null;
      if (!isEntryRecord(record)) throw new Error(`cache entry ${key} is unreadable`);
      return { timestamp: record.timestamp, readData: () => readData(key) };
    },

    async write(key: string, timestamp: number, data: unknown): Promise<void> {
      const { isList, chunks } = toChunks(data);
      await replaceEntry(key, { key, timestamp, isList, chunkCount: 0 }, chunks, (chunk) => JSON.stringify(chunk));
    },

    async writePieces(key: string, timestamp: number, pieces: readonly unknown[]): Promise<void> {
      await replaceEntry(key, { key, timestamp, isList: true, chunkCount: 0, form: 'pieces' }, pieces, (piece) => piece);
    },

    async remove(keys: readonly string[]): Promise<void> {
      if (keys.length === 0) return;
      const transaction = await begin([ENTRIES, CHUNKS], 'readwrite');
      const done = transactionDone(transaction);
      for (const key of keys) {
        transaction.objectStore(ENTRIES).delete(key);
        transaction.objectStore(CHUNKS).delete(chunkRange(key));
      }
      await done;
    },

    async keys(): Promise<readonly string[]> {
      const keys = await requestResult((await begin(ENTRIES, 'readonly')).objectStore(ENTRIES).getAllKeys());
      return keys.filter((key): key is string => typeof key === 'string');
    },
  };
}

export const catalogueStore: EntryStore = createIndexedDbStore();
