/*
 * Checks the exam search from both ends: index building, in one go or in slices, and the queries,
 * character counts and card keys that go with it. Most cases pass a small catalogue through
 * `search`, which builds a fresh index and reduces the hits to their ids, so that both the choice
 * and the order of results are compared. A second group of cases holds the sliced build against
 * the direct one, which serves as the reference. No index is shared between cases.
 */
import { buildSearchIndex, buildSearchIndexInSlices, countCharacters, examKeys, searchExams } from '@/services/examSearch';
import type { Exam } from '@/services/examTypes';
import { TimeSlicer } from '@/util/timeSlices';

function exam(examId: number, examName: string, examDesc = '', keywords: string[] = [], categoryId: number | string = 1): Exam {
  return { examId, examName, examDesc, keywords, categoryId, categoryName: `Category ${categoryId}` };
}

const search = (exams: Exam[], query: string) => searchExams(buildSearchIndex(exams), query).map((found) => found.examId);

describe('searchExams', () => {
  const catalogue = [
    exam(1000001, 'Foundations of Algebra', 'Equations and functions', ['algebra', 'quadratics']),
    exam(1000002, 'CALCULUS I', 'Limits and derivatives', ['calculus']),
    exam(1000003, 'Music Theory', 'Notes, intervals and chords', ['scales', 'harmony']),
    exam(1000004, 'Ökologie', 'Lebensräume', ['umwelt']),
    exam(1000005, 'ΟΔΥΣΣΕΑΣ', 'Greek epic', []),
    exam(1000006, 'İstanbul history', 'Cities', []),
    exam(1000007, 'Odd', 'A\u0000B', []),
  ];

  it.each([
    ['fewer than 3 characters', 'al', []],
    ['an upper-case query finds a lower-case name', 'ALGEBRA', [1000001]],
    ['a lower-case query finds an upper-case name', 'calcu', [1000002]],
    ['the description', 'intervals', [1000003]],
    ['a keyword alone', 'harm', [1000003]],
    ['a keyword inside another word', 'dratic', [1000001]],
    ['a leading blank counts and must match', ' th', [1000003]],
    ['a trailing blank counts and must match', 'theory ', []],
    ['two letters and a blank are 3 characters', 'of ', [1000001]],
    ['nothing', 'zzz', []],
    ['non-Latin case folding', 'ökolo', [1000004]],
    ['a final sigma lowered the same whatever the language', 'οδυσσεας', [1000005]],
    ['a capital dotted I, lowered without a Turkish locale', 'i̇stanbul', [1000006]],
    ['text in one field only, never across two', 'algebra equations', []],
    ['a query holding the index\'s separator character matches within one text only', 'gebra\u0000', []],
    ['a text holding that character is still found by it', 'a\u0000b', [1000007]],
  ])('%s', (_case, query, expected) => {
    expect(search(catalogue, query)).toEqual(expected);
  });

  // The keyword matches in both rows, so only the identifier decides: the limit itself is listed,
  // one below it is not.
  it.each([
    [999_999, []],
    [1_000_000, [1_000_000]],
  ])('lists examId %d only from 1,000,000 on', (examId, expected) => {
    expect(search([exam(examId, 'Staff calibration', '', ['algebra'])], 'algebra')).toEqual(expected);
  });

  it('keeps the first 25 matches in catalogue order', () => {
    // The ids fall from 1,000,059 to 1,000,000 as the position rises, so results sorted by id
    // would fail here. The 25 hits also cross a block edge: 16 come from the first block and 9
    // from the second.
    const many = Array.from({ length: 60 }, (_, i) => exam(1_000_000 + 59 - i, `Algebra ${i}`));
    expect(search(many, 'algebra')).toEqual(many.slice(0, 25).map((found) => found.examId));
  });

  it('searches an exam without a name or description through what it has', () => {
    const odd = { examId: 1000010, keywords: ['geometry'] } as unknown as Exam;
    expect(search([odd], 'geometry')).toEqual([1000010]);
    // A missing name turned into text with String() would read "undefined" and match this query;
    // it has to count as an empty text instead.
    expect(search([odd], 'undefined')).toEqual([]);
  });

  it('gives an exam under two categories once for each', () => {
    const both = [exam(1000003, 'Probability', '', [], 1), exam(1000003, 'Probability', '', [], 2)];
    expect(searchExams(buildSearchIndex(both), 'prob').map((found) => found.categoryId)).toEqual([1, 2]);
  });

  // The index splits the catalogue into blocks; its answers must equal a plain scan's for
  // matches at block edges, several in one block, and catalogues of every length.
  it('answers like a plain scan over every exam', () => {
    const words = ['alpha', 'beta', 'gamma', 'delta', 'Omega', 'pi', 'rho', 'ÄRGER', 'ς'];
    let seed = 7;
    // A fixed seed makes every run draw the same catalogues, so a failure can be repeated. The
    // result is at least 0 and below 1, which keeps the index in `pick` within the list. The first
    // draw gives 1282168116 / 2147483648, about 0.597.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    const pick = () => words[Math.floor(next() * words.length)];
    // Works without blocks, filters or starts, so a fault in any of those shows up as a
    // difference. It must keep the same listing limit, lower-casing and cap of 25 as the real
    // search.
    const reference = (exams: Exam[], query: string) => {
      const needle = query.toLowerCase();
      return exams
        .filter((e) => e.examId >= 1_000_000)
        .filter((e) => [e.examName, e.examDesc, ...e.keywords].some((text) => text.toLowerCase().includes(needle)))
        .slice(0, 25)
        .map((e) => e.examId);
    };
    // The sizes lie around multiples of the 16-exam block. About a tenth of the exams get an id
    // from 500 on and are dropped before blocks are formed, so the listed count can be smaller
    // than the size.
    for (const size of [1, 15, 16, 17, 33, 200]) {
      const exams = Array.from({ length: size }, (_, i) =>
        exam(next() < 0.1 ? 500 + i : 1_000_000 + i, `${pick()} ${pick()}`, `${pick()}`, [pick(), `${pick()} ${pick()}`]),
      );
      for (const query of ['alp', 'ha b', 'omega', 'OMEGA', 'ärg', 'a g', 'pi rho', 'rho ', 'xyz', 'lta']) {
        // Size and query are part of the compared object so that a failure names the combination
        // that caused it.
        expect({ size, query, found: search(exams, query) }).toEqual({ size, query, found: reference(exams, query) });
      }
    }
  });
});

describe('buildSearchIndexInSlices', () => {
  const names = ['Algebra', 'Calculus', 'Chess openings', 'Ökologie', 'Music theory'];
  // Every 13th exam is unlisted, 77 of the 1,000, which leaves 923 exams in 58 blocks.
  const catalogue = Array.from({ length: 1_000 }, (_, i) =>
    exam(i % 13 === 0 ? 900_000 + i : 1_000_000 + i, `${names[i % 5]} ${i}`, `Part ${i % 7}`, [`level ${i % 3}`]),
  );

  it('builds the same index as the one built in one go, while yielding between slices', async () => {
    const slicer = new TimeSlicer(0);
    const pause = jest.spyOn(slicer, 'pause');
    const sliced = await buildSearchIndexInSlices(catalogue, slicer);
    const built = buildSearchIndex(catalogue);
    // The lookup is a function of its own in each index: what it gives is compared instead.
    const { examAt: slicedAt, ...slicedData } = sliced ?? built;
    const { examAt: builtAt, ...builtData } = built;
    expect(slicedData).toEqual(builtData);
    expect(Array.from({ length: built.count }, (_, i) => slicedAt(i))).toEqual(Array.from({ length: built.count }, (_, i) => builtAt(i)));
    // When the sliced build gives null, the fallback to `built` above compares the index with
    // itself and passes. This line is what catches that.
    expect(sliced).not.toBeNull();
    // The builder looks at the clock after every 8th block, so 58 blocks allow at most 7 pauses.
    expect(pause.mock.calls.length).toBeGreaterThan(3);
  });

  it.each(['alg', 'ÖKOLOGIE 1', 'level 2', 'part 6', 'ss o', 'zzz'])('answers %j like the index built in one go', async (query) => {
    const sliced = await buildSearchIndexInSlices(catalogue, new TimeSlicer(0));
    // No cancel callback is passed, so the build cannot end in null and the assertion on `sliced`
    // holds.
    expect(searchExams(sliced!, query)).toEqual(searchExams(buildSearchIndex(catalogue), query));
  });

  it('stops with nothing once cancelled', async () => {
    let cancelled = false;
    const slicer = new TimeSlicer(0);
    // The flag flips inside the first pause, because the builder asks `isCancelled` only straight
    // after one. A build that never paused would finish and return an index.
    jest.spyOn(slicer, 'pause').mockImplementation(async () => {
      cancelled = true;
    });
    expect(await buildSearchIndexInSlices(catalogue, slicer, () => cancelled)).toBeNull();
  });
});

describe('countCharacters', () => {
  // An emoji takes two UTF-16 units, so "😀a" has length 3 but only 2 characters and stays too
  // short to search.
  it.each([
    ['', 0],
    ['ab', 2],
    ['ab ', 3],
    ['😀a', 2],
    ['😀😀😀', 3],
  ])('%j has %d characters (up to 3)', (text, count) => {
    expect(countCharacters(text)).toBe(count);
  });
});

describe('examKeys', () => {
  it('gives an exam under two categories, and a repeat within one, distinct keys', () => {
    const keys = examKeys([exam(1000003, 'P', '', [], 1), exam(1000003, 'P', '', [], 2), exam(1000003, 'P', '', [], 1), exam(1000004, 'Q')]);
    expect(new Set(keys).size).toBe(4);
  });

  // With keys joined by colons, the second "a" would become 1000001:a:1, the same as the first
  // card of category "a:1". In the last row the six cards get the plain pair for 1 and for 2, then
  // #1 and #2 for 1, #1 for 2 and #3 for 1.
  it.each([
    ['a repeat whose count reads as another category', [exam(1000001, 'A', '', [], 'a'), exam(1000001, 'A', '', [], 'a'), exam(1000001, 'A', '', [], 'a:1')]],
    ['a category holding the separator', [exam(1000001, 'A', '', [], 'b:c'), exam(1000001, 'A', '', [], 'b:c')]],
    ['many repeats of one pair among others', [1, 2, 1, 1, 2, 1].map((category) => exam(1000002, 'B', '', [], category))],
  ])('gives distinct keys for %s', (_case, exams) => {
    const keys = examKeys(exams);
    expect(new Set(keys).size).toBe(exams.length);
  });

  // The first card of a pair carries no count, so later repeats cannot change its key.
  it('keeps the first card of a pair under the same key when a repeat is added', () => {
    const first = examKeys([exam(1000001, 'A', '', [], 'a')]);
    expect(examKeys([exam(1000001, 'A', '', [], 'a'), exam(1000001, 'A', '', [], 'a')])[0]).toBe(first[0]);
  });
});
