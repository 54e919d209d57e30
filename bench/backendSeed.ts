// A large database for the backend bench: the demo seed plus bench users with a million answered
// attempts and a hundred thousand comments, written straight into the file the server will open.
import Database from 'better-sqlite3';

import { DEMO_EXAM_ID } from '../server/seed/demo';
import { openDatabase } from '../server/src/db';
import { hashPassword } from '../server/src/passwords';
import { applySeed } from '../server/src/seeding';
import { SEEDS } from '../server/src/seeds';

export const BENCH_PASSWORD = 'bench-password';
export const benchUser = (n: number) => ({ username: `bench${n}`, email: `bench${n}@bench.example` });

/**
 * Totals for the whole database, not per user; users must be above zero, as the answers are
 * divided among them.
 */
export interface BigSeed {
  users: number;
  answers: number;
  comments: number;
}

/**
 * Applies the demo seed first, because the bench attempts refer to its questions and exam, and
 * closes the file at the end so that another process can open it.
 */
export async function writeBigSeed(file: string, size: BigSeed): Promise<void> {
  const db = openDatabase(file);
  await applySeed(db, SEEDS.demo);
  // Hashed once and shared by all bench users, and awaited here because a better-sqlite3
  // transaction function must be synchronous.
  const hash = await hashPassword(BENCH_PASSWORD);
  const questions = (db.prepare('SELECT id, exam_id, correct_answer FROM questions ORDER BY id').all() as {
    id: number;
    exam_id: number;
    correct_answer: number;
  }[]);
  const now = Date.now();
  // One transaction saves a commit per insert and rolls back the bench rows if any insert throws.
  db.transaction(() => {
    const insertUser = db.prepare('INSERT INTO users (username, email, password_hash, created_at, current_exam) VALUES (?, ?, ?, ?, ?)');
    const insertRound = db.prepare('INSERT INTO rounds (user_id, exam_id, started_at) VALUES (?, ?, ?)');
    const insertAttempt = db.prepare(
      `INSERT INTO attempts (user_id, question_id, round_id, served_at, selected_answer, correct, answered_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertComment = db.prepare(
      'INSERT INTO comments (question_id, attempt_id, user_id, text, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    const perUser = Math.ceil(size.answers / size.users);
    // A million answers and 100,000 comments give a comment on every tenth answer. The minimum of
    // 1 avoids a remainder by zero when more comments than answers are asked for; there is then at
    // most one per answer.
    const commentEvery = Math.max(1, Math.floor(size.answers / size.comments));
    let answers = 0;
    let comments = 0;
    for (let u = 1; u <= size.users; u++) {
      const { username, email } = benchUser(u);
      const userId = Number(insertUser.run(username, email, hash, now, DEMO_EXAM_ID).lastInsertRowid);
      const round = Number(insertRound.run(userId, DEMO_EXAM_ID, now - 86_400_000).lastInsertRowid);
      for (let i = 0; i < perUser && answers < size.answers; i++, answers++) {
        // Each user starts seven questions further on and wraps round the list, which spreads the
        // attempts over the questions.
        const q = questions[(u * 7 + i) % questions.length];
        const selected = ((u + i) % 4) + 1;
        // Attempts are one millisecond apart across all users, starting a day ago at the round's
        // start, so a million of them span about 17 minutes.
        const at = now - 86_400_000 + answers;
        const attemptId = Number(
          insertAttempt.run(userId, q.id, round, at, selected, Number(selected === q.correct_answer), at).lastInsertRowid,
        );
        if (answers % commentEvery === 0 && comments < size.comments) {
          insertComment.run(q.id, attemptId, userId, `bench comment ${comments} on ${q.id}`, at);
          comments += 1;
        }
      }
    }
  })();
  db.close();
}

/**
 * Counts whole tables through a read-only connection, so rows from the demo seed are included.
 * Table names cannot be bound as SQL parameters, hence the interpolation of the two fixed names.
 */
export function countRows(file: string): { attempts: number; comments: number } {
  const db = new Database(file, { readonly: true });
  const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  const rows = { attempts: count('attempts'), comments: count('comments') };
  db.close();
  return rows;
}
