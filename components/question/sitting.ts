// The record of one sitting at the question screen: kept in memory for the screen's life and
// shown as the summary when the exam has no question left.
import type { PracticeQuestion } from '@/services/questionTypes';

export type WrongAnswer = { question: PracticeQuestion; selectedAnswer: number };

export type Sitting = {
  answered: number;
  correct: number;
  bestStreak: number;
  /** In the order they were answered. */
  wrong: WrongAnswer[];
};

export const NEW_SITTING: Sitting = { answered: 0, correct: 0, bestStreak: 0, wrong: [] };

/** The sitting after one answer; `streak` is the streak that answer left. */
export function recordAnswer(sitting: Sitting, question: PracticeQuestion, selectedAnswer: number, streak: number): Sitting {
  const right = selectedAnswer === question.correctAnswer;
  return {
    answered: sitting.answered + 1,
    correct: sitting.correct + (right ? 1 : 0),
    bestStreak: Math.max(sitting.bestStreak, streak),
    wrong: right ? sitting.wrong : [...sitting.wrong, { question, selectedAnswer }],
  };
}

/** The streak after an answer: one more for a right one, back to 0 for a wrong one. */
export function nextStreak(streak: number, right: boolean): number {
  return right ? streak + 1 : 0;
}
