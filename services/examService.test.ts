/*
 * Runs examService against a stubbed HTTP client and checks three things: what it returns, what it
 * requests and what it leaves in the store. A test sets answer, calls the service, then looks at
 * the requests recorded in sent or at the stored entries. Cache writes may still be under way when
 * a read returns, so the helpers that look into the store wait for settled first. The stub, the
 * default catalogue and the muted console are set up anew before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Cache } from '@/services/Cache';
import { api } from '@/services/api';
import { ServerFailure } from '@/services/apiErrors';
import { catalogueStore } from '@/services/catalogueStore';
import { DROPPED_RECORD_LOG } from '@/services/examCatalogue';
import { examService } from '@/services/examService';
import { stubHttp, type StubAnswer } from '@/test/fixtures/httpStub';

// Jest hoists this call above the imports, so a module that imports expo-router while loading
// already gets the stub.
jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));

/**
 * The keywords are raw on purpose: trimming and dropping empty parts must leave algebra and
 * equations. rounds stands for a field the service does not use but has to keep.
 */
const ALGEBRA = { examId: 1000001, examName: 'Foundations of Algebra', examDesc: 'Equations', keywords: ' algebra, equations ,,', rounds: 3 };
const PROBABILITY = { examId: 1000003, examName: 'Probability', examDesc: 'Chance', keywords: 'dice' };
/**
 * Probability occurs under both categories with one identifier but different names, so a lookup
 * shows which copy it took. Flattened, the catalogue has three exams.
 */
const CATALOGUE = [
  { categoryId: 1, categoryName: 'Mathematics', icon: 'sigma', exams: [ALGEBRA, PROBABILITY] },
  { categoryId: 2, categoryName: 'Sciences', exams: [{ ...PROBABILITY, examName: 'Probability (sciences)' }] },
];

/**
 * A function rather than a value, so that a test can change the answer between two calls of the
 * service.
 */
let answer: () => StubAnswer;
let sent: ReturnType<typeof stubHttp>;

const fetches = () => sent.filter((request) => request.url.endsWith('/api/categories')).length;
const settled = () => Cache.getInstance().settled();
/**
 * Reads the store directly, after pending writes are done, and gives undefined when the key has no
 * entry.
 */
const stored = async (key: string) => {
  await settled();
  return (await (await catalogueStore.read(key))?.readData()) as unknown[] | undefined;
};
const storedKeys = async () => {
  await settled();
  return [...(await catalogueStore.keys())].sort();
};
/**
 * Writes past the cache, so a test can plant content the service would not store itself, such as a
 * text in place of a list.
 */
const storeEntry = (key: string, data: unknown) => catalogueStore.write(key, Date.now() + 60_000, data);

beforeEach(() => {
  answer = () => ({ data: CATALOGUE });
  // The arrow looks up answer at each request; passing answer itself would fix the default for the
  // whole test.
  sent = stubHttp(api, () => answer());
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('reading the catalogue', () => {
  it('fetches once, splits the keywords, keeps extra fields and caches both forms', async () => {
    const exams = await examService.getAllExams();
    expect(exams[0]).toEqual({ ...ALGEBRA, keywords: ['algebra', 'equations'], categoryId: 1, categoryName: 'Mathematics' });
    expect(exams.map((e) => [e.examId, e.categoryName])).toEqual([
      [1000001, 'Mathematics'],
      [1000003, 'Mathematics'],
      [1000003, 'Sciences'],
    ]);
    // The empty object demands nothing of the second exam except that it is there, since
    // toMatchObject compares array lengths.
    expect((await stored('cached_categories'))?.[0]).toMatchObject({ icon: 'sigma', exams: [{ keywords: ['algebra', 'equations'] }, {}] });
    expect(await stored('cached_exams')).toEqual(exams);

    // Both entries are filled by now, so neither read may add a request.
    await examService.getAllExams();
    await examService.getAllExamsWithCategories();
    expect(fetches()).toBe(1);
  });

  // An empty array is still a cached list. A check for length instead of for an array would fetch
  // again each time the catalogue is empty.
  it.each([
    ['categories', 'cached_categories', () => examService.getAllExamsWithCategories()],
    ['flattened exams', 'cached_exams', () => examService.getAllExams()],
  ])('serves cached empty %s without a fetch', async (_case, key, read) => {
    await storeEntry(key, []);
    expect(await read()).toEqual([]);
    expect(fetches()).toBe(0);
  });

  it('builds the flattened list from cached categories', async () => {
    await examService.getAllExamsWithCategories();
    // Reading the categories does not write the flattened entry; removing it makes sure that the
    // list has to come from the categories.
    await catalogueStore.remove(['cached_exams']);
    expect(await examService.getAllExams()).toHaveLength(3);
    expect(fetches()).toBe(1);
  });

  it('fetches afresh when an entry is unreadable', async () => {
    // An object and a text both fail the array check and count as absent. The flattened read then
    // falls through to the categories and from there to a single request.
    await storeEntry('cached_categories', { not: 'a list' });
    await storeEntry('cached_exams', 'not a list');
    expect(await examService.getAllExams()).toHaveLength(3);
    expect(fetches()).toBe(1);
  });

  it('keeps the catalogue when one exam cannot be read, dropping that one with a log line', async () => {
    // The first exam lacks examName and is dropped, reported by its position from 0 within the
    // category. The second shows that null keywords become an empty list and do not cost the exam.
    answer = () => ({
      data: [{ categoryId: 1, categoryName: 'Maths', exams: [{ examId: 1000001, keywords: 12 }, { ...ALGEBRA, examId: 1000002, keywords: null }] }, { categoryId: 2, categoryName: 'Empty' }],
    });
    const exams = await examService.getAllExams();
    expect(exams.map((e) => [e.examId, e.keywords])).toEqual([[1000002, []]]);
    expect(console.warn).toHaveBeenCalledWith(DROPPED_RECORD_LOG, 'exam 0 of category 1: examName is not a text');
    expect(await examService.getExamsByCategory(2)).toEqual([]);
  });

  // The rows cover the stages that can fail: the request, the parsing of the text and the reading
  // of the catalogue. The server's own message, boom, must not reach the caller.
  it.each<[string, () => StubAnswer]>([
    ['the backend is unreachable', () => ({ noAnswer: true })],
    ['the backend fails', () => ({ status: 500, data: { message: 'boom' } })],
    ['the answer is not a list', () => ({ data: { categories: CATALOGUE } })],
    ['the answer is a captive portal\'s page', () => ({ data: '<html><body>Sign in to the Wi-Fi</body></html>' })],
    ['the answer is cut short', () => ({ data: JSON.stringify(CATALOGUE).slice(0, -5) })],
  ])('fails with "Failed to fetch exams" and stores nothing when %s', async (_case, failure) => {
    answer = failure;
    await expect(examService.getAllExams()).rejects.toMatchObject({ message: 'Failed to fetch exams' });
    // The first failure left nothing in the cache, so this call makes its own attempt and fails in
    // the same way.
    await expect(examService.getAllExamsWithCategories()).rejects.toMatchObject({ message: 'Failed to fetch exams' });
    expect(await storedKeys()).toEqual([]);
    // Catalogue reads replace the error without logging it, unlike startExam.
    expect(console.error).not.toHaveBeenCalled();
  });
});

it('reads the catalogue from the JSON text of the answer', async () => {
  // A text answer has to pass through parseJsonInSlices before the catalogue is read.
  answer = () => ({ data: JSON.stringify(CATALOGUE) });
  expect((await examService.getAllExams()).map((e) => e.examName)).toEqual(['Foundations of Algebra', 'Probability', 'Probability (sciences)']);
});

describe('lookups', () => {
  // 1000003 is in both categories, and the copy under Mathematics comes first in catalogue order.
  it.each([
    [1000003, { examName: 'Probability', categoryName: 'Mathematics' }],
    [1000001, { examName: 'Foundations of Algebra', categoryName: 'Mathematics' }],
  ])('getExamById(%d) gives the first exam with that identifier', async (examId, expected) => {
    expect(await examService.getExamById(examId)).toMatchObject(expected);
  });

  it('getExamById answers nothing for an exam not in the catalogue', async () => {
    await expect(examService.getExamById(42)).resolves.toBeUndefined();
  });

  // Identifiers are compared strictly, so the text '1' does not find category 1. An unknown
  // category gives an empty list, not a failure.
  it.each([
    [1, [1000001, 1000003]],
    [3, []],
    ['1', []],
  ])('getExamsByCategory(%j) gives that category\'s exams', async (categoryId, examIds) => {
    expect((await examService.getExamsByCategory(categoryId)).map((e) => e.examId)).toEqual(examIds);
  });

  // The lookups load the catalogue themselves and put their own message, with the identifier in
  // it, on whatever fails there.
  it.each([
    ['getExamById', () => examService.getExamById(1000001), 'Failed to fetch exam 1000001'],
    ['getExamsByCategory', () => examService.getExamsByCategory(7), 'Failed to fetch exams for category 7'],
  ])('%s fails with its own message', async (_name, call, message) => {
    answer = () => ({ noAnswer: true });
    await expect(call()).rejects.toMatchObject({ message });
  });
});

describe('refreshExams', () => {
  it('empties both entries and fetches the categories again', async () => {
    await examService.getAllExams();
    answer = () => ({ data: [{ categoryId: 5, categoryName: 'New', exams: [] }] });
    await examService.refreshExams();
    expect(fetches()).toBe(2);
    expect(await stored('cached_categories')).toEqual([{ categoryId: 5, categoryName: 'New', exams: [] }]);
    // The flattened entry was emptied and is not rebuilt by the refresh; it returns with the next
    // getAllExams.
    expect(await storedKeys()).toEqual(['cached_categories']);
  });

  it('while the backend is unreachable removes both entries, fails, and the next read fetches again', async () => {
    await examService.getAllExams();
    // An entry outside the catalogue, there to show that clearing the cache leaves other stored
    // data alone.
    await AsyncStorage.setItem('user', '{"id":1}');
    answer = () => ({ noAnswer: true });
    await expect(examService.refreshExams()).rejects.toMatchObject({ message: 'Failed to refresh exams' });
    // The cache is emptied before the request is made, so a failed refresh does not bring the old
    // catalogue back.
    expect(await storedKeys()).toEqual([]);
    expect(await AsyncStorage.getAllKeys()).toEqual(['user']);

    answer = () => ({ data: CATALOGUE });
    expect(await examService.getAllExams()).toHaveLength(3);
    // The three are the first read, the failed refresh and the read after it.
    expect(fetches()).toBe(3);
  });
});

describe('startExam', () => {
  it('records the exam with PUT "/api/profile/exam" and gives the whole answer', async () => {
    // The keywords stay the raw text here: the start answer is checked and passed on as it came,
    // without the processing that catalogue exams get. questionCount must survive too.
    const started = { ...ALGEBRA, categoryId: 1, categoryName: 'Mathematics', questionCount: 14 };
    answer = () => ({ data: started });
    expect(await examService.startExam(1000001)).toEqual(started);
    expect(sent).toEqual([expect.objectContaining({ method: 'PUT', url: expect.stringMatching(/\/api\/profile\/exam$/), body: { examId: 1000001 } })]);
  });

  // null needs its own check because typeof gives 'object' for it. The last two rows fail on the
  // texts, which must both be strings.
  it.each([
    ['a text', 'OK'],
    ['null', null],
    ['without examName', { examId: 5, examDesc: 'd' }],
    ['with a number for examDesc', { examId: 5, examName: 'n', examDesc: 4 }],
  ])('fails with "Failed to start exam" when the answer is %s', async (_case, data) => {
    answer = () => ({ data });
    await expect(examService.startExam(5)).rejects.toMatchObject({ message: 'Failed to start exam' });
    expect(console.error).toHaveBeenCalledWith('Error', expect.any(Error));
  });

  // The status decides the log level, while the caller gets the same message for both.
  it.each<[number, 'warn' | 'error']>([
    [404, 'warn'],
    [500, 'error'],
  ])('logs "Error" with a %s failure at %s level and fails with "Failed to start exam"', async (status, level) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    answer = () => ({ status, data: { message: 'Exam not found' } });
    await expect(examService.startExam(5)).rejects.toMatchObject({ message: 'Failed to start exam' });
    // Pairs the console method that must be called with the one that must stay silent, so a
    // failure logged at both levels is caught.
    const [used, unused] = level === 'error' ? [jest.mocked(console.error), warn] : [warn, jest.mocked(console.error)];
    expect(used).toHaveBeenCalledWith('Error', expect.any(ServerFailure));
    expect(unused).not.toHaveBeenCalled();
  });
});
