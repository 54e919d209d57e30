/*
 * Checks the exam catalogue and the choice of a current exam over HTTP. One server and one token,
 * both made before the first test, serve the whole suite, and the database is not reset in
 * between. The current exam therefore carries over from test to test, and each test that reads it
 * back sets it first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { CHESS_EXAM_ID, DEMO_EXAM_ID, HIDDEN_EXAM_ID } from '../seed/demo';

import { type Client, sortedKeys, startTestServer } from './helpers';

describe('catalogue', () => {
  let c: Client;
  let token: string;
  before(async () => {
    c = await startTestServer();
    token = await c.signIn();
  });
  after(() => c.close());

  it('answers categories holding their exams, keywords as one comma-separated text', async () => {
    const answer = await c.call('GET', '/napi/api/categories', { token });
    assert.equal(answer.status, 200);
    assert.ok(Array.isArray(answer.body) && answer.body.length >= 3);
    const exams: { examId: number; keywords?: string }[] = answer.body.flatMap((cat: { exams: { examId: number; keywords?: string }[] }) => cat.exams);
    for (const cat of answer.body) assert.deepEqual(sortedKeys(cat), ['categoryId', 'categoryName', 'exams']);
    for (const exam of exams) {
      // keywords is left out of the comparison because an exam may lack it; the other three fields
      // must be there, and no others.
      assert.deepEqual(sortedKeys(exam).filter((k) => k !== 'keywords'), ['examDesc', 'examId', 'examName']);
      if ('keywords' in exam) assert.equal(typeof exam.keywords, 'string');
    }
    const ids = exams.map((e) => e.examId);
    assert.ok(ids.filter((id) => id >= 1_000_000).length >= 12);
    for (const id of [DEMO_EXAM_ID, CHESS_EXAM_ID, HIDDEN_EXAM_ID, 1_000_000]) assert.ok(ids.includes(id), String(id));
    // Two commas in a row show that an empty piece between keywords reaches the client unchanged.
    assert.ok(exams.some((e) => e.keywords?.includes(',,')), 'keywords with empty pieces');
    assert.ok(exams.some((e) => e.keywords === undefined), 'an exam without keywords');
  });

  it('records the current exam and answers it with at least examName and examDesc', async () => {
    const answer = await c.call('PUT', '/napi/api/profile/exam', { token, body: { examId: CHESS_EXAM_ID } });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.examId, CHESS_EXAM_ID);
    assert.equal(answer.body.examName, 'Chess Tactics');
    assert.equal(typeof answer.body.examDesc, 'string');
    // A second request reads the choice back, so echoing the exam in the answer without storing it
    // would fail here.
    const profile = await c.call('GET', '/napi/api/profile', { token });
    assert.equal(profile.body.currentExam, CHESS_EXAM_ID);
  });

  it('answers 404 for an exam that does not exist, leaving the current exam', async () => {
    // A known exam is stored first, so the last read can tell that the refused request left it
    // alone.
    await c.call('PUT', '/napi/api/profile/exam', { token, body: { examId: DEMO_EXAM_ID } });
    const answer = await c.call('PUT', '/napi/api/profile/exam', { token, body: { examId: 4242 } });
    assert.equal(answer.status, 404);
    assert.equal((await c.call('GET', '/napi/api/profile', { token })).body.currentExam, DEMO_EXAM_ID);
  });
});
