import { discardMistakes, mistakeBook } from '@/services/mistakeBook';
import { mistakeBookKey } from '@/services/mistakeBookKey';
import { decodeBook, encodeBook, MISTAKE_CAP, type MistakeBook } from '@/services/mistakeBookRecord';
import { decodeQuestion } from '@/services/questionDecoders';
import type { PracticeQuestion } from '@/services/questionTypes';
import { storage } from '@/services/storage';

const EXAM = 1000001;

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

const ids = (book: MistakeBook) => book.mistakes.map((m) => m.question.questionId);

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('keeping wrong answers', () => {
  it('keeps the whole question as served and the pick, across a new read of storage', async () => {
    await mistakeBook.keepWrong(7, EXAM, question(501), 3);
    const [kept] = (await mistakeBook.read(7, EXAM)).mistakes;
    const served = question(501);
    expect(kept.pick).toBe(3);
    expect(kept.question).toEqual({ ...served, likes: 0, dislikes: 0, userLiked: 0 });
    expect(JSON.parse((await storage.getItem(mistakeBookKey(7, EXAM))) as string).mistakes[0].question).not.toHaveProperty('likes');
  });

  it('ignores a right pick and keeps one entry per question, the newest wrong pick last', async () => {
    await mistakeBook.keepWrong(7, EXAM, question(1), 2);
    await Promise.all([mistakeBook.keepWrong(7, EXAM, question(1), 1), mistakeBook.keepWrong(7, EXAM, question(2), 1), mistakeBook.keepWrong(7, EXAM, question(1), 3)]);
    const book = await mistakeBook.read(7, EXAM);
    expect(ids(book)).toEqual([2, 1]);
    expect(book.mistakes[1].pick).toBe(3);
  });

  it(`holds at most ${MISTAKE_CAP} per exam, the oldest going first`, async () => {
    const full = Array.from({ length: MISTAKE_CAP }, (_, i) => ({ question: question(i + 1), pick: 1, rightInARow: 0, lastRightRound: null, lastPractisedRound: 0 }));
    await storage.setItem(mistakeBookKey(7, EXAM), encodeBook({ mistakes: full, roundsBegun: 0 }));
    await mistakeBook.keepWrong(7, EXAM, question('new'), 1);
    const kept = await mistakeBook.read(7, EXAM);
    expect(JSON.parse((await storage.getItem(mistakeBookKey(7, EXAM))) as string).mistakes).toHaveLength(MISTAKE_CAP);
    expect(ids(kept)[0]).toBe(2);
    expect(ids(kept).at(-1)).toBe('new');
  });
});

describe('whose book it is', () => {
  it.each<[string, number | string, number | string]>([
    ['another user on the same device', 8, EXAM],
    ['the same user id as text', '7', EXAM],
    ['another exam', 7, 1000002],
    ['the same exam id as text', 7, String(EXAM)],
  ])('%s sees none of it', async (_case, userId, examId) => {
    await mistakeBook.keepWrong(7, EXAM, question(501), 1);
    expect((await mistakeBook.read(userId, examId)).mistakes).toEqual([]);
  });

  it("the account's deletion discards its books in every exam and no one else's", async () => {
    await mistakeBook.keepWrong(7, EXAM, question(1), 1);
    await mistakeBook.keepWrong(7, 1000002, question(2), 1);
    await mistakeBook.keepWrong(70, EXAM, question(3), 1);
    await storage.setItem('practice_place:7:1000001', 'kept');
    await discardMistakes(7);
    expect((await mistakeBook.read(7, EXAM)).mistakes).toEqual([]);
    expect((await mistakeBook.read(7, 1000002)).mistakes).toEqual([]);
    expect(ids(await mistakeBook.read(70, EXAM))).toEqual([3]);
    expect(await storage.getItem('practice_place:7:1000001')).toBe('kept');
  });
});

describe('practice rounds against the book', () => {
  async function bookOf(...questions: PracticeQuestion[]) {
    for (const q of questions) await mistakeBook.keepWrong(7, EXAM, q, 1);
  }

  it.each<[string, [round: number, pick: number][], string[], boolean]>([
    ['right once', [[1, 2]], ['stays'], true],
    ['wrong', [[1, 3]], ['stays'], true],
    ['right in two rounds in a row', [[1, 2], [2, 2]], ['stays', 'leaves'], false],
    ['right twice in the same round', [[1, 2], [1, 2]], ['stays', 'stays'], true],
    ['right, wrong, right', [[1, 2], [2, 1], [3, 2]], ['stays', 'stays', 'stays'], true],
    ['wrong then right within a round, then right the next', [[1, 1], [1, 2], [2, 2]], ['stays', 'stays', 'leaves'], false],
  ])('%s', async (_case, answers, outcomes, stays) => {
    await bookOf(question(501));
    const seen = [];
    for (const [round, pick] of answers) seen.push(await mistakeBook.practised(7, EXAM, 501, round, pick));
    expect(seen).toEqual(outcomes);
    expect(ids(await mistakeBook.read(7, EXAM))).toEqual(stays ? [501] : []);
  });

  it('numbers rounds one after another, kept across reads', async () => {
    await bookOf(question(1));
    expect((await mistakeBook.beginRound(7, EXAM)).round).toBe(1);
    expect((await mistakeBook.beginRound(7, EXAM)).round).toBe(2);
    expect((await mistakeBook.read(7, EXAM)).roundsBegun).toBe(2);
  });

  it('a practice answer to a question no longer kept changes nothing', async () => {
    await bookOf(question(1));
    expect(await mistakeBook.practised(7, EXAM, 99, 1, 2)).toBe('gone');
    expect(ids(await mistakeBook.read(7, EXAM))).toEqual([1]);
  });

  it('tells its listeners of each change that reached storage, and only those', async () => {
    const heard = jest.fn();
    const stop = mistakeBook.subscribe(heard);
    await mistakeBook.keepWrong(7, EXAM, question(1), 1);
    await mistakeBook.keepWrong(7, EXAM, question(1), 2);
    stop();
    await mistakeBook.keepWrong(7, EXAM, question(2), 1);
    expect(heard.mock.calls).toEqual([[{ userId: 7, examId: EXAM }]]);
  });
});

describe('damaged storage', () => {
  const good = () => JSON.parse(encodeBook({ mistakes: [{ question: question(1), pick: 1, rightInARow: 0, lastRightRound: null, lastPractisedRound: 0 }], roundsBegun: 4 }));

  it.each<[string, string]>([
    ['text that is no JSON', '{"version":1,'],
    ['another version', JSON.stringify({ ...good(), version: 2 })],
    ['no list of mistakes', JSON.stringify({ version: 1, mistakes: 'many' })],
    ['JSON null', 'null'],
  ])('%s reads as an empty book, and the next mistake writes a good one over it', async (_case, text) => {
    await storage.setItem(mistakeBookKey(7, EXAM), text);
    expect((await mistakeBook.read(7, EXAM)).mistakes).toEqual([]);
    expect(console.warn).toHaveBeenCalledWith('Mistake book read error:', 'unreadable record');
    await mistakeBook.keepWrong(7, EXAM, question(2), 1);
    expect(ids(await mistakeBook.read(7, EXAM))).toEqual([2]);
  });

  it.each<[string, (entry: Record<string, unknown>) => unknown]>([
    ['a question without options', (e) => ({ ...e, question: { ...(e.question as object), options: {} } })],
    ['a right option no option names', (e) => ({ ...e, question: { ...(e.question as object), correctAnswer: 9 } })],
    ['no pick', (e) => ({ ...e, pick: 'one' })],
    ['no record at all', () => 'mistake'],
  ])('a mistake with %s is left out and the others kept', (_case, damage) => {
    const stored = good();
    stored.mistakes = [damage(stored.mistakes[0]), ...stored.mistakes];
    const { book, damaged } = decodeBook(JSON.stringify(stored));
    expect(ids(book)).toEqual([1]);
    expect(book.roundsBegun).toBe(4);
    expect(damaged).toBe(true);
  });

  it('a storage that fails to read or write leaves practice going with an empty book, logged', async () => {
    jest.spyOn(storage, 'getItem').mockRejectedValue(new Error('disk gone'));
    await expect(mistakeBook.keepWrong(7, EXAM, question(1), 1)).resolves.toBeUndefined();
    expect(await mistakeBook.read(7, EXAM)).toEqual({ mistakes: [], roundsBegun: 0 });
    expect(await mistakeBook.practised(7, EXAM, 1, 1, 2)).toBe('stays');
    expect(console.warn).toHaveBeenCalledWith('Mistake book write error:', expect.any(Error));
    expect(console.warn).toHaveBeenCalledWith('Mistake book read error:', expect.any(Error));
  });
});
