/*
 * Runs the expiring cache over both of its stores, files and IndexedDB, with the clock held still
 * and warnings captured. The shared cases run once per row of a small table, whose rows build a
 * store and know how to break its next write. Later cases aim at one store by making a method
 * reject, overwriting a manifest or dropping a browser connection. The cache catches its store's
 * errors, so a failure is observed from two sides: what the caller gets back, and what reaches
 * console.warn.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { forceCloseDatabase, IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { Platform } from 'react-native';


import { Cache, removeKeyValueCopies } from '@/services/Cache';
import { catalogueStore, createFileStore } from '@/services/catalogueStore';
import { createIndexedDbStore } from '@/services/catalogueStore.web';
import type { EntryStore } from '@/services/entryStore';
import * as files from '@/test/mocks/expoFileSystemLegacy';

/**
 * With the clock fixed here, expiry moments can be compared exactly, with no tolerance for the
 * time a test takes.
 */
const NOW = 1_700_000_000_000;

// The web store reads the key-range constructor from the page, as in a browser.
(globalThis as { IDBKeyRange?: unknown }).IDBKeyRange = IDBKeyRange;

/** A list long enough to be stored in several pieces. */
const LARGE_LIST = Array.from({ length: 5_000 }, (_, i) => ({ examId: 1_000_000 + i, examName: `Exam ${i}` }));

/**
 * One row of the store table. breakNextWrite receives the data about to be written and returns the
 * data to write in its place, so a row can break the store from outside and hand the list back
 * unchanged, or plant the fault in the data itself.
 */
interface StoreCase {
  name: string;
  create(): EntryStore;
  /** Makes the next write fail part-way, after some of its pieces are stored. */
  breakNextWrite(data: unknown[]): unknown[];
}

const STORES: StoreCase[] = [
  {
    name: 'files',
    create: () => createFileStore(),
    breakNextWrite: (data) => {
      // The failure is armed by file name. The leading slash keeps a name such as 11.json from
      // matching, and a list too short to produce a piece called 1.json would be written without
      // failing.
      files.__failWhen('writeAsStringAsync', (uri) => uri.endsWith('/1.json'));
      return data;
    },
  },
  {
    name: 'IndexedDB',
    // A new factory has its own databases, so no entry carries over from one test to the next.
    create: () => createIndexedDbStore(new IDBFactory()),
    // A value that cannot be written as JSON (a BigInt) in the second piece aborts the transaction there.
    breakNextWrite: (data) => data.map((item, i) => (i === 3_000 ? { ...(item as object), broken: BigInt(1) } : item)),
  },
];

let warn: jest.SpyInstance;

beforeEach(() => {
  // Only Date.now is replaced; timers and promises run as usual. A test moves the clock by spying
  // again and giving another value.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

it('is one shared instance over the catalogue store', async () => {
  const cache = Cache.getInstance();
  expect(Cache.getInstance()).toBe(cache);
  await cache.set('cached_exams', [1, 2]);
  // Reading through catalogueStore itself shows which store the shared instance writes to. The
  // hour is spelled out as a number, so a changed default would fail here.
  expect((await catalogueStore.read('cached_exams'))?.timestamp).toBe(NOW + 3_600_000);
});

describe.each(STORES)('Cache over $name', ({ create, breakNextWrite }) => {
  // Kept beside the cache so that a test can look at the stored entry directly, without the expiry
  // check in get.
  let store: EntryStore;
  let cache: Cache;

  beforeEach(() => {
    store = create();
    cache = new Cache(store);
  });

  // The empty list matters because get ends in `?? null`, which replaces only null and undefined:
  // [] has to come back as a list, not as a miss.
  it.each([
    ['a large list', LARGE_LIST],
    ['an empty list', []],
    ['a record', { examId: 7, keywords: ['a'] }],
    ['a text', 'plain'],
  ])('gives back %s as it was stored', async (_case, data) => {
    await cache.set('cached_exams', data);
    expect(await cache.get('cached_exams')).toEqual(data);
  });

  // The timestamp is when the entry ends, not when it was written: an expiry of 5000 gives NOW +
  // 5000, and leaving it out gives NOW + 3_600_000.
  it('stores the moment of expiry, one hour ahead by default', async () => {
    await cache.set('cached_exams', [1], 5000);
    await cache.set('cached_categories', []);
    expect((await store.read('cached_exams'))?.timestamp).toBe(NOW + 5000);
    expect((await store.read('cached_categories'))?.timestamp).toBe(NOW + Cache.DEFAULT_EXPIRY);
  });

  // The comparison in get is strict. With an expiry of 1000 the timestamp is NOW + 1000: read at
  // that moment, now > timestamp is false and the data is served; at NOW + 1001 it is true, so the
  // entry is removed and null returned.
  it.each([
    ['exactly at its timestamp is still served', 0, ['kept'], true],
    ['one millisecond later is removed', 1, null, false],
  ])('an entry read %s', async (_case, lateBy, expected, stillStored) => {
    await cache.set('cached_exams', ['kept'], 1000);
    jest.spyOn(Date, 'now').mockReturnValue(NOW + 1000 + lateBy);
    expect(await cache.get('cached_exams')).toEqual(expected);
    // A null from get cannot tell a removed entry from one merely withheld, so the store is asked
    // as well.
    expect((await store.read('cached_exams')) !== null).toBe(stillStored);
  });

  it('answers nothing for an absent key, without a warning', async () => {
    expect(await cache.get('cached_exams')).toBeNull();
    expect(warn).not.toHaveBeenCalled();
  });

  it('keeps the last good copy when a write fails part-way, and warns once', async () => {
    await cache.set('cached_exams', LARGE_LIST.slice(0, 10));
    // The argument is evaluated before set is called, so the fault is in place when the write
    // begins. The promise still resolves, because set turns a failed write into a warning.
    await expect(cache.set('cached_exams', breakNextWrite(LARGE_LIST))).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('Cache set error:', expect.anything());
    expect(await cache.get('cached_exams')).toEqual(LARGE_LIST.slice(0, 10));
  });

  it('answers a read made while the key is being written with the new data', async () => {
    await cache.set('cached_exams', ['old']);
    // Deliberately not awaited. set records its promise in the `writing` map before it returns, so
    // the get that follows finds it and waits; without that wait the read could still meet the old
    // entry.
    const writing = cache.set('cached_exams', LARGE_LIST);
    expect(await cache.get('cached_exams')).toEqual(LARGE_LIST);
    await writing;
  });

  // Going from 5,000 items to one would expose leftover pieces as extra items in the list read
  // back.
  it('replaces an entry with a shorter one without keeping pieces of the longer', async () => {
    await cache.set('cached_exams', LARGE_LIST);
    await cache.set('cached_exams', ['short']);
    expect(await cache.get('cached_exams')).toEqual(['short']);
  });

  it('clears every "cached_" entry and nothing else', async () => {
    await cache.set('cached_exams', LARGE_LIST);
    await cache.set('cached_categories', []);
    // This key contains the prefix but does not start with it, so it tells a startsWith filter
    // from a looser match.
    await cache.set('my_cached_note', 'z');
    await cache.clear();
    expect([...(await store.keys())]).toEqual(['my_cached_note']);
    expect(await cache.get('cached_exams')).toBeNull();
  });
});

describe('copies left in the key-value store by earlier versions', () => {
  it('are removed, and the session and other keys are kept', async () => {
    // Removal goes by key alone, which is why one of the cached values need not even be JSON.
    await AsyncStorage.multiSet([['user', '{"id":1}'], ['token', 't'], ['cached_exams', '{"data":[]}'], ['cached_categories', 'x'], ['my_cached_note', 'z']]);
    await removeKeyValueCopies();
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual(['my_cached_note', 'token', 'user']);
  });

  it('that cannot be listed give a warning, not a failure', async () => {
    // The rejected listing jumps straight to the catch, so multiRemove is never reached.
    const broken = { getAllKeys: jest.fn().mockRejectedValue(new Error('disk')), multiRemove: jest.fn() };
    await expect(removeKeyValueCopies(broken)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Cache clear error:', new Error('disk'));
  });
});

describe('failures of the store never reach the caller', () => {
  it.each([
    ['reading', 'get', 'Cache get error:', (store: EntryStore) => jest.spyOn(store, 'read').mockRejectedValue(new Error('disk'))],
    ['removing an expired entry', 'get', 'Cache get error:', (store: EntryStore) => {
      // The entry is stored with an expiry of 1, so at NOW + 10 it has expired and get goes on to
      // remove it. The other rows leave the clock at NOW.
      jest.spyOn(Date, 'now').mockReturnValue(NOW + 10);
      jest.spyOn(store, 'remove').mockRejectedValue(new Error('disk'));
    }],
    ['listing the keys', 'clear', 'Cache clear error:', (store: EntryStore) => jest.spyOn(store, 'keys').mockRejectedValue(new Error('disk'))],
  ] as const)('%s fails: the cache answers nothing and warns', async (_case, operation, text, breakStore) => {
    const store = createFileStore();
    const cache = new Cache(store);
    await cache.set('cached_exams', [1], 1);
    // The store is broken only after the write, so that there is an entry to read, expire or
    // clear.
    breakStore(store);
    if (operation === 'get') expect(await cache.get('cached_exams')).toBeNull();
    else await expect(cache.clear()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(text, new Error('disk'));
  });

  it.each([
    ['not JSON', '{"timestamp": 1'],
    ['without a timestamp', '{"isList": true, "chunkCount": 1, "folder": "x"}'],
    ['with a timestamp that is not a number', '{"timestamp": "soon", "isList": true, "chunkCount": 1, "folder": "x"}'],
  ])('an entry on a phone whose manifest is %s is answered as nothing, with a warning', async (_case, text) => {
    const cache = new Cache(createFileStore());
    await cache.set('cached_exams', [1]);
    // Overwrites the manifest that the set above produced, going around the cache. If the file
    // store's folder or naming changes, this path must follow, or the read would still find the
    // good entry.
    await files.writeAsStringAsync(`${files.cacheDirectory}catalogue-cache/cached_exams.json`, text);
    expect(await cache.get('cached_exams')).toBeNull();
    expect(warn).toHaveBeenCalledWith('Cache get error:', expect.any(Error));
  });

  // What the page meets when the browser drops its connection: data cleared while it is open,
  // or storage lost while the app sat in the background. Some browsers say so, some do not.
  describe.each([
    ['closes the connection and says so', true],
    ['closes the connection without a word', false],
  ])('in a browser that %s', (_case, announced) => {
    // Wraps a factory so that each connection opened through it is recorded, and `drop` closes the
    // latest one.
    function droppingFactory() {
      const factory = new IDBFactory();
      const connections: IDBDatabase[] = [];
      // Taken before the spy is installed, since calling factory.open inside the replacement would
      // call the replacement again. The bind keeps the factory as `this`.
      const open = factory.open.bind(factory);
      jest.spyOn(factory, 'open').mockImplementation((...args: Parameters<IDBFactory['open']>) => {
        const request = open(...args);
        // A listener leaves the request's onsuccess property free for the store's own handler.
        request.addEventListener('success', () => connections.push(request.result));
        return request;
      });
      const drop = () => {
        const db = connections.at(-1) as IDBDatabase;
        // A forced close fires the connection's close event. Calling close() fires none, so the
        // store can notice only when it next uses the connection.
        if (announced) forceCloseDatabase(db as unknown as Parameters<typeof forceCloseDatabase>[0]);
        else db.close();
      };
      return { factory, connections, drop };
    }

    it.each([
      ['a write then a read', async (cache: Cache) => {
        await cache.set('cached_exams', [2]);
        expect(await cache.get('cached_exams')).toEqual([2]);
      }],
      ['a clear', async (cache: Cache) => {
        await cache.clear();
        expect(await cache.get('cached_exams')).toBeNull();
      }],
    ])('%s work again on a new connection', async (_name, afterwards) => {
      const { factory, connections, drop } = droppingFactory();
      const cache = new Cache(createIndexedDbStore(factory, `dropped-${String(announced)}`));
      await cache.set('cached_exams', [1]);
      expect(await cache.get('cached_exams')).toEqual([1]);
      drop();
      await afterwards(cache);
      // Exactly two: the first connection, and one replacement shared by both operations after the
      // drop. A store that reopened for each operation would show more.
      expect(connections).toHaveLength(2);
      expect(warn).not.toHaveBeenCalled();
    });
  });

  it('a manifest write on Android that breaks off after emptying the file keeps the last good copy', async () => {
    // restoreAllMocks in afterEach also puts this property back.
    jest.replaceProperty(Platform, 'OS', 'android');
    const cache = new Cache(createFileStore());
    await cache.set('cached_exams', ['A']);
    // Android empties a file before writing it: the emptied file must be a new one, never the manifest in use.
    files.__truncateWhen('writeAsStringAsync', (uri) => /cached_exams\.json(\.next)?$/.test(uri));
    // The pattern covers the manifest both under its own name and with .next added. The set
    // resolves even so, and the break shows only as a warning.
    await cache.set('cached_exams', ['B']);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(await cache.get('cached_exams')).toEqual(['A']);
  });

  it('a failed write on a phone leaves no pieces of its own behind', async () => {
    const cache = new Cache(createFileStore());
    await cache.set('cached_exams', LARGE_LIST.slice(0, 10));
    // The whole set of files is compared afterwards, so pieces stored before the failing one must
    // have been deleted and the old entry's files left untouched.
    const before = files.__files();
    files.__failWhen('writeAsStringAsync', (uri) => uri.endsWith('/2.json'));
    await cache.set('cached_exams', LARGE_LIST);
    expect(files.__files()).toEqual(before);
  });
});
