// Sits a whole exam the way a student does, so that journeys can reach its end: every question
// answered from the backend's answer key, one of them wrongly, each followed by "Next Question".
import type { Page } from 'playwright-core';

import type { SeedExam } from '../server/seed/types';

import { answerKey, questionIdOf, shownQuestionRef } from './harness';

/** Answers every question of `exam` on the question screen, the seed's `missedId` wrongly; waits for the end. */
export async function sitThroughExam(page: Page, exam: SeedExam, missedId: number): Promise<void> {
  const key = await answerKey(exam.examId);
  const missed = String(await questionIdOf(exam.examId, missedId));
  let questionId: string | undefined;
  for (let i = 0; i < exam.questions.length; i++) {
    questionId = await shownQuestionRef(page, questionId);
    const right = key.rightOption(questionId);
    const pick = questionId === missed ? (right === 1 ? 2 : 1) : right;
    await page.getByTestId(`option-${pick}`).click();
    await page.getByRole('button', { name: 'Next Question' }).click();
  }
  await page.getByTestId('exam-complete').filter({ visible: true }).waitFor({ timeout: 20_000 });
}
