// The text-id contract end to end: every id the server sends is a text, the same texts come back
// in paths and bodies, numbers are refused in their place (and texts in the numeric contract),
// and the token names the user by something other than the user id.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import { DEMO_ANSWER_KEY, DEMO_AUDIO_FILE_ID, DEMO_EXAM_ID, DEMO_RICH_QUESTION_ID, DEMO_USERS } from '../seed/demo';

import { type Client, type Served, type SignedIn, startTestServer, type Written } from './helpers';

/**
 * Anchored at both ends and lower-case only: 8-4-4-4-12 hex digits and nothing around them. The
 * version and variant digits are not looked at, so a match proves the form of an id and not that
 * it names a row.
 */
const UUID_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

const ADA = { username: DEMO_USERS.ada.username, password: DEMO_USERS.ada.password };

/**
 * Takes the middle of the three dot-separated parts and decodes it from base64url to JSON. The
 * signature is not checked, so this serves to look at claims, not to decide whether a token holds.
 */
const payloadOf = (token: string): Record<string, unknown> =>
  JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as Record<string, unknown>;

/** A user record, as sign-in and the profile send it under text ids. */
interface TextUser {
  userId: string;
}

/** A comment under text ids, with the ids it names. */
interface TextComment extends Written<string> {
  userId: string;
  attemptId: string;
  comment: string;
}

/** The test switches' list of an exam's questions with their seed numbers. */
interface SeededQuestions {
  questions: { questionId: string; seedQuestionId: number; correctAnswer: number }[];
}

/** Starts ada's exam and gives the first question served, with her token. */
async function firstQuestion<Id = string>(c: Client) {
  const token = await c.signIn('ada');
  // The exam is set before the question is asked for, so the question served comes from the demo
  // exam, whose first question the tests below compare with the seed route.
  await c.call('PUT', '/napi/api/profile/exam', { token, body: { examId: DEMO_EXAM_ID } });
  // `Id` is a promise to the compiler only; nothing is checked at run time, which is why the tests
  // still match each id against its form. `correctAnswer` comes with the served question, so a
  // caller can answer rightly without the answer key.
  const question = (await c.call<Served<Id> & { correctAnswer: number }>('GET', '/napi/api/question/enhanced', { token })).body;
  return { token, question };
}

// One server in text-id mode serves this whole block. The tests share its database and are kept
// apart by the reset before each of them.
describe('text ids', () => {
  let c: Client;
  before(async () => {
    c = await startTestServer({ ids: 'text' });
  });
  after(() => c.close());
  // Puts the demo data back before each test. Without it, the answer and comments stored by one
  // test would shift the counts and the first list entries that others rely on, such as the 3
  // attempts expected in the refusal test.
  beforeEach(() => c.call('POST', '/__test/reset', { body: { seed: 'demo' } }));

  it('signs in with a "u_" user id that the profile repeats, and a token whose subject is not it', async () => {
    const answer = await c.call<SignedIn & TextUser>('POST', '/napi/signin', { body: ADA });
    assert.equal(answer.status, 200);
    assert.match(answer.body.userId, /^u_\d+$/);
    const profile = await c.call('GET', '/napi/api/profile', { token: answer.body.token });
    assert.equal(profile.body.userId, answer.body.userId);
    // The claims are read straight from the token text, as any holder of the token could do, so
    // whatever stands in `sub` is visible to the client.
    const { sub } = payloadOf(answer.body.token);
    assert.equal(typeof sub, 'string');
    assert.notEqual(sub, answer.body.userId);
    assert.match(String(sub), UUID_FORM, 'the subject is opaque, not the user number in another dress');
  });

  it('serves a question under text ids, the seed route naming the same question', async () => {
    const { question } = await firstQuestion(c);
    assert.match(question.questionId, UUID_FORM);
    assert.match(question.attemptId, UUID_FORM);
    assert.notEqual(question.questionId, question.attemptId);
    const seeded = (await c.call<SeededQuestions>('GET', `/__test/exams/${DEMO_EXAM_ID}/questions`)).body.questions;
    // `deepEqual` of the strict assert also fails on extra fields, so the seed route's entry must
    // hold just these three. This is the link between both worlds: the text id on the left, the
    // seed number on the right, for one question.
    assert.deepEqual(seeded[0], { questionId: question.questionId, seedQuestionId: DEMO_RICH_QUESTION_ID, correctAnswer: question.correctAnswer });
  });

  it('stores an answer sent with the text attempt id, and counts it in the stats read by text question id', async () => {
    const { token, question } = await firstQuestion(c);
    // A function and not a value, because the test reads the statistics twice, once before and
    // once after the answer. Inside this test the name `before` is the first reading and hides the
    // imported hook.
    const stats = () => c.call<{ questionId: string; totalAttempts: number }>('GET', `/napi/api/question/${question.questionId}/stats`, { token });
    const before = (await stats()).body;
    assert.equal(before.questionId, question.questionId);
    // The attempt id travels as text, but the answer key is still looked up by the seed number.
    // That works because the first question served is the one with `DEMO_RICH_QUESTION_ID`, as the
    // test above shows.
    const body = { attemptId: question.attemptId, selectedAnswer: DEMO_ANSWER_KEY[DEMO_RICH_QUESTION_ID] };
    const answered = await c.call('POST', '/napi/api/question/answer', { token, body });
    assert.equal(answered.status, 200);
    assert.equal(answered.body.attemptId, question.attemptId);
    assert.equal(answered.body.questionId, question.questionId);
    assert.equal(answered.body.correct, true);
    // Compared with the earlier reading rather than a fixed number. With the demo data the
    // question starts at 3 attempts, so the stored answer takes it to 4; being served the question
    // does not count by itself.
    assert.equal((await stats()).body.totalAttempts, before.totalAttempts + 1);
    const audio = await c.call('GET', `/napi/api/question/${question.questionId}/audio`, { token });
    assert.deepEqual(audio.body, { hasAudio: true, fileId: DEMO_AUDIO_FILE_ID });
  });

  it('lists, adds, edits and deletes comments by text ids', async () => {
    const { token, question } = await firstQuestion(c);
    const userId = (await c.call('GET', '/napi/api/profile', { token })).body.userId;
    // Fetches the list anew at each call, so the later checks see what the server holds after the
    // add and after the delete, not an old copy.
    const list = async () => (await c.call<{ comments: TextComment[] }>('GET', `/napi/api/question/comments/${question.attemptId}`, { token })).body.comments;
    // Runs before this test adds anything, so it looks at the comments that came with the seed.
    // They must carry text ids just like new ones.
    for (const seeded of await list()) {
      assert.match(seeded.commentId, UUID_FORM);
      assert.match(seeded.userId, /^u_\d+$/);
      assert.match(seeded.attemptId, UUID_FORM);
    }
    const added = await c.call<TextComment>('POST', '/napi/api/question/comment', { token, body: { attemptId: question.attemptId, text: 'mine' } });
    assert.equal(added.status, 201);
    assert.match(added.body.commentId, UUID_FORM);
    assert.equal(added.body.userId, userId);
    assert.equal(added.body.attemptId, question.attemptId);
    // The new comment has to stand first in the list. The refusal test below leans on the same
    // order when it looks at `list[0]`.
    assert.equal((await list())[0].commentId, added.body.commentId);

    // The request calls the content `text`, while the answer gives it back as `comment`.
    const edited = await c.call('PUT', '/napi/api/question/comment', { token, body: { commentId: added.body.commentId, text: 'mine, edited' } });
    assert.equal(edited.body.comment, 'mine, edited');
    const deleted = await c.call('DELETE', `/napi/api/question/comment/${added.body.commentId}`, { token });
    assert.deepEqual(deleted.body, { commentId: added.body.commentId, message: 'Comment deleted' });
    assert.ok(!(await list()).some((x) => x.commentId === added.body.commentId));
  });

  it('refuses ids of the numeric form, of another kind, or never sent, with 4xx', async () => {
    const { token, question } = await firstQuestion(c);
    // A real comment, made for two uses: its id is tried where an attempt id belongs, and it must
    // still head the list after all the refusals.
    const comment = (await c.call<TextComment>('POST', '/napi/api/question/comment', { token, body: { attemptId: question.attemptId, text: 'x' } })).body;
    // This fits `UUID_FORM`, so a refusal cannot come from its shape; it has to come from the id
    // naming nothing the server has sent.
    const madeUp = '0123abcd-0000-4000-8000-0123456789ab';
    // Each entry is a name, a method, a route and, where the request has one, a body. The list is
    // built inside the test because it needs ids that exist only once the question and the comment
    // have been made.
    const requests: [string, string, string, unknown?][] = [
      ['stats by seed number', 'GET', `/napi/api/question/${DEMO_RICH_QUESTION_ID}/stats`],
      ['audio by seed number', 'GET', `/napi/api/question/${DEMO_RICH_QUESTION_ID}/audio`],
      ['stats by an attempt id', 'GET', `/napi/api/question/${question.attemptId}/stats`],
      ['stats by an id never sent', 'GET', `/napi/api/question/${madeUp}/stats`],
      ['comments by attempt number', 'GET', '/napi/api/question/comments/1'],
      ['comments by a question id', 'GET', `/napi/api/question/comments/${question.questionId}`],
      ['answer with attempt number', 'POST', '/napi/api/question/answer', { attemptId: 1, selectedAnswer: 1 }],
      ['answer with the attempt id as a number-like text', 'POST', '/napi/api/question/answer', { attemptId: '1', selectedAnswer: 1 }],
      ['rating with a comment id', 'POST', '/napi/api/question/rate', { attemptId: comment.commentId, upOrDown: 1, likesDislikes: { likes: 1, dislikes: 0 } }],
      ['new comment on a made-up attempt', 'POST', '/napi/api/question/comment', { attemptId: madeUp, text: 'x' }],
      ['edit by comment number', 'PUT', '/napi/api/question/comment', { commentId: 1, text: 'x' }],
      ['delete by comment number', 'DELETE', '/napi/api/question/comment/1'],
      ['delete by an attempt id', 'DELETE', `/napi/api/question/comment/${question.attemptId}`],
    ];
    for (const [name, method, route, body] of requests) {
      const answer = await c.call(method, route, { token, body });
      // Any 4xx will do except 401, which would mean that the token was refused and the id never
      // judged. So 400 and 404 pass, while 200, 401 and 500 fail with the case's name and the
      // status.
      assert.ok(answer.status >= 400 && answer.status < 500 && answer.status !== 401, `${name}: ${answer.status}`);
      assert.equal(typeof answer.body.message, 'string', name);
    }
    // None of them changed anything.
    const list = (await c.call<{ comments: TextComment[] }>('GET', `/napi/api/question/comments/${question.attemptId}`, { token })).body.comments;
    assert.equal(list[0].commentId, comment.commentId);
    // 3 is the count the demo data gives this question, so neither of the refused answers was
    // stored.
    assert.equal((await c.call('GET', `/napi/api/question/${question.questionId}/stats`, { token })).body.totalAttempts, 3);
  });

  it('refuses a token of the numeric contract', async () => {
    const numeric = await startTestServer();
    // The second server is closed in `finally`, so a failed assertion does not leave it running
    // behind the test.
    try {
      const token = await numeric.signIn('ada');
      assert.equal((await c.call('GET', '/napi/api/profile', { token })).status, 401);
    } finally {
      await numeric.close();
    }
  });
});

describe('numeric ids', () => {
  let numeric: Client;
  let text: Client;
  before(async () => {
    // Both servers start side by side, one for each contract. There is no reset between the tests
    // here, since neither of them stores an answer.
    [numeric, text] = await Promise.all([startTestServer(), startTestServer({ ids: 'text' })]);
  });
  after(() => Promise.all([numeric.close(), text.close()]));

  it('send numbers and a token subject that is the user id, as before', async () => {
    const answer = await numeric.call<SignedIn>('POST', '/napi/signin', { body: ADA });
    assert.equal(typeof answer.body.userId, 'number');
    // The subject is a text even in this contract, so the number is turned into one before
    // comparing: user id 1 must appear as "1".
    assert.equal(payloadOf(answer.body.token).sub, String(answer.body.userId));
    const { question } = await firstQuestion<number>(numeric);
    assert.equal(question.questionId, DEMO_RICH_QUESTION_ID);
    assert.equal(typeof question.attemptId, 'number');
  });

  it('refuse the text form of an id with 400', async () => {
    const { token } = await firstQuestion(numeric);
    // The ids come from a live server of the other contract, so they are genuine text ids and are
    // refused for their form, not because they are garbled.
    const textQuestion = (await firstQuestion(text)).question;
    // Here the status must be exactly 400, where the text contract's test accepts other 4xx
    // answers as well.
    for (const route of [`/napi/api/question/${textQuestion.questionId}/stats`, `/napi/api/question/comments/${textQuestion.attemptId}`]) {
      assert.equal((await numeric.call('GET', route, { token })).status, 400, route);
    }
    const answer = await numeric.call('POST', '/napi/api/question/answer', { token, body: { attemptId: textQuestion.attemptId, selectedAnswer: 1 } });
    assert.equal(answer.status, 400);
  });
});

describe('text ids of a database file', () => {
  // Made while the block is being set up, before its hooks and test run, because the file path
  // below is built from it.
  const dir = mkdtempSync(path.join(tmpdir(), 'vellumo-text-ids-'));
  const file = path.join(dir, 'ids.db');
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('stay the same across a restart, and keep naming the same rows', async () => {
    const first = await startTestServer({ ids: 'text', db: file });
    const { token, question } = await firstQuestion(first);
    const userId = (await first.call('GET', '/napi/api/profile', { token })).body.userId;
    // The first server has to let go of the file before the second opens it; this is what makes it
    // a restart and not two servers on one database.
    await first.close();

    // No seed: the file keeps its data, as a plain restart does.
    const second = await startTestServer({ ids: 'text', db: file, seed: undefined });
    try {
      // The token was issued by the first server. Its passing here shows that the second one
      // accepts the same signature and still resolves the opaque subject to the same user.
      assert.equal((await second.call('GET', '/napi/api/profile', { token })).body.userId, userId, 'the token and user id still hold');
      const seeded = (await second.call<SeededQuestions>('GET', `/__test/exams/${DEMO_EXAM_ID}/questions`)).body.questions;
      assert.equal(seeded[0].questionId, question.questionId);
      // The attempt was served before the restart and is answered after it, so its text id must
      // still lead to the stored attempt, and from there to the same question.
      const answered = await second.call('POST', '/napi/api/question/answer', {
        token,
        body: { attemptId: question.attemptId, selectedAnswer: question.correctAnswer },
      });
      assert.equal(answered.status, 200);
      assert.equal(answered.body.questionId, question.questionId);
    } finally {
      await second.close();
    }
  });
});
