// The categories answer for a catalogue whose rows are stored out of order: categories by their
// position (not their id), each holding exactly its own exams by position, an empty category
// kept, and an exam's missing keywords left out of its record.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { openDatabase } from '../src/db';
import { applySeed } from '../src/seeding';
import { SEEDS } from '../src/seeds';

import { type Client, startTestServer } from './helpers';

// [id, name, position]
const CATEGORIES: [number, string, number][] = [
  [903, 'Third by position', 30],
  [901, 'First by position', 10],
  [904, 'Empty', 20],
  [902, 'Second by position', 15],
];
// [id, category id, name, keywords, position]: the categories' exams interleave by position.
const EXAMS: [number, number, string, string | null, number][] = [
  [5_000_003, 901, 'C', 'c1, c2', 503],
  [5_000_001, 902, 'A', null, 501],
  [5_000_002, 901, 'B', '', 502],
  [5_000_005, 903, 'E', 'e', 505],
  [5_000_000, 901, 'Z', 'z', 500],
  [5_000_004, 902, 'D', ',,d,', 504],
];

const exam = (examId: number, examName: string, keywords?: string) => ({
  examId,
  examName,
  examDesc: `About ${examName}`,
  ...(keywords === undefined ? {} : { keywords }),
});

describe('categories answer', () => {
  let c: Client;
  let token: string;
  let answer: { categoryId: number; categoryName: string; exams: unknown[] }[];
  const folder = mkdtempSync(path.join(tmpdir(), 'vellumo-catalogue-'));
  const file = path.join(folder, 'catalogue.db');

  before(async () => {
    const db = openDatabase(file);
    await applySeed(db, SEEDS.demo);
    const insertCategory = db.prepare('INSERT INTO categories (id, name, position) VALUES (?, ?, ?)');
    const insertExam = db.prepare('INSERT INTO exams (id, category_id, name, description, keywords, position) VALUES (?, ?, ?, ?, ?, ?)');
    db.transaction(() => {
      // Positions after the demo seed's, so the new categories come last, in their own order.
      for (const [id, name, position] of CATEGORIES) insertCategory.run(id, name, 1_000 + position);
      for (const [id, categoryId, name, keywords, position] of EXAMS) insertExam.run(id, categoryId, name, `About ${name}`, keywords, 1_000 + position);
    })();
    db.close();
    c = await startTestServer({ db: file, seed: undefined });
    token = await c.signIn();
    answer = (await c.call<typeof answer>('GET', '/napi/api/categories', { token })).body;
  });
  after(async () => {
    await c.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('lists the categories by position, after the seeded ones', () => {
    assert.deepEqual(
      answer.slice(-4).map((category) => category.categoryId),
      [901, 902, 904, 903],
    );
  });

  const cases: [number, string, ReturnType<typeof exam>[]][] = [
    [901, 'First by position', [exam(5_000_000, 'Z', 'z'), exam(5_000_002, 'B', ''), exam(5_000_003, 'C', 'c1, c2')]],
    [902, 'Second by position', [exam(5_000_001, 'A'), exam(5_000_004, 'D', ',,d,')]],
    [904, 'Empty', []],
    [903, 'Third by position', [exam(5_000_005, 'E', 'e')]],
  ];
  for (const [categoryId, categoryName, exams] of cases) {
    it(`category ${categoryId} holds exactly its own exams in order`, () => {
      assert.deepEqual(
        answer.find((category) => category.categoryId === categoryId),
        { categoryId, categoryName, exams },
      );
    });
  }

  it('lists every stored exam once', () => {
    const ids = answer.flatMap((category) => category.exams.map((listed) => (listed as { examId: number }).examId));
    assert.equal(new Set(ids).size, ids.length);
    for (const [id] of EXAMS) assert.ok(ids.includes(id), String(id));
  });
});
