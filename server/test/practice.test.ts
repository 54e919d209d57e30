/*
 * Runs the practice endpoints over HTTP against one server and checks what a client gets back:
 * serving order, scoring, statistics, ratings and comments. The database is seeded again before a
 * test and ada signs in afresh, so counts made by one test do not reach the next. A typical test
 * then starts the exam, fetches a question and goes on with its attemptId, because answering,
 * rating and writing a comment name the attempt, not the question. Expected values lean on the
 * demo seed, so a change there can break assertions here.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { DEMO_ANSWER_KEY, DEMO_AUDIO_FILE_ID, DEMO_EXAM_ID, DEMO_QUESTION_IDS, DEMO_RICH_QUESTION_ID } from '../seed/demo';

import { type Client, type Served, sortedKeys, startTestServer } from './helpers';

/**
 * Kept in the order sortedKeys returns, because deepEqual compares arrays place by place: a new
 * field must go in at its sorted position. `background` is listed although a question may lack it,
 * since the one question held against this list has it.
 */
const QUESTION_FIELDS = ['attemptId', 'background', 'core', 'correctAnswer', 'dislikes', 'explanation', 'likes', 'options', 'question', 'questionId', 'userLiked'];
const COMMENT_FIELDS = ['attemptId', 'comment', 'commentId', 'core', 'date', 'dislikes', 'isHidden', 'likes', 'owner', 'profilePic', 'replies', 'userId', 'username'];

/** A practice question as served, with the members these tests read. */
interface PracticeQuestion extends Served {
  question: string;
  options: Record<string, string>;
  /**
   * The number of the right option, in the form selectedAnswer takes: 2 means options['2'].
   */
  correctAnswer: number;
  background?: string;
  likes: number;
  dislikes: number;
  /**
   * 1 while the caller's like stands, 0 when there is none.
   */
  userLiked: number;
}

interface Stats {
  questionId: number;
  totalAttempts: number;
  /**
   * On a scale of 0 to 100, unlike the profile's currentScore, which is a share from 0 to 1.
   */
  correctPercentage: number;
}

interface Comment {
  commentId: number;
  comment: string;
  date: string;
  /**
   * Depends on who asks: true for ada on her own comment, false when grace reads the same one.
   */
  owner: boolean;
  username: string;
  replies: unknown[];
}

describe('practice', () => {
  let c: Client;
  let ada: string;
  // The default token is evaluated at each call, so the helper uses the one set by the latest
  // beforeEach.
  const get = <Body = Record<string, unknown>>(path: string, token = ada) => c.call<Body>('GET', `/napi/api/question${path}`, { token });
  const send = <Body = Record<string, unknown>>(method: string, path: string, body: unknown, token = ada) =>
    c.call<Body>(method, `/napi/api/question${path}`, { token, body });
  const startExam = (token = ada, examId = DEMO_EXAM_ID) => c.call('PUT', '/napi/api/profile/exam', { token, body: { examId } });

  before(async () => {
    c = await startTestServer();
  });
  after(() => c.close());
  // The reset comes before the sign-in so that the token belongs to the users just seeded.
  beforeEach(async () => {
    await c.call('POST', '/__test/reset', { body: { seed: 'demo' } });
    ada = await c.signIn('ada');
  });

  it('serves each question of the exam once per round, in seed order, then 404; a new start begins again', async () => {
    await startExam();
    const served: number[] = [];
    const attempts = new Set<number>();
    // Ends on the 404 that closes the round. The length check inside bounds the loop: a server
    // that kept serving would fail at one question too many, where the test would otherwise run
    // for ever.
    for (;;) {
      const answer = await get<PracticeQuestion>('/enhanced');
      if (answer.status === 404) break;
      assert.equal(answer.status, 200);
      served.push(answer.body.questionId);
      attempts.add(answer.body.attemptId);
      assert.ok(served.length <= DEMO_QUESTION_IDS.length, 'a question came twice');
    }
    assert.deepEqual(served, DEMO_QUESTION_IDS);
    // The sizes match only if no attemptId repeats, so each question served must open an attempt
    // of its own.
    assert.equal(attempts.size, served.length);
    assert.equal((await get<PracticeQuestion>('/enhanced')).status, 404);

    await startExam();
    assert.equal((await get<PracticeQuestion>('/enhanced')).body.questionId, DEMO_QUESTION_IDS[0]);
  });

  it('serves a practice question with exactly its fields, backslashes doubled in inline math', async () => {
    await startExam();
    const q = (await get<PracticeQuestion>('/enhanced')).body;
    assert.equal(q.questionId, DEMO_RICH_QUESTION_ID);
    assert.deepEqual(sortedKeys(q), QUESTION_FIELDS);
    // The literal stands for two backslashes before each parenthesis, as seen after JSON parsing;
    // the JSON text itself holds four.
    assert.ok(q.question.includes('\\\\(x\\\\)'));
    // Integer-like keys are listed in ascending order however they were sent, so this checks which
    // options exist, not their order in the JSON.
    assert.deepEqual(Object.keys(q.options), ['1', '2', '3', '4']);
    assert.equal(q.correctAnswer, DEMO_ANSWER_KEY[q.questionId]);
    assert.ok(q.background?.includes(`](${c.url}/media/parabola.png)`));
    assert.ok(q.likes >= 1);
    assert.equal(q.userLiked, 0);
    const plain = (await get<PracticeQuestion>('/enhanced')).body;
    // The second question may leave `background` out altogether, but a null would fail.
    assert.ok(!('background' in plain) || typeof plain.background === 'string');
  });

  it('scores answers as the share of the exam answered right, latest answer counting', async () => {
    await startExam();
    const n = DEMO_QUESTION_IDS.length;
    const first = (await get<PracticeQuestion>('/enhanced')).body;
    const right = await send('POST', '/answer', { attemptId: first.attemptId, selectedAnswer: DEMO_ANSWER_KEY[first.questionId] });
    assert.equal(right.status, 200);
    assert.equal(right.body.correct, true);
    const second = (await get<PracticeQuestion>('/enhanced')).body;
    const wrong = DEMO_ANSWER_KEY[second.questionId] === 1 ? 2 : 1;
    assert.equal((await send('POST', '/answer', { attemptId: second.attemptId, selectedAnswer: wrong })).body.correct, false);
    // One right and one wrong answer. The divisor is the whole exam, so questions not yet answered
    // weigh as not right: with 10 questions the score would be 0.1, not 0.5.
    assert.equal((await c.call('GET', '/napi/api/profile', { token: ada })).body.currentScore, 1 / n);

    // The new round serves the same first question, and the wrong answer given now replaces the
    // right one from before, taking the score from 1/n to 0.
    await startExam();
    const again = (await get<PracticeQuestion>('/enhanced')).body;
    await send('POST', '/answer', { attemptId: again.attemptId, selectedAnswer: DEMO_ANSWER_KEY[again.questionId] === 1 ? 2 : 1 });
    assert.equal((await c.call('GET', '/napi/api/profile', { token: ada })).body.currentScore, 0);
  });

  it('refuses a second answer to one attempt, an answer that is no option, and another user\'s attempt', async () => {
    await startExam();
    const q = (await get<PracticeQuestion>('/enhanced')).body;
    // The refused 9 must not use up the attempt, as the valid answer after it is still taken.
    // Changing that answer from 1 to 2 is refused, while resending the same choice is allowed, as
    // the next test shows.
    assert.equal((await send('POST', '/answer', { attemptId: q.attemptId, selectedAnswer: 9 })).status, 400);
    assert.equal((await send('POST', '/answer', { attemptId: q.attemptId, selectedAnswer: 1 })).status, 200);
    assert.equal((await send('POST', '/answer', { attemptId: q.attemptId, selectedAnswer: 2 })).status, 400);
    const grace = await c.signIn('grace');
    // 404 and not 403: grace is told nothing of ada's attempt, neither when answering it nor when
    // reading its comments.
    assert.equal((await send('POST', '/answer', { attemptId: q.attemptId, selectedAnswer: 1 }, grace)).status, 404);
    assert.equal((await get<{ comments: Comment[] }>(`/comments/${q.attemptId}`, grace)).status, 404);
  });

  it('stores an answer resent for the same attempt once, and answers the resend as the first', async () => {
    await startExam();
    const q = (await get<PracticeQuestion>('/enhanced')).body;
    const answer = { attemptId: q.attemptId, selectedAnswer: DEMO_ANSWER_KEY[q.questionId] };
    // A baseline, because the seed already holds answers to this question. Three sends must raise
    // it by one, say from 3 to 4 and not to 6.
    const answeredBefore = (await get<Stats>(`/${q.questionId}/stats`)).body.totalAttempts;
    const first = await send('POST', '/answer', answer);
    const resends = [await send('POST', '/answer', answer), await send('POST', '/answer', answer)];
    for (const resend of resends) {
      assert.equal(resend.status, 200);
      assert.deepEqual(resend.body, first.body);
    }
    assert.equal((await get<Stats>(`/${q.questionId}/stats`)).body.totalAttempts, answeredBefore + 1);
    assert.equal((await c.call('GET', '/napi/api/profile', { token: ada })).body.currentScore, 1 / DEMO_QUESTION_IDS.length);
  });

  it('counts statistics over everyone\'s answered attempts', async () => {
    const before = (await get<Stats>(`/${DEMO_RICH_QUESTION_ID}/stats`)).body;
    assert.deepEqual(sortedKeys(before), ['correctPercentage', 'questionId', 'totalAttempts']);
    // Two of the three seeded answers are right, so 66.67 rounds to 67. The right answer sent
    // below makes it 3 of 4, exactly 75.
    assert.equal(before.totalAttempts, 3);
    assert.equal(Math.round(before.correctPercentage), 67);
    await startExam();
    const q = (await get<PracticeQuestion>('/enhanced')).body;
    assert.equal((await get<Stats>(`/${DEMO_RICH_QUESTION_ID}/stats`)).body.totalAttempts, 3, 'served but unanswered does not count');
    await send('POST', '/answer', { attemptId: q.attemptId, selectedAnswer: DEMO_ANSWER_KEY[q.questionId] });
    const afterwards = (await get<Stats>(`/${DEMO_RICH_QUESTION_ID}/stats`)).body;
    assert.equal(afterwards.totalAttempts, 4);
    assert.equal(afterwards.correctPercentage, 75);
    const none = (await get<Stats>(`/${DEMO_QUESTION_IDS[5]}/stats`)).body;
    // Without attempts the share must be a plain 0; a NaN from dividing by zero would arrive as
    // null, since JSON has no NaN.
    assert.deepEqual(none, { questionId: DEMO_QUESTION_IDS[5], totalAttempts: 0, correctPercentage: 0 });
    assert.equal((await get('/424242/stats')).status, 404);
  });

  it('tells whether a question has an audio clip', async () => {
    assert.deepEqual((await get(`/${DEMO_RICH_QUESTION_ID}/audio`)).body, { hasAudio: true, fileId: DEMO_AUDIO_FILE_ID });
    assert.deepEqual((await get(`/${DEMO_QUESTION_IDS[1]}/audio`)).body, { hasAudio: false });
  });

  it('counts likes per user and withdraws them', async () => {
    await startExam();
    const q = (await get<PracticeQuestion>('/enhanced')).body;
    // likesDislikes carries counts as the client would send them, but the answer must follow the
    // server's own tally. With q.likes at 1, the second like sends 3 and still gets 2 back.
    const rate = (upOrDown: number, likes: number) => send('POST', '/rate', { attemptId: q.attemptId, upOrDown, likesDislikes: { likes, dislikes: q.dislikes } });
    const liked = await rate(1, q.likes + 1);
    assert.equal(liked.status, 200);
    assert.equal(liked.body.likes, q.likes + 1);
    assert.equal(liked.body.userLiked, 1);
    assert.equal((await rate(1, q.likes + 2)).body.likes, q.likes + 1, 'a second like by the same user is not counted');
    assert.equal((await rate(0, q.likes)).body.likes, q.likes);
    await startExam();
    assert.equal((await get<PracticeQuestion>('/enhanced')).body.userLiked, 0);
  });

  describe('comments', () => {
    it('lists all users\' comments on the question, newest first, dates at UTC-05:00, owner for the caller', async () => {
      await startExam();
      const q = (await get<PracticeQuestion>('/enhanced')).body;
      const answer = await get<{ comments: Comment[] }>(`/comments/${q.attemptId}`);
      assert.equal(answer.status, 200);
      const { comments } = answer.body;
      assert.ok(comments.length >= 3);
      for (const comment of comments) {
        assert.deepEqual(sortedKeys(comment), COMMENT_FIELDS);
        assert.match(comment.date, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
        assert.equal(comment.owner, false);
      }
      const moments = comments.map((x) => Date.parse(`${x.date.replace(' ', 'T')}-05:00`));
      // Sorts a copy, because sort works in place and the array would otherwise be compared with
      // itself. Comments of the same second pass in either order.
      assert.deepEqual(moments, [...moments].sort((a, b) => b - a));
      assert.ok(Date.now() - moments[0] < 3600_000, 'the newest seeded comment is from the last hour');
    });

    it('adds a comment that its author owns and others see; only the author edits or deletes it', async () => {
      await startExam();
      const q = (await get<PracticeQuestion>('/enhanced')).body;
      const text = '<b>stored as given</b> & "quoted"';
      const added = await send<Comment>('POST', '/comment', { attemptId: q.attemptId, text });
      assert.equal(added.status, 201);
      assert.deepEqual(sortedKeys(added.body), COMMENT_FIELDS);
      assert.equal(added.body.comment, text);
      assert.equal(added.body.username, 'ada');
      assert.equal(added.body.owner, true);
      assert.deepEqual(added.body.replies, []);
      const sent = Date.parse(`${added.body.date.replace(' ', 'T')}-05:00`);
      // Two minutes leave room for the dropped fraction of a second and a slow run, while a date
      // written in UTC would be five hours out.
      assert.ok(Math.abs(Date.now() - sent) < 120_000, 'the date is the moment of writing read at UTC-05:00');

      const grace = await c.signIn('grace');
      // grace needs an attempt of her own to read the comments. Her round starts with the same
      // first question, so she sees the same list, with ada's new comment at index 0.
      await startExam(grace);
      const graceQ = (await get<PracticeQuestion>('/enhanced', grace)).body;
      const seen = (await get<{ comments: Comment[] }>(`/comments/${graceQ.attemptId}`, grace)).body.comments;
      assert.equal(seen[0].commentId, added.body.commentId);
      assert.equal(seen[0].owner, false);

      const id = added.body.commentId;
      // 403 here, not the 404 given for a foreign attempt: grace can already see this comment, she
      // just may not change it.
      assert.equal((await send<Comment>('PUT', '/comment', { commentId: id, text: 'hijacked' }, grace)).status, 403);
      assert.equal((await c.call('DELETE', `/napi/api/question/comment/${id}`, { token: grace })).status, 403);
      // The trailing space must come back, so an edit is stored untrimmed.
      assert.equal((await send<Comment>('PUT', '/comment', { commentId: id, text: 'edited ' })).body.comment, 'edited ');
      assert.equal((await c.call('DELETE', `/napi/api/question/comment/${id}`, { token: ada })).status, 200);
      assert.equal((await c.call('DELETE', `/napi/api/question/comment/${id}`, { token: ada })).status, 404);
      const remaining = (await get<{ comments: Comment[] }>(`/comments/${q.attemptId}`)).body.comments;
      assert.ok(!remaining.some((x) => x.commentId === id));
    });

    it('takes a comment of 10,000 characters and refuses a blank one', async () => {
      await startExam();
      const q = (await get<PracticeQuestion>('/enhanced')).body;
      const long = 'x'.repeat(10_000);
      assert.equal((await send<Comment>('POST', '/comment', { attemptId: q.attemptId, text: long })).body.comment, long);
      const blank = await send('POST', '/comment', { attemptId: q.attemptId, text: '   ' });
      assert.equal(blank.status, 400);
      assert.equal(typeof blank.body.message, 'string');
    });
  });
});
