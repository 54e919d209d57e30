/*
 * Exercises the mistake book through its public methods and then looks at the raw storage entries,
 * so that both the answers and what is left on the device are checked. The index and the questions
 * lie under separate keys, and a test often has to check both: an entry that leaves the index must
 * take its question with it. Damage is made by writing bad text straight to those keys. Failures
 * are expected to show as a warning and an empty or shorter result, not as a rejection.
 */
import { discardMistakes, mistakeBook } from '@/services/mistakeBook';
import { mistakeBookKey, mistakeQuestionKey } from '@/services/mistakeBookKey';
import { decodeIndex, encodeIndex, encodeQuestion, MISTAKE_CAP, type MistakeEntry, type MistakeIndex } from '@/services/mistakeBookRecord';
import { decodeQuestion } from '@/services/questionDecoders';
import type { PracticeQuestion } from '@/services/questionTypes';
import { storage } from '@/services/storage';

const EXAM = 1000001;
const BOOK = mistakeBookKey(7, EXAM);

/**
 * Builds a question through the same decoder as a served one. Option 2 is right unless the caller
 * says otherwise, so in these tests picks 1 and 3 are wrong. The backslashes, dollar signs and
 * braces in the texts have to survive being written as JSON and read back.
 */
function question(questionId: number | string, correctAnswer = 2): PracticeQuestion {
  return decodeQuestion({
    questionId,
    attemptId: `a-${questionId}`,
    question: `What is $x_${questionId}$?`,
    options: { '1': 'alpha', '2': '\\\\(\\frac{1}{2}\\\\)', '3': 'gamma' },
    correctAnswer,
    explanation: 'Because $$x^2$$ and {lottie:spin}',
    core: 'Core *note*.',
    background: 'Read this passage.',
    likes: 3,
    dislikes: 1,
    userLiked: 1,
  });
}

/**
 * An index entry as it stands before any practice, with no question stored behind it. The key must
 * have the form questionKey gives: the digits for a number, quotes included for a text identifier.
 */
const entry = (key: string): MistakeEntry => ({ key, pick: 1, rightInARow: 0, lastRightRound: null, lastPractisedRound: 0 });
const keys = (index: MistakeIndex) => index.mistakes.map((m) => m.key);
const storedKeys = async () => [...(await storage.getAllKeys())].sort();

/**
 * Reads in two steps, the index first and then the question of each entry, so an entry whose
 * question is unreadable is missing here although the index still names it.
 */
async function keptQuestions(userId: number | string = 7, examId: number | string = EXAM) {
  const index = await mistakeBook.read(userId, examId);
  return mistakeBook.questionsOf(userId, examId, index.mistakes);
}

beforeEach(() => {
  // Silences the warnings but still records them, so tests can check which text was logged.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('keeping wrong answers', () => {
  it('keeps the whole question as served and the pick, across a new read of storage', async () => {
    await mistakeBook.keepWrong(7, EXAM, question(501), 3);
    const [kept] = await keptQuestions();
    expect(kept.pick).toBe(3);
    // The votes are not part of what is kept: encodeQuestion leaves them out, and they come back
    // as 0 instead of the 3, 1 and 1 that were served.
    expect(kept.question).toEqual({ ...question(501), likes: 0, dislikes: 0, userLiked: 0 });
    expect(JSON.parse((await storage.getItem(mistakeQuestionKey(BOOK, '501'))) as string)).not.toHaveProperty('likes');
  });

  it('ignores a right pick and keeps one entry per question, the newest wrong pick last', async () => {
    await mistakeBook.keepWrong(7, EXAM, question(1), 2);
    // Started together without waiting, so the turns per book are put to the test: if the calls
    // read the same index, the last write would undo the others. In call order, question 1 is
    // added, question 2 follows, and question 1 moves to the end with pick 3, which gives [2, 1].
    await Promise.all([mistakeBook.keepWrong(7, EXAM, question(1), 1), mistakeBook.keepWrong(7, EXAM, question(2), 1), mistakeBook.keepWrong(7, EXAM, question(1), 3)]);
    const kept = await keptQuestions();
    expect(kept.map((m) => m.question.questionId)).toEqual([2, 1]);
    expect(kept[1].pick).toBe(3);
  });

  it(`holds at most ${MISTAKE_CAP} per exam, the oldest going first with its question`, async () => {
    // Keys run from "1", the oldest, up to the cap. Only the first two questions are stored,
    // enough to see that one is removed and its neighbour stays.
    const full = Array.from({ length: MISTAKE_CAP }, (_, i) => entry(String(i + 1)));
    await storage.setItem(BOOK, encodeIndex({ mistakes: full, roundsBegun: 0 }));
    await storage.setItem(mistakeQuestionKey(BOOK, '1'), encodeQuestion(question(1)));
    await storage.setItem(mistakeQuestionKey(BOOK, '2'), encodeQuestion(question(2)));
    await mistakeBook.keepWrong(7, EXAM, question('new'), 1);
    const index = JSON.parse((await storage.getItem(BOOK)) as string) as MistakeIndex;
    expect(index.mistakes).toHaveLength(MISTAKE_CAP);
    expect(keys(index)[0]).toBe('2');
    // A text identifier keeps its quotes in the key, so the text "1" and the number 1 cannot share
    // an entry.
    expect(keys(index).at(-1)).toBe('"new"');
    expect(await storage.getItem(mistakeQuestionKey(BOOK, '1'))).toBeNull();
    expect(await storage.getItem(mistakeQuestionKey(BOOK, '2'))).not.toBeNull();
  });
});

describe('whose book it is', () => {
  // The identifiers differ from the kept book's only by type or by a shared beginning, such as
  // 10000011 after 1000001, so a key made by simply joining the values would mix up some of these
  // books.
  it.each<[string, number | string, number | string]>([
    ['another user on the same device', 8, EXAM],
    ['the same user id as text', '7', EXAM],
    ['another exam', 7, 1000002],
    ['the same exam id as text', 7, String(EXAM)],
    ['an exam whose id begins like this one', 7, 10000011],
  ])('%s sees none of it', async (_case, userId, examId) => {
    await mistakeBook.keepWrong(7, EXAM, question(501), 1);
    expect((await mistakeBook.read(userId, examId)).mistakes).toEqual([]);
  });

  it("the account's deletion discards its books and questions in every exam, and no one else's", async () => {
    await mistakeBook.keepWrong(7, EXAM, question(1), 1);
    await mistakeBook.keepWrong(7, 1000002, question(2), 1);
    // User 70 begins with the same digit as user 7, so the prefix used for the removal must not
    // end right after the number. Of the nine stored entries, the two books of user 7 take four
    // with them and five remain.
    await mistakeBook.keepWrong(70, EXAM, question(3), 1);
    await mistakeBook.keepWrong('7', EXAM, question(4), 1);
    await storage.setItem('practice_place:7:1000001', 'kept');
    await discardMistakes(7);
    expect(await storedKeys()).toEqual(
      [mistakeBookKey(70, EXAM), mistakeQuestionKey(mistakeBookKey(70, EXAM), '3'), mistakeBookKey('7', EXAM), mistakeQuestionKey(mistakeBookKey('7', EXAM), '4'), 'practice_place:7:1000001'].sort(),
    );
  });
});

describe('practice rounds against the book', () => {
  // Each answer is a round and a pick, with option 2 right. A question leaves after right answers
  // in two successive rounds; a second right answer in the same round adds nothing. In the last
  // row the wrong pick in round 1 is followed by a right one in that round, which counts, so the
  // right answer in round 2 lets the question go.
  it.each<[string, [round: number, pick: number][], string[], boolean]>([
    ['right once', [[1, 2]], ['stays'], true],
    ['wrong', [[1, 3]], ['stays'], true],
    ['right in two rounds in a row', [[1, 2], [2, 2]], ['stays', 'leaves'], false],
    ['right twice in the same round', [[1, 2], [1, 2]], ['stays', 'stays'], true],
    ['right, wrong, right', [[1, 2], [2, 1], [3, 2]], ['stays', 'stays', 'stays'], true],
    ['wrong then right within a round, then right the next', [[1, 1], [1, 2], [2, 2]], ['stays', 'stays', 'leaves'], false],
  ])('%s', async (_case, answers, outcomes, stays) => {
    await mistakeBook.keepWrong(7, EXAM, question(501), 1);
    const seen = [];
    // Each answer is awaited before the next, and the round number is handed in directly, so no
    // call to beginRound is needed.
    for (const [round, pick] of answers) seen.push(await mistakeBook.practised(7, EXAM, question(501), round, pick));
    expect(seen).toEqual(outcomes);
    expect(keys(await mistakeBook.read(7, EXAM))).toEqual(stays ? ['501'] : []);
    // A question that has left takes its stored copy with it.
    expect(await storage.getItem(mistakeQuestionKey(BOOK, '501'))).toEqual(stays ? expect.any(String) : null);
  });

  it('numbers rounds one after another, kept across reads', async () => {
    await mistakeBook.keepWrong(7, EXAM, question(1), 1);
    // The number comes from the stored index, one more than the rounds begun so far, and is
    // written back before the promise resolves.
    expect((await mistakeBook.beginRound(7, EXAM)).round).toBe(1);
    expect((await mistakeBook.beginRound(7, EXAM)).round).toBe(2);
    expect((await mistakeBook.read(7, EXAM)).roundsBegun).toBe(2);
  });

  it('a practice answer to a question no longer kept changes nothing', async () => {
    await mistakeBook.keepWrong(7, EXAM, question(1), 1);
    expect(await mistakeBook.practised(7, EXAM, question(99), 1, 2)).toBe('gone');
    expect(keys(await mistakeBook.read(7, EXAM))).toEqual(['1']);
  });

  it('tells its listeners of each change that reached storage, and only those', async () => {
    const heard = jest.fn();
    const stop = mistakeBook.subscribe(heard);
    await mistakeBook.keepWrong(7, EXAM, question(1), 1);
    // Pick 2 is right, so the index is unchanged, nothing is written and no listener is called.
    // The last keepWrong does write, but comes after stop, which leaves a single call.
    await mistakeBook.keepWrong(7, EXAM, question(1), 2);
    stop();
    await mistakeBook.keepWrong(7, EXAM, question(2), 1);
    expect(heard.mock.calls).toEqual([[{ userId: 7, examId: EXAM }]]);
  });
});

describe('damaged storage', () => {
  // Parsed anew at each call, so a test can alter its copy without touching another's. The 4
  // rounds begun are there to show that a damaged entry does not cost the book its round count.
  const good = () => JSON.parse(encodeIndex({ mistakes: [entry('1')], roundsBegun: 4 }));

  it.each<[string, string]>([
    ['text that is no JSON', '{"version":1,'],
    ['another version', JSON.stringify({ ...good(), version: 2 })],
    ['no list of mistakes', JSON.stringify({ version: 1, mistakes: 'many' })],
    ['JSON null', 'null'],
  ])('an index of %s reads as an empty book, and the next mistake writes a good one over it', async (_case, text) => {
    await storage.setItem(BOOK, text);
    expect((await mistakeBook.read(7, EXAM)).mistakes).toEqual([]);
    // A missing index reads as empty without a warning, so this call shows that the text was found
    // and judged unreadable.
    expect(console.warn).toHaveBeenCalledWith('Mistake book read error:', 'unreadable record');
    await mistakeBook.keepWrong(7, EXAM, question(2), 1);
    expect(keys(await mistakeBook.read(7, EXAM))).toEqual(['2']);
  });

  it.each<[string, (e: Record<string, unknown>) => unknown]>([
    ['no key', (e) => ({ ...e, key: '' })],
    ['no pick', (e) => ({ ...e, pick: 'one' })],
    ['no record at all', () => 'mistake'],
    ['the key of another entry', (e) => ({ ...e, key: '1' })],
  ])('an entry with %s is left out and the others kept', (_case, damage) => {
    // The damage is done to a copy of entry 1 renamed "2", so the single fault in each row is the
    // only reason for the entry to be left out.
    const stored = good();
    stored.mistakes = [...stored.mistakes, damage({ ...stored.mistakes[0], key: '2' })];
    const { index, damaged } = decodeIndex(JSON.stringify(stored));
    expect(keys(index)).toEqual(['1']);
    expect(index.roundsBegun).toBe(4);
    expect(damaged).toBe(true);
  });

  it.each<[string, string | null]>([
    ['missing', null],
    ['no JSON', '{"questionId'],
    ['without options', JSON.stringify({ ...JSON.parse(encodeQuestion(question(1))), options: {} })],
    ['with a right option no option names', JSON.stringify({ ...JSON.parse(encodeQuestion(question(1))), correctAnswer: 9 })],
    ['of another question', encodeQuestion(question(3))],
  ])('a question %s is left out of the round and the others asked', async (_case, text) => {
    await mistakeBook.keepWrong(7, EXAM, question(1), 1);
    await mistakeBook.keepWrong(7, EXAM, question(2), 1);
    if (text === null) await storage.removeItem(mistakeQuestionKey(BOOK, '1'));
    else await storage.setItem(mistakeQuestionKey(BOOK, '1'), text);
    expect((await keptQuestions()).map((m) => m.question.questionId)).toEqual([2]);
  });

  it('a storage that fails to read or write leaves practice going with an empty book, logged', async () => {
    // Only reading fails here, yet the write warning is expected too: a change begins by reading
    // the index, and any failure in its turn is logged under that text. The change then gives its
    // fallback, which for practised is "stays".
    jest.spyOn(storage, 'getItem').mockRejectedValue(new Error('disk gone'));
    await expect(mistakeBook.keepWrong(7, EXAM, question(1), 1)).resolves.toBeUndefined();
    expect(await mistakeBook.read(7, EXAM)).toEqual({ mistakes: [], roundsBegun: 0 });
    expect(await mistakeBook.questionsOf(7, EXAM, [entry('1')])).toEqual([]);
    expect(await mistakeBook.practised(7, EXAM, question(1), 1, 2)).toBe('stays');
    expect(console.warn).toHaveBeenCalledWith('Mistake book write error:', expect.any(Error));
    expect(console.warn).toHaveBeenCalledWith('Mistake book read error:', expect.any(Error));
  });
});
