// The embedded database: schema and opening. A file by default, ':memory:' for tests.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

const SCHEMA_VERSION = 1;

const SCHEMA = `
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

/** Tables in an order that deleting from them one after another never breaks a reference. */
export const TABLES_CHILD_FIRST = [
  'reset_codes',
  'likes',
  'comments',
  'attempts',
  'rounds',
  'users',
  'questions',
  'exams',
  'categories',
];

export function openDatabase(location: string): Db {
  if (location !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(location)), { recursive: true });
  const db = new Database(location);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version !== SCHEMA_VERSION) {
    // An older or foreign layout is rebuilt: the stand-in keeps no data worth migrating.
    db.transaction(() => {
      for (const table of TABLES_CHILD_FIRST) db.exec(`DROP TABLE IF EXISTS ${table}`);
      db.exec(SCHEMA);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  }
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

export function isEmpty(db: Db): boolean {
  const row = prepared(db, 'SELECT (SELECT COUNT(*) FROM users) + (SELECT COUNT(*) FROM categories) AS n').get() as {
    n: number;
  };
  return row.n === 0;
}
