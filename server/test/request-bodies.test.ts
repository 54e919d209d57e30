/*
 * Checks the limits a request body meets: how deep its JSON nests and how large it is. The first
 * suite calls nestsDeeperThan on plain strings; the second posts bodies to one running server and
 * expects 400 for depth and 413 for size. Its last two tests guard the other side, that ordinary
 * bodies still pass, with the token and attempt prepared in `before`.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO_EXAM_ID } from '../seed/demo';
import { BODY_LIMIT } from '../src/app';
import { nestsDeeperThan } from '../src/jsonBody';
import { COMMENT_BODY_LIMIT } from '../src/routes/questions';

import { type Client, startTestServer } from './helpers';

describe('the nesting of a JSON text', () => {
  // Name, source, allowed depth, expected result. Objects and arrays count alike: in the first
  // case the object is level 1 and its array level 2, so 2 is not exceeded. A closing bracket
  // lowers the depth again, which keeps [[]][[]] at 2 though it opens four.
  const cases: [string, string, number, boolean][] = [
    ['a flat object', '{"a":1,"b":[1,2]}', 2, false],
    ['one level too deep', '{"a":{"b":[1]}}', 2, true],
    ['brackets inside a string', '{"a":"[[[[{{{{"}', 1, false],
    ['an escaped quote inside a string', '{"a":"\\"[[[["}', 1, false],
    ['an escaped backslash before the closing quote', '{"a":"\\\\"}', 1, false],
    ['a megabyte of open brackets', '['.repeat(1024 * 1024), 16, true],
    ['closed and reopened at the limit', '[[]][[]]', 2, false],
  ];
  for (const [name, source, depth, deeper] of cases) {
    it(`${name}: ${deeper ? 'deeper' : 'not deeper'} than ${depth}`, () => {
      assert.equal(nestsDeeperThan(source, depth), deeper);
    });
  }
});

describe('request bodies that cost more than they should', () => {
  let c: Client;
  let token: string;
  let attemptId: unknown;
  before(async () => {
    c = await startTestServer();
    token = await c.signIn('ada');
    await c.call('PUT', '/napi/api/profile/exam', { token, body: { examId: DEMO_EXAM_ID } });
    attemptId = (await c.call('GET', '/napi/api/question/enhanced', { token })).body.attemptId;
  });
  after(() => c.close());

  // The object adds a level of its own, so deep(5_000) nests 5,001 deep. The brackets are
  // balanced, which leaves valid JSON to be refused for its depth alone.
  const deep = (depth: number) => `{"username":"ada","password":"x","extra":${'['.repeat(depth)}${']'.repeat(depth)}}`;

  const cases = [
    { name: 'deeply nested JSON, before anyone signed in', path: '/napi/signin', rawBody: deep(5_000), status: 400, message: 'Request body is nested too deeply' },
    { name: 'a sign-in larger than any the app sends', path: '/napi/signin', rawBody: JSON.stringify({ username: 'ada', password: 'x'.repeat(BODY_LIMIT) }), status: 413 },
    { name: 'a comment body larger than the longest comment', path: '/napi/api/question/comment', rawBody: `{"attemptId":1,"text":"${'x'.repeat(COMMENT_BODY_LIMIT)}"}`, status: 413 },
  ];
  for (const { name, path, rawBody, status, message } of cases) {
    it(`refuses ${name} with ${status}`, async () => {
      const answer = await c.call('POST', path, { rawBody, token });
      assert.equal(answer.status, status, answer.text.slice(0, 200));
      assert.equal(typeof answer.body.message, 'string');
      // The size cases give no message, so for them the check above, that it is a string, is
      // enough.
      if (message) assert.equal(answer.body.message, message);
    });
  }

  it('takes the longest comment, every character of it escaped', async () => {
    const text = '\u00e9'.repeat(20_000);
    // Each character becomes a six-character escape, so 20,000 of them take 120,000 bytes: past
    // BODY_LIMIT, yet accepted on the comment route.
    const rawBody = JSON.stringify({ attemptId, text }).replace(/\u00e9/g, '\\u00e9');
    assert.ok(rawBody.length > BODY_LIMIT);
    const answer = await c.call('POST', '/napi/api/question/comment', { rawBody, token });
    assert.equal(answer.status, 201, answer.text.slice(0, 200));
    assert.equal(answer.body.comment, text);
  });

  it('still takes the nesting of the app\'s own bodies', async () => {
    const answer = await c.call('POST', '/napi/api/question/rate', { token, body: { attemptId, upOrDown: 1, likesDislikes: { likes: 0, dislikes: 0 } } });
    assert.equal(answer.status, 200);
  });
});
