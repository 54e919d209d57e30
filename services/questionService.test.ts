/*
 * Drives the real question service and axios client with only the network step replaced, so a test
 * sees what would leave the device and decides what comes back. A test sets `answer`, calls an
 * operation, then checks the result, the requests collected in `sent` or the console calls. Both
 * variables are shared by all tests and reset before each. The first group covers requests and
 * readable answers; the second covers fixed failure messages, their causes and the level they are
 * logged at.
 */
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { api } from '@/services/api';
import { isNoMoreQuestions, questionService } from '@/services/questionService';
import { storage, TOKEN_KEY } from '@/services/storage';

// Jest hoists this call above the imports, so modules loaded by them already get the stub. It has
// `router.replace` and nothing else.
jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));

type Sent = { method: string; url: string; body: unknown; token: unknown };
type Answer = { status: number; data?: unknown } | 'no answer';

let sent: Sent[] = [];
/**
 * The adapter reads this variable when a request arrives, so a test may reassign it at any point
 * before its call.
 */
let answer: Answer = { status: 200, data: {} };

beforeEach(() => {
  sent = [];
  answer = { status: 200, data: {} };
  // The adapter is axios's last step, after request interceptors and body serialisation, so it
  // sees the final headers and data. `restoreAllMocks` does not undo this plain assignment; the
  // next `beforeEach` overwrites it.
  api.defaults.adapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    // Axios has turned an object body into JSON text by now. Parsing it back lets tests compare
    // objects, while a request without a body stays undefined.
    sent.push({
      method: (config.method ?? '').toUpperCase(),
      url: config.url ?? '',
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
      token: config.headers.get('token'),
    });
    // No response is passed to the error, which is how axios reports a connection that failed
    // before any status arrived.
    if (answer === 'no answer') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    const response: AxiosResponse = { data: answer.data, status: answer.status, statusText: '', headers: {}, config };
    // Axios checks the status inside its built-in adapters, so a replacement has to reject by
    // itself. Without this line a 404 would count as success.
    if (answer.status >= 300) throw new AxiosError('failed', AxiosError.ERR_BAD_RESPONSE, config, null, response);
    return response;
  };
  // Keeps expected failures out of the test output and records the calls for the assertions on
  // logging.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Holds just the fields `decodeQuestion` insists on; the others have defaults. `correctAnswer` has
 * to name one of the options, here key 1.
 */
const question = { questionId: 1, attemptId: 2, question: 'Pick', options: { 1: 'a' }, correctAnswer: 1 };
/**
 * Every field is filled with a value the decoder keeps unchanged, so a decoded comment equals this
 * object.
 */
const comment = {
  commentId: 4,
  comment: 'hi',
  date: '2026-01-02 03:04:05',
  username: 'bo',
  userId: 2,
  profilePic: '',
  isHidden: 0,
  replies: [],
  owner: false,
  attemptId: 1,
  core: '',
  likes: 0,
  dislikes: 0,
};
const rating = { attemptId: 77, upOrDown: 1 as const, likesDislikes: { likes: 6, dislikes: 2 } };

describe('questionService requests', () => {
  it.each([
    ['getQuestion', () => questionService.getQuestion(), 'GET', '/api/question/enhanced', undefined],
    ['checkForAudio', () => questionService.checkForAudio(5012), 'GET', '/api/question/5012/audio', undefined],
    ['updateLike', () => questionService.updateLike(rating), 'POST', '/api/question/rate', rating],
    ['getComments', () => questionService.getComments(77), 'GET', '/api/question/comments/77', undefined],
    ['addComment', () => questionService.addComment(77, 'Nice one'), 'POST', '/api/question/comment', { attemptId: 77, text: 'Nice one' }],
    ['updateComment', () => questionService.updateComment(9, 'Edited'), 'PUT', '/api/question/comment', { commentId: 9, text: 'Edited' }],
    ['deleteComment', () => questionService.deleteComment(9), 'DELETE', '/api/question/comment/9', undefined],
    ['getStats', () => questionService.getStats('q-1'), 'GET', '/api/question/q-1/stats', undefined],
  ])('%s sends its method, path and body with the stored token', async (_name, call, method, url, body) => {
    // Has to be stored before the call, since the token is expected on that very request.
    await storage.setItem(TOKEN_KEY, 'token-abc');
    // An empty body cannot be read as most answers; what was sent is what counts here.
    await call().catch(() => undefined);
    // Comparing the whole array also proves that exactly one request went out.
    expect(sent).toEqual([{ method, url, body, token: 'token-abc' }]);
  });

  it('keeps an identifier from reshaping the path', async () => {
    await questionService.deleteComment('1/../../api/user/delete').catch(() => undefined);
    // Each slash becomes %2F, so the id stays one path segment. The dots remain, but inside a
    // longer segment they are no folder step.
    expect(sent[0].url).toBe('/api/question/comment/1%2F..%2F..%2Fapi%2Fuser%2Fdelete');
  });

  it.each([
    ['checkForAudio', '..', () => questionService.checkForAudio('..'), 'Failed to fetch question audio'],
    ['getStats', '..', () => questionService.getStats('..'), 'Failed to get question stats'],
    ['getComments', '.', () => questionService.getComments('.'), 'Failed to get question comments'],
    ['getComments', '..', () => questionService.getComments('..'), 'Failed to get question comments'],
    ['deleteComment', '.', () => questionService.deleteComment('.'), 'Failed to delete comment'],
    ['deleteComment', '..', () => questionService.deleteComment('..'), 'Failed to delete comment'],
  ])('%s with the id %j sends nothing, since the URL would climb to another endpoint', async (_name, _id, call, message) => {
    // The id is refused inside the callback that `request` runs in its try block, so the caller
    // gets a rejected promise with the operation's message, not a synchronous throw.
    await expect(call()).rejects.toMatchObject({ message });
    expect(sent).toEqual([]);
  });

  it.each([
    ['checkForAudio', () => questionService.checkForAudio(1), { hasAudio: true, fileId: 'clip' }],
    ['getComments', () => questionService.getComments(1), { comments: [comment] }],
    ['addComment', () => questionService.addComment(1, 'x'), { commentId: 8, username: 'ada', userId: 3, profilePic: '' }],
    ['getStats', () => questionService.getStats(1), { questionId: 1, totalAttempts: 4, correctPercentage: 50 }],
  ])('%s gives a well-formed answer as it came', async (_name, call, data) => {
    answer = { status: 200, data };
    await expect(call()).resolves.toEqual(data);
  });

  it('gives the question with its options in display order', async () => {
    // `correctAnswer` is changed along with the options: the fixture's 1 would name none of them
    // and decoding would throw. Compared as text, "10" would come before "2".
    answer = { status: 200, data: { ...question, options: { '10': 'ten', '2': 'two' }, correctAnswer: 2 } };
    const served = await questionService.getQuestion();
    expect(served.optionList.map((o) => o.key)).toEqual(['2', '10']);
  });
});

describe('questionService failures', () => {
  it.each<[number | 'no answer', string]>([
    [404, 'No more questions available'],
    [401, 'Please login to continue'],
    [500, 'Failed to fetch question'],
    [400, 'Failed to fetch question'],
    ['no answer', 'Failed to fetch question'],
  ])('getQuestion answered %s fails with "%s" and logs nothing', async (status, message) => {
    answer = status === 'no answer' ? 'no answer' : { status, data: { message: 'server text' } };
    // The cause goes along so that whoever logs the failure logs it at its cause's level.
    const cause = status === 'no answer' ? { status: 0 } : { status };
    await expect(questionService.getQuestion()).rejects.toMatchObject({ message, cause });
    // A failed question request is left for the caller to log; `getQuestion` itself logs only an
    // answer it cannot decode.
    expect(console.error).not.toHaveBeenCalled();
  });

  it.each<[number | 'no answer', boolean]>([
    [404, true],
    [409, false],
    [500, false],
    ['no answer', false],
  ])('tells "no more questions" from a question request answered %s by its status: %s', async (status, noMore) => {
    // Every status carries the same "no more" text, so the 409 and 500 rows would come out true if
    // the text were consulted.
    answer = status === 'no answer' ? 'no answer' : { status, data: { message: 'No more questions available' } };
    const failure = await questionService.getQuestion().catch((error: unknown) => error);
    expect(isNoMoreQuestions(failure)).toBe(noMore);
  });

  it('never reads "no more questions" into an error that only carries its text', () => {
    expect(isNoMoreQuestions(new Error('No more questions available'))).toBe(false);
  });

  // The calls are wrapped in functions because this table is built before `beforeEach` has
  // installed the adapter. `getQuestion` is absent, as it does not log a failed request.
  const operations: [string, () => Promise<unknown>, string, string][] = [
    ['checkForAudio', () => questionService.checkForAudio(1), 'Error checking for audio', 'Failed to fetch question audio'],
    ['updateLike', () => questionService.updateLike(rating), 'Error updating like', 'Failed to update like'],
    ['getComments', () => questionService.getComments(1), 'Error getting question comments', 'Failed to get question comments'],
    ['addComment', () => questionService.addComment(1, 'x'), 'Error adding comment', 'Failed to add comment'],
    ['updateComment', () => questionService.updateComment(1, 'x'), 'Error updating comment', 'Failed to update comment'],
    ['deleteComment', () => questionService.deleteComment(1), 'Error deleting comment', 'Failed to delete comment'],
    ['getStats', () => questionService.getStats(1), 'Error getting question stats', 'Failed to get question stats'],
  ];
  // A server fault reaches the error log; an answer by design (4xx) only the warning log.
  const levels: [number, 'error' | 'warn'][] = [
    [500, 'error'],
    [404, 'warn'],
  ];

  // Seven operations times two levels give 14 cases. Status and level are placed right after the
  // name to fill the title's placeholders in order.
  it.each(operations.flatMap(([name, call, logText, message]) => levels.map(([status, level]) => [name, status, level, call, logText, message] as const)))(
    '%s answered %s logs its text at %s level and fails with its own message, dropping the server text',
    async (_name, status, level, call, logText, message) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      answer = { status, data: { message: 'server text' } };
      await expect(call()).rejects.toMatchObject({ message, cause: expect.objectContaining({ status }) });
      // Picks the console method that should have been called and the one that must stay silent,
      // so a message logged at both levels fails too.
      const [used, unused] = level === 'error' ? [jest.mocked(console.error), warn] : [warn, jest.mocked(console.error)];
      expect(used).toHaveBeenCalledWith(logText, expect.objectContaining({ status }));
      expect(unused).not.toHaveBeenCalled();
    },
  );

  // All these answers arrive with status 200, so only decoding can fail. Nothing is coerced:
  // `totalAttempts` as the text '4' is refused. `updateLike`, `updateComment` and `deleteComment`
  // have no row because they ignore the body.
  it.each([
    ['getQuestion', () => questionService.getQuestion(), { ...question, options: 'a|b' }, 'Error reading question:', 'Failed to fetch question'],
    ['getQuestion', () => questionService.getQuestion(), '<html>captive portal</html>', 'Error reading question:', 'Failed to fetch question'],
    ['checkForAudio', () => questionService.checkForAudio(1), { hasAudio: 'yes' }, 'Error checking for audio', 'Failed to fetch question audio'],
    ['getComments', () => questionService.getComments(1), [comment], 'Error getting question comments', 'Failed to get question comments'],
    ['addComment', () => questionService.addComment(1, 'x'), { username: 'ada' }, 'Error adding comment', 'Failed to add comment'],
    ['getStats', () => questionService.getStats(1), { questionId: 1, totalAttempts: '4', correctPercentage: 50 }, 'Error getting question stats', 'Failed to get question stats'],
  ])('%s fails with its own message on an answer it cannot read (%p)', async (_name, call, data, logText, message) => {
    answer = { status: 200, data };
    await expect(call()).rejects.toMatchObject({ message });
    expect(console.error).toHaveBeenCalledWith(logText, expect.objectContaining({ name: 'DecodeError' }));
  });

  it('fails a served question whose id is a folder step', async () => {
    // The id would later become a path segment for audio and statistics, so `identifier` refuses
    // it while decoding and the whole question fails.
    answer = { status: 200, data: { ...question, questionId: '..' } };
    await expect(questionService.getQuestion()).rejects.toMatchObject({ message: 'Failed to fetch question' });
    expect(console.error).toHaveBeenCalledWith('Error reading question:', expect.objectContaining({ name: 'DecodeError' }));
  });

  it('drops one unreadable comment of a list with a log line and keeps the rest', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The second item is no record and the third has an object as its text, so both are dropped.
    // The last needs its own id, 6, because a repeated 4 would be dropped as well.
    answer = { status: 200, data: { comments: [comment, null, { ...comment, commentId: 5, comment: { text: 'x' } }, { ...comment, commentId: 6 }] } };
    const { comments } = await questionService.getComments(1);
    expect(comments.map((c) => c.commentId)).toEqual([4, 6]);
    expect(console.warn).toHaveBeenCalledTimes(2);
  });
});
