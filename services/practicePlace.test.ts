/*
 * Checks that a place kept for one user and exam comes back as it was kept, stays apart from every
 * other user's and exam's, and counts as no place when its stored text cannot be read. The cases
 * write through keep or straight into storage, then read back through practicePlace, so key
 * building, encoding, turn-taking and decoding are exercised together. Failures are staged with
 * spies on storage, and the warnings they cause are looked for on a silenced console.warn.
 */
import { decodePlace, discardPlaces, MAX_AHEAD, placeKey, practicePlace, type KeptPlace } from '@/services/practicePlace';
import { decodeQuestion } from '@/services/questionDecoders';
import type { PracticeQuestion } from '@/services/questionTypes';
import { storage } from '@/services/storage';

/**
 * Built through decodeQuestion because decodePlace returns decoded questions too, so toEqual
 * compares like with like.
 */
function question(questionId: number | string): PracticeQuestion {
  return decodeQuestion({
    questionId,
    attemptId: `a-${questionId}`,
    question: `Question ${questionId}?`,
    options: { '2': 'beta', '1': 'alpha' },
    correctAnswer: 2,
    explanation: 'Because.',
    core: 'Core.',
    background: 'Read this.',
    likes: 3,
    dislikes: 0,
    userLiked: 1,
  });
}

/**
 * The overrides are spread last, so a case names just the fields it is about; with none, the place
 * is valid and unanswered.
 */
const place = (extra: Partial<KeptPlace> = {}): KeptPlace => ({
  shown: question(501),
  pick: null,
  ahead: [question(502)],
  examName: 'Algebra I',
  ...extra,
});

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// Puts the real storage methods back as well, so a failure staged in one case cannot reach the
// next.
afterEach(() => jest.restoreAllMocks());

describe('placeKey', () => {
  // Quotes mark a text id: 7 gives 7 while '7' gives "7". They also enclose the colon of 'a:b', so
  // it cannot pass for the one between user and exam.
  it.each<[string, number | string, number | string, string]>([
    ['numeric ids', 7, 1000001, 'practice_place:7:1000001'],
    ['text ids', 'u_7', 'exam-9', 'practice_place:"u_7":"exam-9"'],
    ['a text that looks like a number', '7', '1000001', 'practice_place:"7":"1000001"'],
    ['a text holding the separator', 'a:b', 3, 'practice_place:"a:b":3'],
  ])('keys %s by user, then exam', (_case, userId, examId, key) => {
    expect(placeKey(userId, examId)).toBe(key);
  });
});

describe('practicePlace', () => {
  it('gives back the whole served record, its pick, the questions ahead and the exam name', async () => {
    // Two ahead is exactly MAX_AHEAD, so nothing is cut, and the mixed ids show that number and
    // text both survive the JSON.
    const kept = place({ pick: 1, ahead: [question(502), question('u-503')] });
    await practicePlace.keep(7, 1000001, kept);
    expect(await practicePlace.read(7, 1000001)).toEqual(kept);
  });

  it.each([
    ['another user', 8, 1000001],
    ['the same id as text', '7', 1000001],
    ['another exam', 7, 1000002],
    ['the same exam id as text', 7, '1000001'],
  ])('gives nothing to %s', async (_case, userId, examId) => {
    await practicePlace.keep(7, 1000001, place());
    expect(await practicePlace.read(userId, examId)).toBeNull();
  });

  it(`keeps no more than ${MAX_AHEAD} questions ahead`, async () => {
    // Of 502 to 505 the first two stay, since the list is oldest first and those are due to be
    // shown next.
    await practicePlace.keep(7, 1, place({ ahead: [502, 503, 504, 505].map(question) }));
    expect((await practicePlace.read(7, 1))?.ahead.map((q) => q.questionId)).toEqual([502, 503]);
  });

  it('lands writes and removals of one place in the order they were asked for', async () => {
    const writes: string[] = [];
    // Bound before the spy goes in; calling storage.setItem from inside the mock would call the
    // mock again.
    const setItem = storage.setItem.bind(storage);
    const slowFirst = jest.spyOn(storage, 'setItem').mockImplementation(async (key, value) => {
      // A write that starts before one has landed waits 20 ms. A removal that did not wait its
      // turn would finish first, and the place would still be there at the end.
      if (writes.length === 0) await new Promise((resolve) => setTimeout(resolve, 20));
      writes.push(value);
      await setItem(key, value);
    });
    // None of the three calls is awaited here, so the later two are queued while the first write
    // is still under way.
    const first = practicePlace.keep(7, 1, place({ shown: question(501) }));
    const second = practicePlace.keep(7, 1, place({ shown: question(502) }));
    const removal = practicePlace.drop(7, 1);
    await Promise.all([first, second, removal]);
    slowFirst.mockRestore();
    expect(writes.map((text) => decodePlace(text)?.shown.questionId)).toEqual([501, 502]);
    expect(await practicePlace.read(7, 1)).toBeNull();
  });

  it('drops the places of every other exam of the user, and no other user\'s', async () => {
    await practicePlace.keep(7, 1, place());
    await practicePlace.keep(7, 2, place());
    // User 70 shares the leading digit of user 7. The prefix 'practice_place:7:' ends in a colon,
    // so it does not match 'practice_place:70:2'.
    await practicePlace.keep(70, 2, place());
    await practicePlace.dropOtherExams(7, 1);
    expect(await practicePlace.read(7, 1)).not.toBeNull();
    expect(await practicePlace.read(7, 2)).toBeNull();
    expect(await practicePlace.read(70, 2)).not.toBeNull();
  });
});

describe('discardPlaces', () => {
  // The others are near misses of the id: the same digits as text, or one character longer, which
  // a looser prefix match would remove too.
  it.each<[string, number | string, (number | string)[]]>([
    ['a numeric id', 7, ['7', 70, 'u_7']],
    ['a text id', 'u_7', [7, '7', 'u_70']],
  ])('for %s removes every exam of that user and of no one else', async (_case, userId, others) => {
    for (const owner of [userId, ...others]) {
      await practicePlace.keep(owner, 1, place());
      // A second exam with a text id shows that the discard goes by user alone, whatever form the
      // exam id takes.
      await practicePlace.keep(owner, 'two', place());
    }
    await discardPlaces(userId);
    expect(await practicePlace.read(userId, 1)).toBeNull();
    expect(await practicePlace.read(userId, 'two')).toBeNull();
    for (const owner of others) expect(await practicePlace.read(owner, 'two')).not.toBeNull();
  });
});

describe('a kept place that cannot be read', () => {
  // The JSON round trip leaves the plain values storage would hold. Most rows below then spoil a
  // single field of this record, so that field alone accounts for the null.
  const valid = JSON.parse(JSON.stringify({ version: 1, ...place() })) as Record<string, unknown>;
  it.each<[string, string]>([
    ['not JSON', '{oops'],
    ['JSON null', 'null'],
    ['another version', JSON.stringify({ ...valid, version: 2 })],
    ['a pick that is no option number', JSON.stringify({ ...valid, pick: '2' })],
    ['no list ahead', JSON.stringify({ ...valid, ahead: null })],
    ['a question without its attempt', JSON.stringify({ ...valid, shown: { ...(valid.shown as object), attemptId: null } })],
    ['a question ahead that is no record', JSON.stringify({ ...valid, ahead: [42] })],
  ])('is no place: %s', async (_case, text) => {
    expect(decodePlace(text)).toBeNull();
    // Written straight to storage, because keep would encode a proper record and could not leave a
    // damaged one.
    await storage.setItem(placeKey(7, 1), text);
    expect(await practicePlace.read(7, 1)).toBeNull();
    expect(console.warn).toHaveBeenCalledWith('Practice place read error:', expect.anything());
  });

  // The counterpart of the rows above: the unspoiled record decodes, so they fail for their own
  // change and not for a fault in the base.
  it('reads a valid one as it was kept', () => {
    expect(decodePlace(JSON.stringify(valid))).toEqual(place());
  });
});

describe('storage failures', () => {
  // Each row names the storage method that fails and the warning expected. The discard fails while
  // listing keys, before it removes anything, yet shares the removal warning.
  it.each<[string, () => Promise<unknown>, 'getItem' | 'setItem' | 'removeItem' | 'getAllKeys', string]>([
    ['a read', () => practicePlace.read(7, 1), 'getItem', 'Practice place read error:'],
    ['a write', () => practicePlace.keep(7, 1, place()), 'setItem', 'Practice place write error:'],
    ['a removal', () => practicePlace.drop(7, 1), 'removeItem', 'Practice place removal error:'],
    ['a discard', () => discardPlaces(7), 'getAllKeys', 'Practice place removal error:'],
  ])('%s that fails resolves with a warning', async (_case, run, method, text) => {
    const failure = new Error('disk full');
    jest.spyOn(storage, method).mockRejectedValueOnce(failure);
    // What counts is that the promise resolves: a rejection would fail here, before the warning is
    // looked at.
    await expect(run()).resolves.not.toThrow();
    expect(console.warn).toHaveBeenCalledWith(text, failure);
  });

  it('a failed write does not hold back the next one', async () => {
    jest.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await practicePlace.keep(7, 1, place({ pick: null }));
    // The picks differ, so reading 2 can come only from this second write.
    await practicePlace.keep(7, 1, place({ pick: 2 }));
    expect((await practicePlace.read(7, 1))?.pick).toBe(2);
  });
});
