// Sits a whole exam the way a student does, so that journeys can reach its end: every question
// answered from the seed's answer key, one of them wrongly, each followed by "Next Question".
import type { Page } from 'playwright-core';

import type { SeedExam } from '../server/seed/types';

const LONG = { timeout: 20_000 };

async function shownQuestionId(page: Page, previous?: number): Promise<number> {
  await page.waitForFunction(
    (old) => {
      const text = document.querySelector('[data-testid="question-ref"]')?.textContent ?? '';
      return /^Ref: \d+$/.test(text) && text !== `Ref: ${old}`;
    },
    previous,
    LONG,
  );
  return Number((await page.getByTestId('question-ref').textContent())?.replace('Ref: ', ''));
}

/** Answers every question of `exam` on the question screen, `missedId` wrongly; waits for the end. */
export async function sitThroughExam(page: Page, exam: SeedExam, missedId: number): Promise<void> {
  const rightOptions = new Map(exam.questions.map((q) => [q.questionId, q.correctAnswer]));
  let questionId: number | undefined;
  for (let i = 0; i < exam.questions.length; i++) {
    questionId = await shownQuestionId(page, questionId);
    const right = rightOptions.get(questionId) ?? 1;
    const pick = questionId === missedId ? (right === 1 ? 2 : 1) : right;
    await page.getByTestId(`option-${pick}`).click();
    await page.getByRole('button', { name: 'Next Question' }).click();
  }
  await page.getByTestId('exam-complete').filter({ visible: true }).waitFor(LONG);
}
