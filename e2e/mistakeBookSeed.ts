// Puts mistakes in a student's book the way the app keeps them: questions served by the stand-in
// for the student's exam (so their ids are in the form this backend sends), each with a wrong pick.
import type { Page } from 'playwright-core';

import { mistakeBookKey, mistakeQuestionKey } from '../services/mistakeBookKey';
import { EMPTY_INDEX, encodeIndex, encodeQuestion, questionKey, withWrong } from '../services/mistakeBookRecord';
import { decodeQuestion } from '../services/questionDecoders';
import type { PracticeQuestion } from '../services/questionTypes';

import { apiRequest, type StoredSession } from './harness';

/** Serves `count` questions of the session's current exam, as the question screen would be served them. */
export async function serveQuestions(session: StoredSession, count: number): Promise<PracticeQuestion[]> {
  const served: PracticeQuestion[] = [];
  for (let i = 0; i < count; i++) served.push(decodeQuestion(await apiRequest('GET', '/api/question/enhanced', undefined, session.token)));
  return served;
}

/** A pick that is not the right one. */
export const wrongPick = (question: { correctAnswer: number }) => (question.correctAnswer === 1 ? 2 : 1);

/** Writes the book into the page's storage (the app's key-value storage on the web); reload to read it. */
export async function seedMistakeBook(page: Page, session: StoredSession, questions: PracticeQuestion[]): Promise<void> {
  const examId = session.user.currentExam;
  if (examId === undefined) throw new Error('the session has no current exam');
  const bookKey = mistakeBookKey(session.user.id, examId);
  const index = questions.reduce((kept, question) => withWrong(kept, question, wrongPick(question)).index, EMPTY_INDEX);
  const records = [
    ...questions.map((question) => [mistakeQuestionKey(bookKey, questionKey(question.questionId)), encodeQuestion(question)]),
    [bookKey, encodeIndex(index)],
  ];
  await page.evaluate((entries) => entries.forEach(([key, text]) => localStorage.setItem(key, text)), records);
}
