/*
 * Checks how comment text is counted, how long one comment may be, and how much one account may
 * keep. Every test on a server goes through `writer`, which signs a user in, opens a question and
 * hands back functions to post, edit and remove comments on it. The quotas by number and by
 * characters run on separate servers, so that a refusal can come from only one of them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO_EXAM_ID } from '../seed/demo';
import { charactersOf } from '../src/commentQuota';

import { type Client, type Refusal, type Served, type Written, startTestServer } from './helpers';

const QUOTA = { commentsPerAccount: 3, commentCharactersPerAccount: 100 };

/**
 * The order matters: the exam is set on the profile before a question is asked for, and the
 * attempt id in that answer is what new comments hang on. Edits and removals need only the
 * comment's own id.
 */
async function writer(c: Client, user: 'ada' | 'grace') {
  const token = await c.signIn(user);
  await c.call('PUT', '/napi/api/profile/exam', { token, body: { examId: DEMO_EXAM_ID } });
  const { attemptId } = (await c.call<Served>('GET', '/napi/api/question/enhanced', { token })).body;
  return {
    post: (text: string) => c.call<Written & Refusal>('POST', '/napi/api/question/comment', { token, body: { attemptId, text } }),
    edit: (commentId: unknown, text: string) => c.call<Refusal>('PUT', '/napi/api/question/comment', { token, body: { commentId, text } }),
    remove: (commentId: unknown) => c.call('DELETE', `/napi/api/question/comment/${String(commentId)}`, { token }),
  };
}

describe('characters as the quota counts them', () => {
  // Characters are code points. The emoji takes two UTF-16 units, so `length` would say 4 for the
  // second text where 3 is expected, while a letter and its combining accent stay two.
  const cases: [string, string, number][] = [
    ['plain letters', 'abc', 3],
    ['a letter outside the first plane', 'a\u{1F600}b', 3],
    ['an accent that combines', 'e\u0301', 2],
  ];
  for (const [name, text, n] of cases) it(`${name}: ${n}`, () => assert.equal(charactersOf(text), n));
});

describe('the length of one comment', () => {
  let c: Client;
  let ada: Awaited<ReturnType<typeof writer>>;
  before(async () => {
    c = await startTestServer();
    ada = await writer(c, 'ada');
  });
  after(() => c.close());

  it('takes 20,000 characters and refuses 20,001 with 400 and a message, new or edited', async () => {
    const longest = await ada.post('x'.repeat(20_000));
    assert.equal(longest.status, 201);
    // The edit goes to the comment just accepted at the full 20,000, so the check has to cover
    // both routes.
    const cases = [
      ['a new comment', () => ada.post('x'.repeat(20_001))],
      ['an edit', () => ada.edit(longest.body.commentId, 'y'.repeat(20_001))],
    ] as const;
    for (const [name, send] of cases) {
      const answer = await send();
      assert.equal(answer.status, 400, name);
      assert.match(answer.body.message, /at most 20000 characters/, name);
    }
  });
});

describe('what one account may keep in comments', () => {
  // Each quota alone: the demo accounts other than ada already hold comments of the seed.
  const servers = {
    count: { commentsPerAccount: QUOTA.commentsPerAccount },
    characters: { commentCharactersPerAccount: QUOTA.commentCharactersPerAccount },
  };
  const clients: Partial<Record<keyof typeof servers, Client>> = {};
  before(async () => {
    for (const [name, limits] of Object.entries(servers)) {
      // The rate per minute is lifted so that quick posts meet the quota's 403 and not a 429 for
      // writing too fast.
      clients[name as keyof typeof servers] = await startTestServer({ limits: { ...limits, commentsPerAccountPerMinute: 1_000 } });
    }
  });
  after(async () => {
    for (const c of Object.values(clients)) await c.close();
  });

  it('keeps so many comments, refuses the next with 403 and a message, and makes room when one is deleted', async () => {
    const c = clients.count as Client;
    const ada = await writer(c, 'ada');
    const written = [];
    for (let i = 0; i < QUOTA.commentsPerAccount; i++) written.push(await ada.post(`note ${i}`));
    assert.deepEqual(written.map((answer) => answer.status), [201, 201, 201]);
    const refused = await ada.post('one more');
    assert.equal(refused.status, 403);
    assert.match(refused.body.message, /3 comments/);
    assert.equal((await (await writer(c, 'grace')).post('mine')).status, 201, 'another account is not held back');
    // The account is still full here. An edit passes because it leaves the number of comments at
    // three; only the removal after it makes room for a new one.
    assert.equal((await ada.edit(written[0].body.commentId, 'an edit adds no comment')).status, 200);
    assert.equal((await ada.remove(written[0].body.commentId)).status, 200);
    assert.equal((await ada.post('one more')).status, 201);
  });

  it('holds the characters of all its comments under the quota, edits included', async () => {
    const ada = await writer(clients.characters as Client, 'ada');
    const first = await ada.post('a'.repeat(60));
    assert.equal(first.status, 201);
    // 60 + 41 = 101 characters, one past the quota. The refused text must not count towards the
    // total, or the next post would fail too.
    const over = await ada.post('\u{1F600}'.repeat(41));
    assert.equal(over.status, 403);
    assert.match(over.body.message, /100 characters/);
    // 60 + 40 = 100 fits exactly. Counted in UTF-16 units it would be 60 + 80 = 140 and be
    // refused.
    const second = await ada.post('\u{1F600}'.repeat(40));
    assert.equal(second.status, 201, 'exactly the quota, each emoji one character');
    // An edit replaces the old length instead of adding to it: 61 + 40 = 101 is refused, and the
    // comment keeps its 60.
    assert.equal((await ada.edit(first.body.commentId, 'a'.repeat(61))).status, 403, 'an edit that grows past it');
    assert.equal((await ada.edit(first.body.commentId, 'a'.repeat(10))).status, 200, 'an edit that shrinks');
    // After the edit 10 + 40 = 50 characters are in use, so 50 more reach the quota of 100
    // exactly.
    assert.equal((await ada.post('b'.repeat(50))).status, 201, 'the room the edit gave back');
  });
});
