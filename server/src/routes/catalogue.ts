// The exam catalogue and the choice of the current exam, which starts a new practice round.
import type { FastifyInstance } from 'fastify';

import { takeAccountRate } from '../accountRates';
import type { AppContext } from '../context';
import { prepared } from '../db';
import { notFound } from '../errors';
import { requireUser } from '../users';
import { asObject, integer } from '../validate';

export interface ExamRow {
  id: number;
  category_id: number;
  category_name: string;
  name: string;
  description: string;
  keywords: string | null;
}

interface ExamAnswer {
  examId: number;
  examName: string;
  examDesc: string;
  keywords?: string;
}

/**
 * A null keywords column leaves the key out of the answer altogether, while an empty string is
 * still sent.
 */
function examAnswer(row: ExamRow): ExamAnswer {
  const exam: ExamAnswer = { examId: row.id, examName: row.name, examDesc: row.description };
  if (row.keywords !== null) exam.keywords = row.keywords;
  return exam;
}

/**
 * Each category with its exams in catalogue order, in one pass over the exams: a filter per
 * category would compare every exam once per category, tens of millions of comparisons for a
 * 100,000-exam catalogue.
 */
export function groupByCategory(categories: readonly { id: number; name: string }[], exams: readonly ExamRow[]) {
  // Every category gets its list before any exam is placed, so a category without exams still
  // answers with an empty array.
  const examsOf = new Map<number, ExamAnswer[]>();
  for (const c of categories) examsOf.set(c.id, []);
  // Pushing keeps the order of the input: exams A, B, C in categories 2, 1, 2 give 1: [B] and 2:
  // [A, C]. An exam whose category is not in the list is skipped.
  for (const exam of exams) examsOf.get(exam.category_id)?.push(examAnswer(exam));
  return categories.map((c) => ({ categoryId: c.id, categoryName: c.name, exams: examsOf.get(c.id) ?? [] }));
}

/**
 * Callers append their own WHERE or ORDER BY. Both tables have id and name, hence the prefixes and
 * the category_name alias.
 */
const EXAM_SELECT = `SELECT e.id, e.category_id, c.name AS category_name, e.name, e.description, e.keywords
  FROM exams e JOIN categories c ON c.id = e.category_id`;

export function catalogueRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/api/categories', async (request) => {
    await requireUser(ctx, request);
    const categories = prepared(db, 'SELECT id, name FROM categories ORDER BY position').all() as {
      id: number;
      name: string;
    }[];
    const exams = prepared(db, `${EXAM_SELECT} ORDER BY e.position`).all() as ExamRow[];
    return groupByCategory(categories, exams);
  });

  app.put('/api/profile/exam', async (request, reply) => {
    const user = await requireUser(ctx, request);
    // Each choice starts a round (a row): limited with the account's other writes.
    takeAccountRate(ctx.rates.writes, reply, user.id, 'Too many changes.');
    const examId = integer(asObject(request.body), 'examId');
    const row = prepared(db, `${EXAM_SELECT} WHERE e.id = ?`).get(examId) as ExamRow | undefined;
    if (!row) throw notFound('Exam not found');
    const questionCount = (
      prepared(db, 'SELECT COUNT(*) AS n FROM questions WHERE exam_id = ?').get(examId) as { n: number }
    ).n;
    db.transaction(() => {
      prepared(db, 'UPDATE users SET current_exam = ? WHERE id = ?').run(examId, user.id);
      prepared(db, 'INSERT INTO rounds (user_id, exam_id, started_at) VALUES (?, ?, ?)').run(user.id, examId, Date.now());
    })();
    return { ...examAnswer(row), categoryId: row.category_id, categoryName: row.category_name, questionCount };
  });
}
