/*
 * Runs openSearchSource and keepSearchIndex through the Cache and an in-memory IndexedDB store,
 * with the HTTP answers stubbed. Tests that need a kept index begin with firstStart, then change
 * one thing, such as the cached list, the clock or the stored pieces, and open the source again.
 * The kind of source shows whether the index was used, and the number of catalogue requests
 * whether the cache was enough. Steps on mockStore go past the Cache, so a Cache write still under
 * way must have ended before them.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';

import { Cache } from '@/services/Cache';
import { api } from '@/services/api';
import type { EntryStore } from '@/services/entryStore';
import { searchExams , buildSearchIndex } from '@/services/examSearch';
import { keepSearchIndex, openSearchSource, SEARCH_INDEX_CACHE_KEY, type SearchSource } from '@/services/examSearchSource';
import { EXAMS_CACHE_KEY, examService } from '@/services/examService';
import { stubHttp } from '@/test/fixtures/httpStub';

jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));

// The browser's store, new for every test, behind the app's one cache.
let mockStore: EntryStore;
// The store is looked up at each access, because the mocked module is built once while beforeEach
// puts a new store in mockStore. Jest lifts this call above the imports and lets the factory name
// such an outside variable only because it begins with `mock`.
jest.mock('@/services/catalogueStore', () => ({
  catalogueStore: new Proxy(
    {},
    {
      get: (_target, name: keyof EntryStore) => {
        const member = mockStore[name];
        // Bound to the real store, since a method called on the proxy would otherwise get the
        // proxy as `this`. A member that is no function, such as a writePieces set to undefined,
        // passes through as it is.
        return typeof member === 'function' ? member.bind(mockStore) : member;
      },
    },
  ),
}));
(globalThis as { IDBKeyRange?: unknown }).IDBKeyRange = IDBKeyRange;
const { createIndexedDbStore } = jest.requireActual<typeof import('@/services/catalogueStore.web')>('@/services/catalogueStore.web');

/**
 * Both exams answer the query "algebra": the first through a keyword, the second through its name
 * and a keyword. One category identifier is text and the other a number, so a change of type on
 * the way through the store would show.
 */
const CATALOGUE = [
  { categoryId: 'sci', categoryName: 'Sciences', exams: [{ examId: 1000003, examName: 'Probability', examDesc: 'Chance', keywords: 'dice, algebra of events' }] },
  { categoryId: 2, categoryName: 'Mathematics', exams: [{ examId: 1000001, examName: 'Foundations of Algebra', examDesc: 'Equations', keywords: 'algebra', questionCount: 14 }] },
];

let sent: ReturnType<typeof stubHttp>;
const fetches = () => sent.filter((request) => request.url.endsWith('/api/categories')).length;

beforeEach(() => {
  mockStore = createIndexedDbStore(new IDBFactory());
  sent = stubHttp(api, () => ({ data: CATALOGUE }));
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** A first start: the catalogue is read, its index built and kept, as the search screen does. */
async function firstStart(): Promise<void> {
  const source = await openSearchSource();
  if (source.kind !== 'catalogue') throw new Error('a first start found an index');
  // keepSearchIndex waits for the catalogue's background write before it asks for the expiry, so
  // true here means that both entries are stored.
  expect(await keepSearchIndex(buildSearchIndex(source.exams))).toBe(true);
}

const answers = (source: SearchSource, query: string) =>
  source.kind === 'index' ? searchExams(source.index, query) : searchExams(buildSearchIndex(source.exams), query);

describe('the search index kept beside the cached catalogue', () => {
  it('serves the next start with the same answers, reading no catalogue at all', async () => {
    await firstStart();
    const expected = await examService.getAllExams();
    const dataRead: string[] = [];
    const read = mockStore.read.bind(mockStore);
    // Only a call to readData is noted, not a look at the timestamp, so the catalogue's expiry can
    // be checked without counting as a read of the catalogue. The expected answers are read before
    // this spy is set and leave no key in the list.
    jest.spyOn(mockStore, 'read').mockImplementation(async (key) => {
      const entry = await read(key);
      return entry && { timestamp: entry.timestamp, readData: () => (dataRead.push(key), entry.readData()) };
    });
    const next = await openSearchSource();
    expect(next.kind).toBe('index');
    expect(answers(next, 'algebra')).toEqual(expected.filter((exam) => exam.examId >= 1_000_000));
    expect(answers(next, 'algebra')[0].categoryId).toBe('sci');
    expect(dataRead).toEqual([SEARCH_INDEX_CACHE_KEY]);
    expect(fetches()).toBe(1);
  });

  it('is not used for another copy of the catalogue, which is searched and kept anew', async () => {
    await firstStart();
    const exams = await examService.getAllExams();
    // The new entry expires at another moment than the one the index recorded, so readStoredIndex
    // gives null and the shortened list comes from the cache.
    await Cache.getInstance().set(EXAMS_CACHE_KEY, exams.slice(1), 120_000);
    const next = await openSearchSource();
    expect(next).toEqual({ kind: 'catalogue', exams: exams.slice(1) });
  });

  it('goes with the catalogue when the cache is cleared, and the next start fetches', async () => {
    await firstStart();
    // A refresh stores the categories but not the flattened list, so there is no catalogue entry
    // for an index to belong to until the list is read again.
    await examService.refreshExams();
    expect(await mockStore.keys()).not.toContain(SEARCH_INDEX_CACHE_KEY);
    expect((await openSearchSource()).kind).toBe('catalogue');
  });

  it('is not used once the catalogue has expired: the catalogue is fetched again', async () => {
    await firstStart();
    // One millisecond past the expiry, because readStoredIndex turns a catalogue away only when
    // the clock is greater than its expiry. The categories were stored before the list, so they
    // have run out as well and a second request is needed.
    const later = Date.now() + Cache.DEFAULT_EXPIRY + 1;
    jest.spyOn(Date, 'now').mockReturnValue(later);
    expect((await openSearchSource()).kind).toBe('catalogue');
    expect(fetches()).toBe(2);
  });

  it('a cut-off index is dropped with a warning, and the cached catalogue is searched instead', async () => {
    await firstStart();
    const entry = await mockStore.read(SEARCH_INDEX_CACHE_KEY);
    const pieces = (await entry?.readData()) as unknown[];
    // The timestamp stays as it was, so the entry has not expired and only its pieces after the
    // first are gone. An index of another catalogue copy would be passed over without the warning
    // expected below.
    await mockStore.writePieces?.(SEARCH_INDEX_CACHE_KEY, entry?.timestamp ?? 0, pieces.slice(0, 1));
    const next = await openSearchSource();
    expect(next.kind).toBe('catalogue');
    expect(console.warn).toHaveBeenCalledWith('Cache get error:', expect.any(Error));
    expect(fetches()).toBe(1);
  });

  it('a catalogue entry that cannot be read is fetched afresh, its index unused', async () => {
    await firstStart();
    const catalogue = await mockStore.read(EXAMS_CACHE_KEY);
    // Every other key reads as null, so cached categories cannot stand in for the unreadable list
    // and a second request follows.
    jest.spyOn(mockStore, 'read').mockImplementation(async (key) =>
      key === EXAMS_CACHE_KEY ? { timestamp: catalogue?.timestamp ?? 0, readData: () => Promise.reject(new SyntaxError('Unexpected end of JSON input')) } : null,
    );
    expect((await openSearchSource()).kind).toBe('catalogue');
    expect(fetches()).toBe(2);
  });

  it('the catalogue as the previous version kept it (JSON pieces, no index) is still read, with no fetch', async () => {
    const exams = await examService.getAllExams();
    // getAllExams returns while its cache writes are still running; they must end before the store
    // is changed directly.
    await Cache.getInstance().settled();
    await mockStore.remove([SEARCH_INDEX_CACHE_KEY]);
    expect(await openSearchSource()).toEqual({ kind: 'catalogue', exams });
    expect(fetches()).toBe(1);
  });

  it('is not kept where the store keeps only text (phones build it at each start)', async () => {
    const source = await openSearchSource();
    mockStore.writePieces = undefined;
    expect(await keepSearchIndex(buildSearchIndex(source.kind === 'catalogue' ? source.exams : []))).toBe(false);
  });

  it('is not kept for a load that a newer one has overtaken', async () => {
    const source = await openSearchSource();
    // Stale from the start, so keepSearchIndex gives false at its first check, before the index is
    // cut into pieces.
    expect(await keepSearchIndex(buildSearchIndex(source.kind === 'catalogue' ? source.exams : []), () => true)).toBe(false);
    expect(await mockStore.keys()).not.toContain(SEARCH_INDEX_CACHE_KEY);
  });
});
