// The kept place of one question screen: the signed-in user and the exam it was opened for,
// bound once, so what the loop holds is always written under the user and exam it came from.
import { practicePlace, type ExamId, type KeptPlace } from '@/services/practicePlace';
import type { PracticeQuestion } from '@/services/questionTypes';
import type { User } from '@/services/types';

export interface PlaceKeeper {
  /** What an earlier visit left, or null; a place in any other exam of the user is dropped. */
  restore(): Promise<KeptPlace | null>;
  /**
   * Keeps what the loop holds now: the question on show with its pick, then the ones served
   * ahead. With nothing on show the first one ahead is kept as the one to show.
   */
  save(onShow: PracticeQuestion | null, pick: number | null, ahead: PracticeQuestion[]): void;
}

const NOWHERE: PlaceKeeper = { restore: async () => null, save: () => undefined };

export function placeKeeper(userId: User['id'] | null, examId: ExamId | null, examName: string | null): PlaceKeeper {
  if (userId === null || examId === null) return NOWHERE;
  // A screen opened without the exam's name (an old link) keeps the name kept before it.
  let name = examName;
  return {
    async restore() {
      void practicePlace.dropOtherExams(userId, examId);
      const place = await practicePlace.read(userId, examId);
      name ??= place?.examName ?? null;
      return place;
    },
    save(onShow, pick, ahead) {
      const questions = onShow ? [onShow, ...ahead] : ahead;
      if (questions.length === 0) {
        void practicePlace.drop(userId, examId);
        return;
      }
      const [shown, ...rest] = questions;
      void practicePlace.keep(userId, examId, { shown, pick: onShow ? pick : null, ahead: rest, examName: name });
    },
  };
}
