// The first question of an exam just picked is asked for as soon as the server has recorded the
// exam, not once the question screen has been drawn: on a slow link its answer travels while
// the screen's script is still on its way. Every question served costs an attempt on the
// server, so the one request sent here is handed to the screen that asks for that user's and
// exam's question, once, instead of a second request. One nobody takes is an attempt the
// server passes over: the next request simply gets the next question.
import { practicePlace, type ExamId } from '@/services/practicePlace';
import { questionService } from '@/services/questionService';
import type { PracticeQuestion } from '@/services/questionTypes';
import { SESSION_KEY, storage } from '@/services/storage';
import type { User } from '@/services/types';
import { sameUserId } from '@/services/userId';

/**
 * How long a request sent at a pick waits for its screen. On the slowest phone the app is
 * measured on (1.6 Mbit/s, CPU x6) the question screen's script arrives and runs about 5 s
 * after the tap when it was not loaded ahead; four times that still finds the screen the pick
 * opened. A screen that asks later was opened some other way (its address, a return to the
 * exam after going back) and asks for itself, as it would without a pick.
 */
export const QUESTION_AHEAD_LIMIT_MS = 20_000;

export interface QuestionAheadWorld {
  /** Sends a question request: the server serves a question of the exam it holds for the user. */
  fetch(): Promise<PracticeQuestion>;
  /** The device's key of the stored sign-in (services/signIn.ts), or null when nobody is signed in. */
  signInKey(): Promise<string | null>;
  now(): number;
}

interface Pending {
  owner: User['id'];
  examId: ExamId;
  sentAt: number;
  question: Promise<PracticeQuestion>;
  /** The sign-in the request left under, read as it left; a request sent under none is never handed over. */
  signIn: Promise<string | null>;
}

export interface QuestionAhead {
  /** Sends the first question's request of `examId`, which the server has just recorded for `owner`; it replaces any earlier one. */
  send(owner: User['id'], examId: ExamId): void;
  /** Forgets the request sent ahead: its pick opened no screen. */
  drop(): void;
  /**
   * A question for `owner` in `examId`: the request sent ahead for them, handed over once, while
   * it is fresh and the sign-in it left under still stands; otherwise a request of its own.
   */
  request(owner: User['id'], examId: ExamId): Promise<PracticeQuestion>;
}

const sameExam = (a: ExamId, b: ExamId) => typeof a === typeof b && a === b;

export function createQuestionAhead(world: QuestionAheadWorld): QuestionAhead {
  let pending: Pending | null = null;

  const signInKey = () => world.signInKey().catch(() => null);

  function take(owner: User['id'], examId: ExamId): Pending | null {
    const held = pending;
    if (held === null || !sameUserId(held.owner, owner) || !sameExam(held.examId, examId)) return null;
    pending = null;
    return world.now() - held.sentAt <= QUESTION_AHEAD_LIMIT_MS ? held : null;
  }

  return {
    send(owner, examId) {
      const question = world.fetch();
      // Whoever takes the request handles its failure; one nobody takes must not surface as an
      // unhandled rejection.
      question.catch(() => undefined);
      pending = { owner, examId, sentAt: world.now(), question, signIn: signInKey() };
    },
    drop() {
      pending = null;
    },
    request(owner, examId) {
      const held = take(owner, examId);
      if (held === null) return world.fetch();
      // A sign-out (or a sign-in again, even as the same user) since the request left: the
      // attempt was served to a session that has ended.
      return Promise.all([held.signIn, signInKey()]).then(([then, now]) =>
        then !== null && then === now ? held.question : world.fetch(),
      );
    },
  };
}

/**
 * Whether the question screen, opened now for this user and exam, asks for a question at once:
 * it does unless the place kept there holds questions served ahead, which it shows first. A
 * request sent ahead then would be an attempt nobody takes.
 */
export async function asksOnOpening(owner: User['id'], examId: ExamId): Promise<boolean> {
  const kept = await practicePlace.read(owner, examId);
  return kept === null || kept.ahead.length === 0;
}

export const questionAhead = createQuestionAhead({
  fetch: () => questionService.getQuestion(),
  signInKey: () => storage.getItem(SESSION_KEY),
  now: () => Date.now(),
});
