/*
 * Writes five comments more than the list may hold on one question, then compares the listed ids
 * with the ids the posts returned. The posts go out one at a time, so the order of those ids is
 * the order of writing.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO_EXAM_ID } from '../seed/demo';
import { COMMENT_LIST_LIMIT } from '../src/routes/questions';

import { type Client, type CommentList, type Served, type Written, startTestServer } from './helpers';

describe('a question with many comments', () => {
  let c: Client;
  before(async () => {
    // Without the higher rate the loop would be refused before it fills the list.
    c = await startTestServer({ seed: 'demo', limits: { commentsPerAccountPerMinute: 1_000 } });
  });
  after(() => c.close());

  it(`lists only the newest ${COMMENT_LIST_LIMIT}, newest first`, async () => {
    const token = await c.signIn('ada');
    await c.call('PUT', '/napi/api/profile/exam', { token, body: { examId: DEMO_EXAM_ID } });
    const { attemptId } = (await c.call<Served>('GET', '/napi/api/question/enhanced', { token })).body;
    const written: number[] = [];
    for (let i = 0; i < COMMENT_LIST_LIMIT + 5; i++) {
      const answer = await c.call<Written>('POST', '/napi/api/question/comment', { token, body: { attemptId, text: `comment ${i}` } });
      written.push(answer.body.commentId);
    }
    const { comments } = (await c.call<CommentList>('GET', `/napi/api/question/comments/${attemptId}`, { token })).body;
    const ids = comments.map((x) => x.commentId);
    // `written` runs oldest first, so its tail is reversed to get newest first. The first five ids
    // must be missing.
    assert.deepEqual(ids, written.slice(-COMMENT_LIST_LIMIT).reverse());
  });
});
