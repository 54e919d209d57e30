/*
 * Runs a server with very small per-minute limits on a clock the tests move by hand, and checks
 * that both questions and writes are refused with 429 once an account has used up its share. The
 * question test also shows that the count belongs to one account and ends with the minute. Each
 * test starts from reseeded data and a clock moved on by a minute, so requests made by the test
 * before it no longer weigh.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { DEMO_EXAM_ID } from '../seed/demo';

import { testClock } from './clock';
import { type Client, type Refusal, type Served, startTestServer } from './helpers';

// Four writes: the exam choice that starts the test, then the three the test counts.
const LIMITS = { questionsPerAccountPerMinute: 3, writesPerAccountPerMinute: 4 };

describe('per-account rates of the routes that write', () => {
  const clock = testClock();
  let c: Client;
  before(async () => {
    c = await startTestServer({ limits: LIMITS, now: clock.now });
  });
  after(() => c.close());
  beforeEach(async () => {
    await c.call('POST', '/__test/reset', { body: { seed: 'demo' } });
    clock.advance(60_000);
  });

  const chooseExam = (token: string) => c.call('PUT', '/napi/api/profile/exam', { token, body: { examId: DEMO_EXAM_ID } });
  const nextQuestion = <Body = Served>(token: string) => c.call<Body>('GET', '/napi/api/question/enhanced', { token });

  it('serves an account only so many questions a minute, and no one else less', async () => {
    const [ada, grace] = [await c.signIn('ada'), await c.signIn('grace')];
    await chooseExam(ada);
    await chooseExam(grace);
    const statuses = [];
    // One request more than the limit of 3: the first three are served and the fourth is refused.
    for (let i = 0; i < LIMITS.questionsPerAccountPerMinute + 1; i++) statuses.push((await nextQuestion(ada)).status);
    assert.deepEqual(statuses, [200, 200, 200, 429]);
    const refused = await nextQuestion<Refusal>(ada);
    assert.match(refused.body.message, /^Too many questions asked for\. Please try again in \d+ seconds?\.$/);
    assert.ok(Number(refused.headers.get('retry-after')) >= 1);
    // Grace asks at the same clock time at which Ada is refused, so a count shared by all accounts
    // would fail here.
    assert.equal((await nextQuestion(grace)).status, 200);
    clock.advance(60_000);
    assert.equal((await nextQuestion(ada)).status, 200);
  });

  it('limits answers, likes, comment changes and exam choices together', async () => {
    const token = await c.signIn('ada');
    await chooseExam(token);
    const { attemptId } = (await nextQuestion(token)).body;
    // Functions rather than started requests, so the loop sends them one after another and the
    // order of the statuses is certain. With the exam choice above they make four writes, the
    // whole allowance; the comment deletion is the fifth and gets the 429. The question fetched in
    // between is not counted, or the third of these would already be refused.
    const writes = [
      () => c.call('POST', '/napi/api/question/answer', { token, body: { attemptId, selectedAnswer: 1 } }),
      () => c.call('POST', '/napi/api/question/rate', { token, body: { attemptId, upOrDown: 1, likesDislikes: { likes: 0, dislikes: 0 } } }),
      () => chooseExam(token),
    ];
    const statuses = [];
    for (const write of writes) statuses.push((await write()).status);
    statuses.push((await c.call('DELETE', '/napi/api/question/comment/1', { token })).status);
    assert.deepEqual(statuses, [200, 200, 200, 429]);
  });
});
