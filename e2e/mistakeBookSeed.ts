// Puts mistakes in a student's book the way the app keeps them: questions served by the stand-in
// for the student's exam (so their ids are in the form this backend sends), each with a wrong pick.
import type { Page } from 'playwright-core';

import { mistakeBookKey } from '../services/mistakeBookKey';
import { EMPTY_BOOK, encodeBook, withWrong } from '../services/mistakeBookRecord';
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
  const book = questions.reduce((kept, question) => withWrong(kept, question, wrongPick(question)), EMPTY_BOOK);
  await page.evaluate(({ key, text }) => localStorage.setItem(key, text), { key: mistakeBookKey(session.user.id, examId), text: encodeBook(book) });
}
