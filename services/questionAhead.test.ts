// The hand-over of the question request an exam's pick sends ahead: taken once, by the same user
// and exam, while fresh and under the sign-in it left with; anyone else sends a request of
// their own, and a request nobody takes is let go quietly.
import { api } from '@/services/api';
import { practicePlace, type KeptPlace } from '@/services/practicePlace';
import { asksOnOpening, createQuestionAhead, QUESTION_AHEAD_LIMIT_MS, questionAhead, type QuestionAhead } from '@/services/questionAhead';
import { decodeQuestion } from '@/services/questionDecoders';
import type { PracticeQuestion } from '@/services/questionTypes';
import { removeSession, SESSION_KEY, storage } from '@/services/storage';
import { stubHttp } from '@/test/fixtures/httpStub';

/**
 * The question id is 7 throughout; the attempt id alone tells which request an answer came from.
 */
function question(attemptId: number): PracticeQuestion {
  return decodeQuestion({
    questionId: 7,
    attemptId,
    question: 'Which?',
    options: { '1': 'a', '2': 'b' },
    correctAnswer: 1,
    explanation: '',
    core: '',
    likes: 0,
    dislikes: 0,
    userLiked: 0,
  });
}

/** A world whose requests are numbered attempts 1, 2, …, with a clock and a sign-in key set by hand. */
function world() {
  // The functions below read this object when they are called, so a case can move the clock or
  // change the sign-in after a request has left.
  const state = { now: 1_000, key: 'sign-in-1' as string | null, sent: 0 };
  const ahead = createQuestionAhead({
    // Counted up before use, so the first request yields attempt 1 and the attempt number equals
    // the requests sent so far.
    fetch: async () => question(++state.sent),
    signInKey: async () => state.key,
    now: () => state.now,
  });
  return { state, ahead };
}

/**
 * What happens between the pick and the opening of the screen. The void result lets a row be a
 * bare assignment, whose value is ignored.
 */
type Step = (w: ReturnType<typeof world>) => void;
const nothing: Step = () => undefined;

describe('the question request sent ahead at a pick', () => {
  // The last two columns are the attempt received and the requests sent in all: 1, 1 means the
  // early request was handed over, 2, 2 that it was passed by and a new one sent.
  it.each<[string, Step, Parameters<QuestionAhead['request']>, number, number]>([
    ['the same user and exam take it', nothing, [42, 1000001], 1, 1],
    ['at exactly the limit it is still fresh', (w) => (w.state.now += QUESTION_AHEAD_LIMIT_MS), [42, 1000001], 1, 1],
    ['past the limit it is not', (w) => (w.state.now += QUESTION_AHEAD_LIMIT_MS + 1), [42, 1000001], 2, 2],
    ['another user does not', nothing, [43, 1000001], 2, 2],
    ['the same id as a text is another user', nothing, ['42', 1000001], 2, 2],
    ['another exam does not', nothing, [42, 1000002], 2, 2],
    ['the exam id as a text is another exam', nothing, [42, '1000001'], 2, 2],
    ['a sign-out since it left drops it', (w) => (w.state.key = null), [42, 1000001], 2, 2],
    ['a sign-in again since, as the same user, drops it', (w) => (w.state.key = 'sign-in-2'), [42, 1000001], 2, 2],
    ['a pick whose screen never opened drops it', (w) => w.ahead.drop(), [42, 1000001], 2, 2],
  ])('%s', async (_case, between, [owner, examId], attempt, sent) => {
    const w = world();
    w.ahead.send(42, 1000001);
    // Runs straight after the send with nothing awaited, so the change comes before any promise of
    // that send has settled.
    between(w);
    await expect(w.ahead.request(owner, examId)).resolves.toMatchObject({ attemptId: attempt });
    // The attempt alone would not show a needless extra request; the count does.
    expect(w.state.sent).toBe(sent);
  });

  it('hands it over once: the next request is a new one', async () => {
    const w = world();
    w.ahead.send(42, 1000001);
    // Both ask before either has an answer, so the first must claim the request at once; otherwise
    // both could receive attempt 1.
    const [first, second] = await Promise.all([w.ahead.request(42, 1000001), w.ahead.request(42, 1000001)]);
    expect([first.attemptId, second.attemptId]).toEqual([1, 2]);
    expect(w.state.sent).toBe(2);
  });

  it('keeps only the latest pick: an earlier one is never handed over', async () => {
    const w = world();
    w.ahead.send(42, 1000001);
    w.ahead.send(42, 1000002);
    // The two sends used up attempts 1 and 2, so 3 is a fresh request. It also leaves attempt 2 in
    // place for the exam picked last, as the next line shows.
    await expect(w.ahead.request(42, 1000001)).resolves.toMatchObject({ attemptId: 3 });
    await expect(w.ahead.request(42, 1000002)).resolves.toMatchObject({ attemptId: 2 });
  });

  it('is not taken by someone it does not belong to, so its own screen still finds it', async () => {
    const w = world();
    w.ahead.send(42, 1000001);
    // User 43 gets a request of their own, which must not use up or clear the one waiting for user
    // 42.
    await w.ahead.request(43, 1000001);
    await expect(w.ahead.request(42, 1000001)).resolves.toMatchObject({ attemptId: 1 });
  });

  it('lets a failed request nobody takes go without an unhandled rejection', async () => {
    const unhandled = jest.fn();
    // Listening starts before the send, so a rejection reported at any point during the case is
    // seen.
    process.on('unhandledRejection', unhandled);
    try {
      const ahead = createQuestionAhead({ fetch: () => Promise.reject(new Error('offline')), signInKey: async () => 'k', now: () => 0 });
      ahead.send(42, 1000001);
      // Node reports an unhandled rejection only after the pending promise callbacks have run, so
      // the case lets the event loop turn twice before it judges.
      await new Promise((resolve) => setImmediate(resolve));
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // In a finally block, so the listener goes even when the expectation fails and does not stay
      // on the process for later cases.
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('the app\'s request sent ahead, over its stored sign-in', () => {
  const QUESTION = { questionId: 7, attemptId: 70, question: 'Q?', options: { '1': 'a', '2': 'b' }, correctAnswer: 1, explanation: '', core: '', likes: 0, dislikes: 0, userLiked: 0 };
  let attempts: number;
  let sent: ReturnType<typeof stubHttp>;

  beforeEach(async () => {
    attempts = 0;
    // Each reply carries the next attempt number, so the number shows which reply the screen was
    // given.
    sent = stubHttp(api, () => ({ data: { ...QUESTION, attemptId: ++attempts } }));
    await storage.setItem(SESSION_KEY, 'device-key');
  });

  // A function, not a value, because requests are added as a case runs. It counts question
  // requests alone, so other traffic does not disturb the lengths expected.
  const enhanced = () => sent.filter(({ method, url }) => method === 'GET' && url.endsWith('/api/question/enhanced'));

  it('is taken by the question screen of the same sign-in without a second request', async () => {
    questionAhead.send(42, 1000001);
    await expect(questionAhead.request(42, 1000001)).resolves.toMatchObject({ attemptId: 1 });
    expect(enhanced()).toHaveLength(1);
  });

  it('is dropped by a sign-out between, even when the same user signs in again', async () => {
    questionAhead.send(42, 1000001);
    await removeSession();
    // The user id stays 42 while the stored key differs, so matching on user and exam alone would
    // wrongly hand over attempt 1.
    await storage.setItem(SESSION_KEY, 'the next sign-in');
    await expect(questionAhead.request(42, 1000001)).resolves.toMatchObject({ attemptId: 2 });
    expect(enhanced()).toHaveLength(2);
  });
});

describe('whether the question screen asks for a question as it opens', () => {
  // Clears the exam under test after each row, since a place left behind would change the answer
  // for a row that expects none.
  afterEach(() => practicePlace.drop(42, 1000001));

  // The expected answer follows the list ahead and not the pick: with one question waiting there
  // is nothing to ask for, while an empty list or no place at all calls for a request.
  it.each<[string, Omit<KeptPlace, 'examName'> | null, boolean]>([
    ['nothing kept in the exam', null, true],
    ['a kept question on show, nothing ahead of it', { shown: question(1), pick: 2, ahead: [] }, true],
    ['a kept question with one served ahead of it', { shown: question(1), pick: null, ahead: [question(2)] }, false],
  ])('%s', async (_case, kept, asks) => {
    if (kept) await practicePlace.keep(42, 1000001, { ...kept, examName: null });
    // Another exam's place says nothing of this one.
    await practicePlace.keep(42, 1000002, { shown: question(3), pick: null, ahead: [question(4)], examName: null });
    await expect(asksOnOpening(42, 1000001)).resolves.toBe(asks);
    // The afterEach drops exam 1000001 only, so this second place is removed here.
    await practicePlace.drop(42, 1000002);
  });
});
