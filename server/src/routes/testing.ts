// Test-only endpoints, registered only when the server was started in test mode.
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { prepared } from '../db';
import { badRequest, notFound } from '../errors';
import type { FaultSwitches } from '../faults';
import { parseFault } from '../faults';
import { applySeed } from '../seeding';
import { SEEDS, type SeedName } from '../seeds';
import { normalizeEmail } from '../text';
import { asObject, toInteger } from '../validate';

export function testRoutes(app: FastifyInstance, ctx: AppContext, faults: FaultSwitches): void {
  app.post('/__test/reset', async (request, reply) => {
    const seed = asObject(request.body).seed;
    if (seed !== 'demo' && seed !== 'empty') throw badRequest('seed must be "demo" or "empty"');
    faults.clear();
    ctx.outbox.length = 0;
    ctx.guard.clear();
    for (const window of Object.values(ctx.rates)) window.clear();
    await applySeed(ctx.db, SEEDS[seed as SeedName]);
    return reply.code(204).send();
  });

  app.post('/__test/fault', async (request, reply) => {
    faults.add(parseFault(request.body));
    return reply.code(204).send();
  });

  app.delete('/__test/fault', async (_request, reply) => {
    faults.clear();
    return reply.code(204).send();
  });

  // What a journey needs to answer an exam without knowing the server's id form: each question
  // in serving order, under the id the server sends and the id the seed gave it, with its right option.
  app.get<{ Params: { examId: string } }>('/__test/exams/:examId/questions', async (request) => {
    const examId = toInteger(request.params.examId, 'examId');
    if (!prepared(ctx.db, 'SELECT 1 FROM exams WHERE id = ?').get(examId)) throw notFound('Exam not found');
    const rows = prepared(ctx.db, 'SELECT id, correct_answer FROM questions WHERE exam_id = ? ORDER BY position').all(examId) as {
      id: number;
      correct_answer: number;
    }[];
    return {
      questions: rows.map((row) => ({
        questionId: ctx.ids.toPublic('question', row.id),
        seedQuestionId: row.id,
        correctAnswer: row.correct_answer,
      })),
    };
  });

  app.get<{ Querystring: { email?: string } }>('/__test/outbox', async (request) => {
    const email = request.query.email === undefined ? undefined : normalizeEmail(request.query.email);
    return { messages: ctx.outbox.filter((m) => email === undefined || normalizeEmail(m.email) === email) };
  });
}
