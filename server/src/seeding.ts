// Puts the database back to a named seed: every table emptied, then the seed's content written.
import type { Seed } from '../seed/types';

import type { Db } from './db';
import { TABLES_CHILD_FIRST } from './db';
import { hashPassword } from './passwords';

const MINUTE = 60_000;

// scrypt is slow on purpose; tests reset the seed often, so each demo password is hashed once per process.
const hashCache = new Map<string, Promise<string>>();
/**
 * The promise is cached, not its result, so users who share a password within one Promise.all also
 * share a single hashing run.
 */
function cachedHash(password: string): Promise<string> {
  let hash = hashCache.get(password);
  if (!hash) {
    hash = hashPassword(password);
    hashCache.set(password, hash);
  }
  return hash;
}

/**
 * Hashing is awaited first because the transaction body is synchronous and cannot wait. Everything
 * after that is one transaction: if the seed refers to an unknown user or question, the throw
 * rolls back the deletes too and the old content stays.
 */
export async function applySeed(db: Db, seed: Seed, now = Date.now()): Promise<void> {
  // Promise.all keeps the order of seed.users, so hashes[i] below belongs to user i.
  const hashes = await Promise.all(seed.users.map((u) => cachedHash(u.password)));
  db.transaction(() => {
    // Rows that refer to others go before the rows they refer to, so foreign keys are not broken
    // on the way.
    for (const table of TABLES_CHILD_FIRST) db.prepare(`DELETE FROM ${table}`).run();
    // SQLite keeps its AUTOINCREMENT counters here; clearing them makes such ids start from 1
    // again after each reset.
    db.prepare('DELETE FROM sqlite_sequence').run();

    const insertCategory = db.prepare('INSERT INTO categories (id, name, position) VALUES (?, ?, ?)');
    const insertExam = db.prepare(
      'INSERT INTO exams (id, category_id, name, description, keywords, position) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const insertQuestion = db.prepare(
      `INSERT INTO questions (id, exam_id, position, question, options, correct_answer, explanation, core,
         background, audio_file_id, dislikes) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Runs on across categories, unlike the question position, which restarts at 0 in each exam.
    // If the first category has two exams, they get 0 and 1, and the next category starts at 2.
    let examPosition = 0;
    seed.categories.forEach((category, c) => {
      insertCategory.run(category.categoryId, category.categoryName, c);
      for (const exam of category.exams) {
        insertExam.run(exam.examId, category.categoryId, exam.examName, exam.examDesc, exam.keywords ?? null, examPosition++);
        exam.questions.forEach((q, position) => {
          insertQuestion.run(
            q.questionId,
            exam.examId,
            position,
            q.question,
            JSON.stringify(q.options),
            q.correctAnswer,
            q.explanation,
            q.core,
            q.background ?? null,
            q.audioFileId ?? null,
            q.dislikes ?? 0,
          );
        });
      }
    });

    // Seeds name users by username while the database assigns the ids, so the ids are collected
    // here for the rows that follow.
    const userIds = new Map<string, number>();
    const insertUser = db.prepare(
      `INSERT INTO users (username, email, password_hash, profile_pic, first_name, surname, current_exam, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    seed.users.forEach((u, i) => {
      const result = insertUser.run(
        u.username,
        u.email,
        hashes[i],
        u.profilePic,
        u.firstName,
        u.surname,
        u.currentExam ?? null,
        now,
      );
      userIds.set(u.username, Number(result.lastInsertRowid));
    });
    const userId = (username: string): number => {
      const id = userIds.get(username);
      if (id === undefined) throw new Error(`seed refers to unknown user ${username}`);
      return id;
    };

    // Past activity lives in one earlier round per user and exam.
    const correctOf = new Map<number, { examId: number; correct: number }>();
    for (const row of db.prepare('SELECT id, exam_id, correct_answer FROM questions').all() as {
      id: number;
      exam_id: number;
      correct_answer: number;
    }[]) {
      correctOf.set(row.id, { examId: row.exam_id, correct: row.correct_answer });
    }
    const rounds = new Map<string, number>();
    const insertRound = db.prepare('INSERT INTO rounds (user_id, exam_id, started_at) VALUES (?, ?, ?)');
    const insertAttempt = db.prepare(
      `INSERT INTO attempts (user_id, question_id, round_id, served_at, selected_answer, correct, answered_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const attemptFor = new Map<string, number>();
    // Stores one attempt and, on first need, the round for that user and exam. A null selection
    // means served but never answered, so correct and answered_at stay null as well. Otherwise
    // correct is 1 or 0: selecting 2 where 2 is right stores 1.
    const pastAttempt = (username: string, questionId: number, selected: number | null, at: number): number => {
      const question = correctOf.get(questionId);
      if (!question) throw new Error(`seed refers to unknown question ${questionId}`);
      const key = `${username}/${question.examId}`;
      let round = rounds.get(key);
      if (round === undefined) {
        round = Number(insertRound.run(userId(username), question.examId, at).lastInsertRowid);
        rounds.set(key, round);
      }
      const correct = selected === null ? null : Number(selected === question.correct);
      const id = Number(
        insertAttempt.run(userId(username), questionId, round, at, selected, correct, selected === null ? null : at)
          .lastInsertRowid,
      );
      // Remembered so that a comment can attach to it; a later attempt by the same user on the
      // same question replaces the entry.
      attemptFor.set(`${username}/${questionId}`, id);
      return id;
    };

    // Three days before now, 259,200,000 ms.
    const dayAgo = now - 3 * 24 * 60 * MINUTE;
    // Must run before the comments, which look for these attempts.
    for (const a of seed.answers) pastAttempt(a.username, a.questionId, a.selectedAnswer, dayAgo);

    const insertComment = db.prepare(
      'INSERT INTO comments (question_id, attempt_id, user_id, text, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    // Oldest first, so that comment ids grow with their dates as they do for live comments.
    const comments = [...seed.comments].sort((a, b) => b.minutesAgo - a.minutesAgo);
    for (const c of comments) {
      const at = now - c.minutesAgo * MINUTE;
      // A comment needs an attempt, so an existing one is reused or an unanswered one is created
      // at the comment's own time. At 90 minutes ago that is now minus 5,400,000 ms.
      const attempt = attemptFor.get(`${c.username}/${c.questionId}`) ?? pastAttempt(c.username, c.questionId, null, at);
      insertComment.run(c.questionId, attempt, userId(c.username), c.text, at);
    }

    const insertLike = db.prepare('INSERT OR IGNORE INTO likes (user_id, question_id) VALUES (?, ?)');
    for (const l of seed.likes) insertLike.run(userId(l.username), l.questionId);

    // A seeded user with a current exam starts with a fresh round of it.
    for (const u of seed.users) {
      // Inserted last, so it has the highest id and is the round the question route picks; the
      // past attempts then hide no questions.
      if (u.currentExam !== undefined) insertRound.run(userId(u.username), u.currentExam, now);
    }
  })();
}
