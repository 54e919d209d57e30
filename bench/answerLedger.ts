// What a student answered, held against what the stand-in's database stored. Each pick is
// matched to the attempt it answered: the server serves attempts in order, and the questions a
// student answers are those attempts in the same order, less the ones never shown (a baseline
// that skips the question fetched ahead on a reload). An attempt stores one answer at most,
// so an answer "stored twice" shows as an answered attempt no pick of the student's was for.
import Database from 'better-sqlite3';

export interface Tally {
  given: number;
  /** Given answers the server holds, with the pick the student made. */
  stored: number;
  /** Given answers the server does not hold, or holds with another pick. */
  missing: number;
  /** Answers the server holds that the student never gave. */
  duplicates: number;
}

interface AttemptRow {
  id: number;
  question_id: number;
  selected_answer: number | null;
  answered_at: number | null;
}

export class AnswerLedger {
  private picks: { questionId: number; pick: number }[] = [];

  /**
   * Notes a pick on the question shown as `ref` ("Ref: 12801"). A pick on the question picked
   * last is a second pick on the same showing (a reload brought it back unanswered): it
   * replaces the first, as the app's own list does.
   */
  give(ref: string, pick: number): void {
    const questionId = Number(ref.replace('Ref: ', ''));
    const last = this.picks[this.picks.length - 1];
    if (last?.questionId === questionId) last.pick = pick;
    else this.picks.push({ questionId, pick });
  }

  get given(): number {
    return this.picks.length;
  }

  tally(dbFile: string, userId: number): Tally {
    const db = new Database(dbFile, { readonly: true });
    const attempts = db
      .prepare('SELECT id, question_id, selected_answer, answered_at FROM attempts WHERE user_id = ? ORDER BY id')
      .all(userId) as AttemptRow[];
    db.close();
    const matched = new Set<number>();
    let next = 0;
    let stored = 0;
    for (const { questionId, pick } of this.picks) {
      let at = next;
      while (at < attempts.length && attempts[at].question_id !== questionId) at += 1;
      if (at === attempts.length) continue;
      const attempt = attempts[at];
      matched.add(attempt.id);
      next = at + 1;
      if (attempt.answered_at !== null && attempt.selected_answer === pick) stored += 1;
    }
    const duplicates = attempts.filter((attempt) => attempt.answered_at !== null && !matched.has(attempt.id)).length;
    return { given: this.picks.length, stored, missing: this.picks.length - stored, duplicates };
  }
}

export const describeTally = ({ given, stored, missing, duplicates }: Tally): string =>
  `${(stored / given).toFixed(2)} (${stored} ÷ ${given}; missing ${missing}, duplicates ${duplicates})`;
