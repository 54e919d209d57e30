// The embedded database: schema and opening. A file by default, ':memory:' for tests.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { normalizeEmail } from './text';

export type Db = Database.Database;

/** The first layout; MIGRATIONS take it to the current one. */
export const FIRST_SCHEMA = `
CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT,
  profile_pic TEXT NOT NULL DEFAULT '',
  first_name TEXT NOT NULL DEFAULT '',
  surname TEXT NOT NULL DEFAULT '',
  current_exam INTEGER,
  created_at INTEGER NOT NULL
);
CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE exams (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  keywords TEXT,
  position INTEGER NOT NULL
);
CREATE TABLE questions (
  id INTEGER PRIMARY KEY,
  exam_id INTEGER NOT NULL REFERENCES exams(id),
  position INTEGER NOT NULL,
  question TEXT NOT NULL,
  options TEXT NOT NULL,
  correct_answer INTEGER NOT NULL,
  explanation TEXT NOT NULL,
  core TEXT NOT NULL,
  background TEXT,
  audio_file_id TEXT,
  dislikes INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX questions_exam ON questions(exam_id, position);
CREATE TABLE rounds (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  exam_id INTEGER NOT NULL,
  started_at INTEGER NOT NULL
);
CREATE TABLE attempts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  question_id INTEGER NOT NULL REFERENCES questions(id),
  round_id INTEGER NOT NULL REFERENCES rounds(id) ON DELETE CASCADE,
  served_at INTEGER NOT NULL,
  selected_answer INTEGER,
  correct INTEGER,
  answered_at INTEGER
);
CREATE INDEX attempts_round ON attempts(round_id);
CREATE INDEX attempts_question ON attempts(question_id);
CREATE TABLE comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  question_id INTEGER NOT NULL REFERENCES questions(id),
  attempt_id INTEGER NOT NULL REFERENCES attempts(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  text TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER
);
CREATE INDEX comments_question ON comments(question_id);
CREATE TABLE likes (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  question_id INTEGER NOT NULL REFERENCES questions(id),
  PRIMARY KEY (user_id, question_id)
);
CREATE TABLE reset_codes (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  tries_left INTEGER NOT NULL
);
`;

// Steps from one layout to the next, so a database from an earlier version keeps its accounts.
// MIGRATIONS[n] takes a database from user_version n + 1 to n + 2.
const MIGRATIONS: ((db: Db) => void)[] = [
  (db) => {
    db.exec(`
      -- Raised by a password reset: tokens carry the version they were made with.
      ALTER TABLE users ADD COLUMN token_version INTEGER NOT NULL DEFAULT 0;

      -- Reset-code requests and wrong codes, counted over sliding windows.
      CREATE TABLE reset_requests (
        user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
        address TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX reset_requests_user ON reset_requests(user_id, at);
      CREATE INDEX reset_requests_address ON reset_requests(address, at);
      CREATE INDEX reset_requests_at ON reset_requests(at);
      CREATE TABLE reset_failures (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        at INTEGER NOT NULL
      );
      CREATE INDEX reset_failures_user ON reset_failures(user_id, at);

      -- Serving the next question: the user's round, then whether the round served a question.
      CREATE INDEX rounds_user_exam ON rounds(user_id, exam_id);
      DROP INDEX attempts_round;
      CREATE INDEX attempts_round ON attempts(round_id, question_id);
      CREATE INDEX likes_question ON likes(question_id);
      -- A user's latest answer to a question is one index seek (the score).
      CREATE INDEX attempts_user_question ON attempts(user_id, question_id, answered_at);
      -- The newest comments of a question come straight from the index.
      DROP INDEX comments_question;
      CREATE INDEX comments_question ON comments(question_id, created_at DESC, id DESC);

      -- Answer statistics per question, kept by triggers whatever changes an attempt.
      CREATE TABLE question_stats (
        question_id INTEGER PRIMARY KEY,
        answered INTEGER NOT NULL DEFAULT 0,
        correct INTEGER NOT NULL DEFAULT 0
      );
      CREATE TRIGGER attempts_stats_insert AFTER INSERT ON attempts WHEN NEW.answered_at IS NOT NULL
      BEGIN
        INSERT INTO question_stats (question_id, answered, correct) VALUES (NEW.question_id, 1, COALESCE(NEW.correct, 0))
        ON CONFLICT(question_id) DO UPDATE SET answered = answered + 1, correct = correct + COALESCE(NEW.correct, 0);
      END;
      CREATE TRIGGER attempts_stats_update AFTER UPDATE OF answered_at, correct, question_id ON attempts
      BEGIN
        UPDATE question_stats SET answered = answered - 1, correct = correct - COALESCE(OLD.correct, 0)
        WHERE question_id = OLD.question_id AND OLD.answered_at IS NOT NULL;
        INSERT INTO question_stats (question_id, answered, correct)
        SELECT NEW.question_id, 1, COALESCE(NEW.correct, 0) WHERE NEW.answered_at IS NOT NULL
        ON CONFLICT(question_id) DO UPDATE SET answered = answered + 1, correct = correct + COALESCE(NEW.correct, 0);
      END;
      CREATE TRIGGER attempts_stats_delete AFTER DELETE ON attempts WHEN OLD.answered_at IS NOT NULL
      BEGIN
        UPDATE question_stats SET answered = answered - 1, correct = correct - COALESCE(OLD.correct, 0)
        WHERE question_id = OLD.question_id;
      END;
      INSERT INTO question_stats (question_id, answered, correct)
        SELECT question_id, COUNT(*), COALESCE(SUM(correct), 0) FROM attempts
        WHERE answered_at IS NOT NULL GROUP BY question_id;
    `);
    // Addresses were stored as typed. Each moves to its folded form unless another account
    // already holds that form; such a one stays as it was and is still found as typed.
    const rows = db.prepare('SELECT id, email FROM users').all() as { id: number; email: string }[];
    const taken = db.prepare('SELECT 1 FROM users WHERE email = ? AND id <> ?');
    const update = db.prepare('UPDATE users SET email = ? WHERE id = ?');
    for (const { id, email } of rows) {
      const folded = normalizeEmail(email);
      if (folded !== email && !taken.get(folded, id)) update.run(folded, id);
    }
  },
  (db) => {
    db.exec(`
      -- Deleting an account or an attempt finds its comments through an index instead of reading
      -- every comment once per attempt, which held the whole server up for seconds.
      CREATE INDEX comments_attempt ON comments(attempt_id);
      CREATE INDEX comments_user ON comments(user_id);

      -- A new account's tokens start from a version of its own. Ids start again from 1 when the
      -- database is seeded afresh, and a token kept from before must not pass as the new holder
      -- of its id.
      CREATE TRIGGER users_first_token_version AFTER INSERT ON users
      BEGIN
        UPDATE users SET token_version = 1 + abs(random() % 2147483647) WHERE id = NEW.id;
      END;
    `);
  },
  (db) => {
    db.exec(`
      -- Keys the server makes once and keeps with its data, such as the one that turns row keys
      -- into text ids: kept apart from the seeded tables, so a reseed leaves them.
      CREATE TABLE IF NOT EXISTS server_keys (
        name TEXT PRIMARY KEY,
        value BLOB NOT NULL
      );
    `);
  },
  (db) => {
    db.exec(`
      -- Reset limits tell the addresses an account has signed in from ("trusted") from strangers,
      -- so a stranger's requests and wrong codes spend no allowance of the owner's.
      ALTER TABLE reset_requests ADD COLUMN trusted INTEGER NOT NULL DEFAULT 0;
      CREATE INDEX reset_requests_pair ON reset_requests(user_id, address, at);
      ALTER TABLE reset_failures ADD COLUMN address TEXT NOT NULL DEFAULT '';
      ALTER TABLE reset_failures ADD COLUMN trusted INTEGER NOT NULL DEFAULT 0;
      -- Wrong codes are pruned by age across all accounts, which needs them in time order.
      CREATE INDEX reset_failures_at ON reset_failures(at);
      -- Who asked for the live code: another stranger's request does not replace it.
      ALTER TABLE reset_codes ADD COLUMN requested_by TEXT NOT NULL DEFAULT '';
    `);
  },
];

const SCHEMA_VERSION = MIGRATIONS.length + 1;

/** Tables in an order that deleting from them one after another never breaks a reference. */
export const TABLES_CHILD_FIRST = [
  'reset_requests',
  'reset_failures',
  'reset_codes',
  'likes',
  'comments',
  'attempts',
  'rounds',
  'users',
  'questions',
  'exams',
  'categories',
  'question_stats',
];

/**
 * Log pages after which a commit checkpoints (SQLite's default, about 4 MB). A worker copies the
 * log into the database file in the background (checkpointer.ts), but under a steady stream of
 * writes its passive checkpoints never find the log wholly copied, so the log would never start
 * over and would grow by every write: only a checkpoint between two commits of the writer
 * itself, with most pages already copied by the worker, lets the next commit start it again.
 */
export const WAL_AUTOCHECKPOINT_PAGES = 1000;
/** A log that has grown past this (a long transaction) is cut back to it once it starts over. */
export const WAL_SIZE_LIMIT_BYTES = 16 * 1024 * 1024;

/** Opens the database; the server also runs a checkpoint worker beside a file (checkpointer.ts). */
export function openDatabase(location: string): Db {
  if (location !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(location)), { recursive: true });
  const db = new Database(location);
  db.pragma('journal_mode = WAL');
  // In WAL mode NORMAL loses no consistency, only the last commits on a power cut; FULL would
  // wait for the disk on every answer while the whole server waits with it.
  db.pragma('synchronous = NORMAL');
  // Room for the indexes of a large database, so hot pages are not read again on every request.
  db.pragma('cache_size = -65536');
  db.pragma(`wal_autocheckpoint = ${WAL_AUTOCHECKPOINT_PAGES}`);
  db.pragma(`journal_size_limit = ${WAL_SIZE_LIMIT_BYTES}`);
  db.pragma('foreign_keys = ON');
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version === SCHEMA_VERSION) return db;
  db.transaction(() => {
    let from = version;
    if (from < 1 || from > SCHEMA_VERSION) {
      // A new file, or a layout this code does not know: built afresh.
      for (const table of TABLES_CHILD_FIRST) db.exec(`DROP TABLE IF EXISTS ${table}`);
      db.exec(FIRST_SCHEMA);
      from = 1;
    }
    for (let step = from; step < SCHEMA_VERSION; step++) MIGRATIONS[step - 1](db);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
  return db;
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * The statement for `sql`, compiled once per database: routes ask for their statements on every
 * request, and compiling is most of the cost of a short query.
 */
export function prepared(db: Db, sql: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let statement = cache.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    cache.set(sql, statement);
  }
  return statement;
}

/** The key of that name, made of `bytes` random bytes the first time it is asked for. */
export function serverKey(db: Db, name: string, bytes: number): Buffer {
  prepared(db, 'INSERT OR IGNORE INTO server_keys (name, value) VALUES (?, randomblob(?))').run(name, bytes);
  return (prepared(db, 'SELECT value FROM server_keys WHERE name = ?').get(name) as { value: Buffer }).value;
}

export function isEmpty(db: Db): boolean {
  const row = prepared(db, 'SELECT (SELECT COUNT(*) FROM users) + (SELECT COUNT(*) FROM categories) AS n').get() as {
    n: number;
  };
  return row.n === 0;
}
