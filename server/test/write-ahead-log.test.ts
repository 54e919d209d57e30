/*
 * Signs one client in to a test server on a prepared database file and requests questions in a
 * loop, sampling the size of the log file beside the database as it goes. The run passes when the
 * largest sample stays within the limit the database module exports. The database has to be filled
 * and closed before the server starts on it, and the server has to stop before the folder is
 * removed.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { DEMO_SEED } from '../seed/demo';
import { openDatabase, WAL_SIZE_LIMIT_BYTES } from '../src/db';
import { applySeed } from '../src/seeding';

import { type Client, startTestServer } from './helpers';

const BIG_EXAM_ID = 4_000_001;
const QUESTIONS = 3_000;
const REQUESTS = 2_500;

/** A database file with the demo seed and one exam long enough that a client never runs out of questions. */
async function bigExamDatabase(file: string): Promise<void> {
  const db = openDatabase(file);
  await applySeed(db, DEMO_SEED);
  const category = (db.prepare('SELECT id FROM categories LIMIT 1').get() as { id: number }).id;
  db.prepare("INSERT INTO exams (id, category_id, name, description, position) VALUES (?, ?, 'Long', 'Long', 999)").run(BIG_EXAM_ID, category);
  const insert = db.prepare(
    `INSERT INTO questions (id, exam_id, position, question, options, correct_answer, explanation, core)
     VALUES (?, ?, ?, 'Q', '{"1":"a","2":"b"}', 1, 'E', 'C')`,
  );
  // One transaction around the loop commits the 3,000 rows together instead of one by one.
  db.transaction(() => {
    for (let i = 0; i < QUESTIONS; i++) insert.run(5_000_000 + i, BIG_EXAM_ID, i);
  })();
  db.close();
}

describe('the write-ahead log under a client that loops on the question request', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellumo-wal-loop-'));
  const file = path.join(dir, 'loop.db');
  let c: Client;
  before(async () => {
    await bigExamDatabase(file);
    // The file is seeded already, so no seed is passed. The allowance per minute is far above the
    // 2,500 requests, so the loop is not refused part-way.
    c = await startTestServer({ db: file, seed: undefined, limits: { questionsPerAccountPerMinute: 1_000_000 } });
  });
  after(async () => {
    await c.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const walSize = () => {
    try {
      return fs.statSync(`${file}-wal`).size;
    } catch {
      return 0;
    }
  };

  it(`stays under ${WAL_SIZE_LIMIT_BYTES / 2 ** 20} MB however many questions are served`, async () => {
    const token = await c.signIn('ada');
    assert.equal((await c.call('PUT', '/napi/api/profile/exam', { token, body: { examId: BIG_EXAM_ID } })).status, 200);
    let largest = 0;
    let served = 0;
    const until = Date.now() + 20_000;
    while (served < REQUESTS && Date.now() < until) {
      assert.equal((await c.call('GET', '/napi/api/question/enhanced', { token })).status, 200);
      served += 1;
      // A full run takes 100 samples, one after each 25 requests.
      if (served % 25 === 0) largest = Math.max(largest, walSize());
    }
    console.log(`write-ahead log: largest ${(largest / 2 ** 20).toFixed(1)} MB over ${served} served questions`);
    // The loop also stops after 20 seconds, so without this floor a slow machine could pass with
    // hardly any load on the log.
    assert.ok(served >= 1_000, `only ${served} questions were served in the time`);
    assert.ok(largest <= WAL_SIZE_LIMIT_BYTES, `the log reached ${largest} bytes`);
  });
});
