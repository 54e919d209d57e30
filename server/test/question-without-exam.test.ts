// A question request answers 404 only when the round has nothing more to serve: the app reads
// 404 as the end of the exam, so a missing choice of exam must say something else.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { DEMO_EXAM_ID, DEMO_QUESTION_IDS } from '../seed/demo';

import { type Client, startTestServer } from './helpers';

describe('a question request without an exam to serve from', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'vellumo-no-exam-'));
  const file = path.join(dir, 'test.db');
  let c: Client;
  // A second connection to the server's file, to put the database in states no request makes.
  let db: Database.Database;

  before(async () => {
    c = await startTestServer({ db: file });
    db = new Database(file);
  });
  after(async () => {
    db.close();
    await c.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const cases: { name: string; prepare: (token: string) => Promise<void>; status: number; message: string }[] = [
    { name: 'no exam chosen yet', prepare: async () => undefined, status: 409, message: 'No exam selected' },
    {
      name: 'the chosen exam is no longer in the catalogue',
      prepare: async () => {
        db.prepare("UPDATE users SET current_exam = 4242 WHERE username = 'ada'").run();
      },
      status: 409,
      message: 'No exam selected',
    },
    {
      name: 'every question of the round served',
      prepare: async (token) => {
        await c.call('PUT', '/napi/api/profile/exam', { token, body: { examId: DEMO_EXAM_ID } });
        for (let served = 0; served < DEMO_QUESTION_IDS.length; served++) {
          assert.equal((await c.call('GET', '/napi/api/question/enhanced', { token })).status, 200);
        }
      },
      status: 404,
      message: 'No more questions available',
    },
  ];

  for (const { name, prepare, status, message } of cases) {
    it(`${name}: ${status} "${message}"`, async () => {
      await c.call('POST', '/__test/reset', { body: { seed: 'demo' } });
      const token = await c.signIn('ada');
      await prepare(token);
      const answer = await c.call('GET', '/napi/api/question/enhanced', { token });
      assert.equal(answer.status, status);
      assert.deepEqual(answer.body, { message });
    });
  }
});
