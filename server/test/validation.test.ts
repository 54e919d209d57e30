/*
 * Sends malformed requests to the running server and expects each to be answered with a 4xx status
 * and a JSON message. A table holds the bad bodies and ids, and one loop turns each entry into a
 * test. The setup signs in, chooses an exam and gets a real attempt, so that a case fails for its
 * own fault and not for a missing token or attempt. The tests after the table cover the database
 * after a hostile id, a path that cannot be decoded, and an unknown path.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO_EXAM_ID } from '../seed/demo';

import { type Client, type Served, startTestServer } from './helpers';

describe('request validation', () => {
  let c: Client;
  let token: string;
  let attemptId: number;
  before(async () => {
    c = await startTestServer();
    token = await c.signIn();
    await c.call('PUT', '/napi/api/profile/exam', { token, body: { examId: DEMO_EXAM_ID } });
    attemptId = (await c.call<Served>('GET', '/napi/api/question/enhanced', { token })).body.attemptId;
  });
  after(() => c.close());

  // `rawBody` is text for a request that is not valid JSON, `body` a value, and `auth` marks the
  // routes called with a token. An `attemptId` of 1 is only a filler, replaced before sending.
  // Limits are tried one step outside: 20,001 characters for a comment, five for a password.
  const cases: { name: string; method: string; path: string; body?: unknown; rawBody?: string; auth?: boolean }[] = [
    { name: 'a body that is not JSON', method: 'POST', path: '/napi/signin', rawBody: '{"username": ' },
    { name: 'a JSON array body', method: 'POST', path: '/napi/signin', body: ['ada'] },
    { name: 'a missing password', method: 'POST', path: '/napi/signin', body: { username: 'ada' } },
    { name: 'a number as user name', method: 'POST', path: '/napi/signin', body: { username: 42, password: 'x' } },
    { name: 'sign-up without personalDetails', method: 'POST', path: '/napi/signup', body: { username: 'x' } },
    { name: 'a user name with blanks', method: 'POST', path: '/napi/signup', body: { personalDetails: { username: 'a b c', email: 'a@b.example', password: 'secret1' } } },
    { name: 'an e-mail without @', method: 'POST', path: '/napi/signup', body: { personalDetails: { username: 'abc', email: 'abc.example', password: 'secret1' } } },
    { name: 'a five-character password', method: 'POST', path: '/napi/signup', body: { personalDetails: { username: 'abc', email: 'a@b.example', password: '12345' } } },
    { name: 'a social sign-in without e-mail', method: 'POST', path: '/napi/signin/social', body: { firstName: 'A' } },
    { name: 'a javascript: picture', method: 'POST', path: '/napi/signin/social', body: { email: 'a@b.example', profilePic: 'javascript:alert(1)' } },
    { name: 'a reset without code', method: 'POST', path: '/napi/password/reset', body: { email: 'ada@vellumo.example', password: 'secret1' } },
    { name: 'an exam id as words', method: 'PUT', path: '/napi/api/profile/exam', body: { examId: 'one; DROP TABLE exams' }, auth: true },
    { name: 'a fractional exam id', method: 'PUT', path: '/napi/api/profile/exam', body: { examId: 1.5 }, auth: true },
    { name: 'an answer without attempt', method: 'POST', path: '/napi/api/question/answer', body: { selectedAnswer: 1 }, auth: true },
    { name: 'a rating of 2', method: 'POST', path: '/napi/api/question/rate', body: { attemptId: 1, upOrDown: 2, likesDislikes: { likes: 1, dislikes: 0 } }, auth: true },
    { name: 'a rating without counts', method: 'POST', path: '/napi/api/question/rate', body: { attemptId: 1, upOrDown: 1 }, auth: true },
    { name: 'a comment over 20,000 characters', method: 'POST', path: '/napi/api/question/comment', body: { attemptId: 1, text: 'x'.repeat(20_001) }, auth: true },
    { name: 'a comment text that is a number', method: 'POST', path: '/napi/api/question/comment', body: { attemptId: 1, text: 5 }, auth: true },
    { name: 'a question id that is not a number', method: 'GET', path: '/napi/api/question/abc/stats', auth: true },
    { name: 'a comment id that is not a number', method: 'DELETE', path: '/napi/api/question/comment/1%20OR%201=1', auth: true },
  ];

  for (const { name, method, path, body, rawBody, auth } of cases) {
    it(`answers 400 with a message for ${name}`, async () => {
      // Puts the real attempt id in place of the filler, so a rating of 2 is refused for the 2 and
      // not for its attempt. Bodies without the key stay as they are, among them the array and the
      // answer whose missing attempt is the point of the case.
      const fixed = body && typeof body === 'object' && 'attemptId' in body ? { ...body, attemptId } : body;
      const answer = await c.call(method, path, { body: fixed, rawBody, token: auth ? token : undefined });
      assert.equal(answer.status, 400, answer.text);
      assert.equal(typeof answer.body.message, 'string');
      // Looks for a line break followed by an indented "at ", the way stack trace lines begin in
      // Node.
      assert.doesNotMatch(answer.text, /\n\s+at /, 'no stack trace');
    });
  }

  // Comes after the table's cases and uses the same server, so the database asked here has already
  // been sent the "DROP TABLE" text.
  it('still has its tables after the hostile exam id', async () => {
    assert.equal((await c.call('GET', '/napi/api/categories', { token })).status, 200);
  });

  it('answers a path with a broken escape with 400, its JSON message and the app origin allowed', async () => {
    // "%E0%A4" opens a three-byte UTF-8 character, but the third escape is cut to "%A", so the
    // path cannot be decoded.
    const answer = await c.call('GET', '/napi/api/question/%E0%A4%A/audio', { token, headers: { Origin: 'http://127.0.0.1:8081' } });
    assert.equal(answer.status, 400);
    assert.deepEqual(answer.body, { message: 'Bad request' });
    // Browsers hide an answer from a page of another origin unless this header allows it, so an
    // error needs it as much as a success if the app is to show the message.
    assert.equal(answer.headers.get('access-control-allow-origin'), 'http://127.0.0.1:8081');
  });

  it('answers an unknown path with 404 and a JSON message', async () => {
    // The token is sent along so that the 404 is about the path and not about a missing sign-in.
    const answer = await c.call('GET', '/napi/api/nothing-here', { token });
    assert.equal(answer.status, 404);
    assert.equal(typeof answer.body.message, 'string');
  });
});
