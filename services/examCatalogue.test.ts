/*
 * Checks the catalogue rules on literal data: splitting keyword texts, decoding the server's
 * categories and flattening them into one exam list. The decoding tests hold one rule throughout:
 * a bad record is dropped alone with a single log line, while an answer that is not a list fails
 * as a whole. A spy on console.warn, shared by all tests, keeps the output quiet and lets them
 * count those lines. It is set before each test and restored after it, so every count starts at
 * zero.
 */
import { DROPPED_RECORD_LOG, flattenCategories, processCategory, processExam, processKeywords, readCatalogue } from '@/services/examCatalogue';
import { TimeSlicer } from '@/util/timeSlices';

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Without this, spying again would return the same spy with its old calls, and the checks for
// exactly one log line would fail.
afterEach(() => jest.restoreAllMocks());

/**
 * A usable exam as the server sends it, with keywords still one text. The bad rows below copy it
 * and spoil one field, so the reason logged can come only from that field.
 */
const GOOD_EXAM = { examId: 1000005, examName: 'Algebra', examDesc: 'Equations', keywords: 'k' };

describe('processKeywords', () => {
  it.each([
    ['blanks, doubled and trailing commas', ' algebra, equations ,, quadratics , ,polynomials,', ['algebra', 'equations', 'quadratics', 'polynomials']],
    ['one keyword', 'chess', ['chess']],
    ['inner blanks are kept', ' human body , cells', ['human body', 'cells']],
    ['only commas and blanks', ' , ,, ', []],
    ['empty text', '', []],
    ['missing', undefined, []],
    ['null', null, []],
    ['a number', 42, []],
    ['a list', ['algebra', 'equations'], []],
  ])('%s', (_case, keywords, expected) => {
    // A list gives no keywords even when its items are texts, because only a text is split.
    // Running an already decoded exam through processExam again would therefore empty its
    // keywords.
    expect(processKeywords(keywords)).toEqual(expected);
  });
});

describe('processExam and processCategory', () => {
  it('replaces only the keywords and carries every other field along', () => {
    expect(processExam({ examId: 1000001, examName: 'Algebra', examDesc: 'd', keywords: 'a, b', questionCount: 14 })).toEqual({
      examId: 1000001,
      examName: 'Algebra',
      examDesc: 'd',
      keywords: ['a', 'b'],
      questionCount: 14,
    });
  });

  it('gives an exam without a keyword text an empty list', () => {
    expect(processExam({ examId: 7, examName: 'x', examDesc: 'y' }).keywords).toEqual([]);
  });

  it.each([
    ['not a list', { categoryId: 1, categoryName: 'Maths', exams: 'none', colour: 'blue' }],
    ['missing', { categoryId: 1, categoryName: 'Maths', colour: 'blue' }],
  ])('keeps a category whose exams are %s, with no exams', (_case, category) => {
    // The new exams list is written after the category's own fields are copied, so it replaces the
    // text 'none' and also fills in a missing field.
    expect(processCategory(category)).toEqual({ categoryId: 1, categoryName: 'Maths', colour: 'blue', exams: [] });
  });

  // Every field the search and its cards use is untrusted: an exam that lacks one is dropped alone.
  it.each([
    ['null', null, 'not a record'],
    ['a number', 3, 'not a record'],
    ['a list', [GOOD_EXAM], 'not a record'],
    ['without examId', { ...GOOD_EXAM, examId: undefined }, 'examId is not a whole number'],
    ['with examId as text', { ...GOOD_EXAM, examId: '1000005' }, 'examId is not a whole number'],
    ['with a fractional examId', { ...GOOD_EXAM, examId: 1000005.5 }, 'examId is not a whole number'],
    ['with examId NaN', { ...GOOD_EXAM, examId: Number.NaN }, 'examId is not a whole number'],
    ['without examName', { ...GOOD_EXAM, examName: undefined }, 'examName is not a text'],
    ['with an object for examName', { ...GOOD_EXAM, examName: { en: 'Algebra' } }, 'examName is not a text'],
    ['with null for examDesc', { ...GOOD_EXAM, examDesc: null }, 'examDesc is not a text'],
  ])('drops an exam that is %s with one log line and keeps the others', (_case, bad, reason) => {
    // The bad exam sits between two good ones, so the test shows that decoding goes on after a
    // drop and keeps the order.
    const category = processCategory({ categoryId: 4, categoryName: 'Maths', exams: [GOOD_EXAM, bad, { ...GOOD_EXAM, examId: 1000006 }] });
    expect(category.exams.map((exam) => exam.examId)).toEqual([1000005, 1000006]);
    expect(warn).toHaveBeenCalledTimes(1);
    // The 1 is the exam's position in the list as sent, counted from zero, while the 4 is the
    // categoryId.
    expect(warn).toHaveBeenCalledWith(DROPPED_RECORD_LOG, `exam 1 of category 4: ${reason}`);
  });
});

describe('readCatalogue', () => {
  it.each([
    ['an object', { categories: [] }],
    ['null', null],
    ['a text', '<html>'],
  ])('refuses an answer that is %s', async (_case, answer) => {
    // readCatalogue is async, so its throw arrives as a rejected promise, and the check must be
    // awaited to count.
    await expect(readCatalogue(answer)).rejects.toThrow('the catalogue answer is not a list');
  });

  // An empty text is refused as a categoryId although it is a text. Some rows hold a good exam,
  // which is lost with its category, since a refused category's exams are not decoded.
  it.each([
    ['a text', 'junk', 'not a record'],
    ['null', null, 'not a record'],
    ['without categoryId', { categoryName: 'X', exams: [GOOD_EXAM] }, 'categoryId is neither a text nor a number'],
    ['with an empty categoryId', { categoryId: '', categoryName: 'X', exams: [GOOD_EXAM] }, 'categoryId is neither a text nor a number'],
    ['with an object for categoryId', { categoryId: { id: 3 }, categoryName: 'X', exams: [] }, 'categoryId is neither a text nor a number'],
    ['without categoryName', { categoryId: 3, exams: [GOOD_EXAM] }, 'categoryName is not a text'],
    ['with a number for categoryName', { categoryId: 3, categoryName: 12, exams: [GOOD_EXAM] }, 'categoryName is not a text'],
  ])('drops a category that is %s with one log line and keeps the rest in order', async (_case, bad, reason) => {
    const categories = await readCatalogue([
      { categoryId: 2, categoryName: 'B', exams: [] },
      bad,
      { categoryId: 1, categoryName: 'A', exams: [{ ...GOOD_EXAM, keywords: 'x,y' }] },
    ]);
    expect(categories).toEqual([
      { categoryId: 2, categoryName: 'B', exams: [] },
      { categoryId: 1, categoryName: 'A', exams: [{ ...GOOD_EXAM, keywords: ['x', 'y'] }] },
    ]);
    expect(warn).toHaveBeenCalledTimes(1);
    // Here the 1 is the position in the answer, not a categoryId, because the id itself may be
    // what is wrong. The category with id 1 is at position 2 and is kept.
    expect(warn).toHaveBeenCalledWith(DROPPED_RECORD_LOG, `category 1: ${reason}`);
  });

  it('yields to the event loop while a large catalogue is decoded', async () => {
    const slicer = new TimeSlicer(0);
    // The spy still runs the real pause; it only records the calls.
    const pause = jest.spyOn(slicer, 'pause');
    const exams = Array.from({ length: 2_000 }, (_, i) => ({ ...GOOD_EXAM, examId: 1000000 + i }));
    const categories = await readCatalogue([{ categoryId: 1, categoryName: 'A', exams }, { categoryId: 2, categoryName: 'B', exams }], slicer);
    expect(categories.map((category) => category.exams.length)).toEqual([2_000, 2_000]);
    // Each category counts as 2,001 records, itself and its exams, which passes the 256 that
    // readCatalogue handles between pauses. It therefore pauses after each of the two categories.
    expect(pause).toHaveBeenCalled();
  });
});

describe('flattenCategories', () => {
  const shared = { examId: 1000003, examName: 'Probability', examDesc: 'Chance', keywords: ['dice'], questionCount: 3 };
  // The second category's copy of the shared exam already carries a categoryId and categoryName.
  // They must lose to those of the category it is listed under, so 99 and 'stale' have to be gone
  // from the result.
  const categories = [
    { categoryId: 1, categoryName: 'Mathematics', exams: [{ examId: 1000001, examName: 'Algebra', examDesc: 'a', keywords: [] }, shared] },
    { categoryId: 'sci', categoryName: 'Sciences', exams: [{ ...shared, categoryId: 99, categoryName: 'stale' }] },
  ];

  it('lists every exam in catalogue order, an exam under two categories once with each', async () => {
    expect(await flattenCategories(categories)).toEqual([
      { examId: 1000001, examName: 'Algebra', examDesc: 'a', keywords: [], categoryId: 1, categoryName: 'Mathematics' },
      { ...shared, categoryId: 1, categoryName: 'Mathematics' },
      { ...shared, categoryId: 'sci', categoryName: 'Sciences' },
    ]);
  });

  it('copies the exams instead of changing the categories', async () => {
    await flattenCategories(categories);
    expect(categories[0].exams[1]).toEqual(shared);
  });
});
