// What a failed question request means to the practice session, told by the status the service's
// error carries as its cause, never by its text; and the session on the device taking over the
// request the exam's pick sent, exactly as if it had sent it itself.
import { waitFor } from '@testing-library/react-native';
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { createPracticeSession } from '@/components/question/practiceSession';
import { classifyQuestionFailure, deviceSessionDeps } from '@/components/question/practiceSessionDeps';
import type { Phase } from '@/components/question/practiceState';
import { api } from '@/services/api';
import { ApiError, NETWORK_ERROR_MESSAGE, ServerFailure, SESSION_EXPIRED_MESSAGE } from '@/services/apiErrors';
import { questionAhead } from '@/services/questionAhead';
import { SESSION_KEY, storage } from '@/services/storage';
import { queryClient } from '@/session/queryClient';
import { stubHttp, type StubAnswer } from '@/test/fixtures/httpStub';
import { expectConsole } from '@/test/helpers/console';

/**
 * The message is the same for every cause, so the cases that use it can be told apart by their
 * cause alone.
 */
const wrapped = (cause: unknown) => new Error('Failed to fetch question', { cause });

describe('classifyQuestionFailure', () => {
  // The last case has the wording of a 404 but no cause. It must come out as 'failed', which shows
  // that the text is not consulted.
  it.each<[string, unknown, string]>([
    ['404: no question left', wrapped(new ServerFailure({ message: 'Not found' }, 404)), 'noMoreQuestions'],
    ['409: no exam held for the student', wrapped(new ServerFailure({}, 409)), 'noExam'],
    ['401: the sign-in has ended', wrapped(new ApiError(SESSION_EXPIRED_MESSAGE, 401)), 'sessionExpired'],
    ['500: a server fault', wrapped(new ServerFailure({}, 500)), 'failed'],
    ['no connection', wrapped(new ApiError(NETWORK_ERROR_MESSAGE, 0)), 'failed'],
    ['the 404 text without its status', new Error('No more questions available'), 'failed'],
  ])('%s', (_case, error, kind) => {
    expect(classifyQuestionFailure(error)).toBe(kind);
  });
});

describe('the session on the device and the request its exam\'s pick sent', () => {
  const OWNER = 42;
  const EXAM = 1000001;
  // Has no attemptId: the stub adds the number of the request it answers, so a test can tell which
  // request a question on show came from.
  const QUESTION = { questionId: 7, question: 'Q?', options: { '1': 'a', '2': 'b' }, correctAnswer: 1, explanation: '', core: '', likes: 0, dislikes: 0, userLiked: 0 };
  const refs = { page: { current: null }, content: { current: null }, options: { current: null } };
  // Looked up at the moment a request is answered, so a test can replace it after the stub is
  // installed.
  let questionAnswer: (attempt: number) => StubAnswer;
  let sent: ReturnType<typeof stubHttp>;

  // Leaves out the audio, statistics and comment reads that go with a served question, which would
  // otherwise upset the counts.
  const questionRequests = () => sent.filter(({ url }) => url.endsWith('/api/question/enhanced'));

  beforeEach(async () => {
    let attempts = 0;
    questionAnswer = (attempt) => ({ data: { ...QUESTION, attemptId: attempt } });
    sent = stubHttp(api, ({ url }) => {
      if (url.endsWith('/api/question/enhanced')) return questionAnswer(++attempts);
      if (url.endsWith('/audio')) return { data: { hasAudio: false } };
      if (url.endsWith('/stats')) return { data: { questionId: 7, totalAttempts: 0, correctPercentage: 0 } };
      return { data: { comments: [] } };
    });
    await storage.setItem(SESSION_KEY, 'this sign-in');
  });

  // The tests share one owner and exam, so a request sent ahead, a cached read or a kept place
  // left behind would be met by the next test.
  afterEach(async () => {
    questionAhead.drop();
    queryClient.clear();
    await storage.removeItem(`practice_place:${OWNER}:${EXAM}`);
  });

  /** A session of the question screen for the owner and exam; held questions are not typeset here. */
  function openSession() {
    // The override has to follow the spread, or the device's own prepare would win.
    const session = createPracticeSession({ ...deviceSessionDeps(OWNER, EXAM, 'Algebra', refs), prepare: () => undefined });
    session.start();
    return session;
  }

  // Both rows expect attempt 1 on show and two requests in all. With a pick, the pick sends number
  // 1 and the session number 2; without one, the session sends both. A request asked twice would
  // make the count 3.
  it.each<[string, boolean, number, number]>([
    ['takes over the pick\'s request and sends none of its own for the first question', true, 1, 2],
    ['sends its own when opened without a pick, by its address', false, 1, 2],
  ])('%s', async (_case, picked, shownAttempt, requests) => {
    if (picked) questionAhead.send(OWNER, EXAM);
    const session = openSession();
    await waitFor(() => expect(session.getState().phase).toBe('showing'));
    expect(session.getState().shown?.question.attemptId).toBe(shownAttempt);
    // The one for the question on show and the one held ahead of it: nothing asked twice.
    await waitFor(() => expect(session.getState().queue).toHaveLength(1));
    // Counted after the queue has filled; any earlier and the second request might not have left
    // yet.
    expect(questionRequests()).toHaveLength(requests);
    session.close();
  });

  it('keeps one request in flight while the pick\'s is still on its way', async () => {
    // The pick's request is held on the link; any later one never answers.
    const viaStub = api.defaults.adapter as (config: InternalAxiosRequestConfig) => Promise<AxiosResponse>;
    // Counts question requests as they reach the adapter, before any waiting, so one that is still
    // held is included.
    let asked = 0;
    let letThrough: () => void = () => undefined;
    // A promise runs its executor at once, so letThrough is the real resolver before anything can
    // call it.
    const onTheLink = new Promise<void>((resolve) => (letThrough = resolve));
    api.defaults.adapter = async (config: InternalAxiosRequestConfig) => {
      if (!config.url?.endsWith('/api/question/enhanced')) return viaStub(config);
      asked += 1;
      // Never settles, so the request for the question held ahead stays open and cannot change the
      // state under test.
      if (asked > 1) return new Promise<never>(() => undefined);
      await onTheLink;
      return viaStub(config);
    };
    questionAhead.send(OWNER, EXAM);
    const session = openSession();
    await waitFor(() => expect(session.getState().requesting).toBe(true));
    expect(session.getState().phase).toBe('loading');
    // The session reports a request under way while one has reached the adapter: it is waiting on
    // the pick's, not on a second of its own.
    expect(asked).toBe(1);
    letThrough();
    await waitFor(() => expect(session.getState().shown?.question.attemptId).toBe(1));
    // With the first question on show, the session has asked for the one to hold ahead.
    expect(asked).toBe(2);
    session.close();
  });

  // The last column is the console level and text expected, or null where the ending must log
  // nothing.
  it.each<[string, StubAnswer, Phase, ['warn' | 'error', RegExp] | null]>([
    ['404', { status: 404, data: { message: 'No more questions available' } }, 'complete', null],
    ['409', { status: 409, data: {} }, 'noExam', null],
    ['401', { status: 401, data: {} }, 'failed', ['warn', /Please login to continue/]],
    ['500', { status: 500, data: {} }, 'failed', ['error', /Failed to fetch question/]],
    ['no answer', { noAnswer: true }, 'failed', ['warn', /Failed to fetch question/]],
  ])('a pick\'s request answered %s ends, and is logged, as the session\'s own would', async (_case, answer, phase, log) => {
    questionAnswer = () => answer;
    if (log) expectConsole(...log);
    const warn = jest.spyOn(console, 'warn');
    const error = jest.spyOn(console, 'error');
    const ends: { kind: string; phase: Phase; logged: string[] }[] = [];
    // Runs the same answer twice, first with the session's own request and then with the pick's,
    // and collects both endings for one comparison.
    for (const picked of [false, true]) {
      warn.mockClear();
      error.mockClear();
      // Written again for every run, so the second starts signed in whatever the first did to the
      // stored session.
      await storage.setItem(SESSION_KEY, 'this sign-in');
      if (picked) questionAhead.send(OWNER, EXAM);
      const session = openSession();
      await waitFor(() => expect(session.getState().phase).not.toBe('loading'));
      // Keeps the level and the first argument of a call as text, for example 'warn Error: Please
      // login to continue'.
      const logged = [...warn.mock.calls.map((call) => `warn ${String(call[0])}`), ...error.mock.calls.map((call) => `error ${String(call[0])}`)];
      ends.push({ kind: picked ? 'taken over' : 'its own', phase: session.getState().phase, logged });
      session.close();
    }
    // Anchored at both ends, so the whole text must match. The list holds one entry, so an error
    // logged twice fails as well as one not logged.
    const expected = log ? [expect.stringMatching(new RegExp(`^${log[0]} Error: ${log[1].source}$`))] : [];
    expect(ends).toEqual([
      { kind: 'its own', phase, logged: expected },
      { kind: 'taken over', phase, logged: expected },
    ]);
  });
});
