// Answers given while the answer route fails stay on the device, through a reload, and reach the
// stand-in backend once each when the route is back; the waiting notice then goes away.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_EXAM_ID, DEMO_USERS } from '../server/seed/demo';

import {
  answerKey,
  apiRequest,
  clearFaults,
  idSegment,
  screenshot,
  setFault,
  setUpJourneyBrowser,
  shownQuestionRef,
  signInViaApi,
  startExamViaApi,
} from './harness';

/**
 * Spread into the waits that depend on an answer travelling or a screen reloading, so each gets 20
 * seconds.
 */
const LONG = { timeout: 20_000 };
const ANSWER_ROUTE = { path: '/napi/api/question/answer', method: 'POST' };

const journey = setUpJourneyBrowser();

async function noticeText(page: Page, text: string) {
  await page.getByTestId('answer-outbox-notice').filter({ hasText: text }).waitFor(LONG);
}

describe('answers kept until the server has them', () => {
  it('five answers given while the answer route fails reach the backend once each after a reload, with the next one', async () => {
    const session = await startExamViaApi(await signInViaApi(DEMO_USERS.ada.username, DEMO_USERS.ada.password), DEMO_EXAM_ID);
    const key = await answerKey(DEMO_EXAM_ID);
    const answeredBefore = new Map<string, number>();
    const statsOf = async (questionId: string) =>
      (await apiRequest<{ totalAttempts: number }>('GET', `/api/question/${idSegment(questionId)}/stats`, undefined, session.token))
        .totalAttempts;

    // The first two answers get no answer at all, every later one a 500.
    await setFault({ ...ANSWER_ROUTE, hang: true, count: 2 });
    const { page } = await journey.open({ path: '/question', session });

    let questionId: string | undefined;
    const answerShownQuestion = async () => {
      questionId = await shownQuestionRef(page, questionId);
      answeredBefore.set(questionId, await statsOf(questionId));
      await page.getByTestId(`option-${key.rightOption(questionId)}`).click();
      await page.getByRole('button', { name: 'Next Question' }).waitFor();
    };

    await answerShownQuestion();
    await page.getByRole('button', { name: 'Next Question' }).click();
    await answerShownQuestion();
    await noticeText(page, '2 answers waiting to be sent');

    await setFault({ ...ANSWER_ROUTE, status: 500, count: 1000 });
    await page.reload();
    await noticeText(page, '2 answers waiting to be sent');

    // The reload may bring back the answered question with its pick, the student's place, or
    // go straight to another: either way the next answer is to a question not yet answered.
    if ((await shownQuestionRef(page)) === questionId) await page.getByRole('button', { name: 'Next Question' }).click();
    for (let i = 0; i < 3; i++) {
      if (i > 0) await page.getByRole('button', { name: 'Next Question' }).click();
      await answerShownQuestion();
    }
    await noticeText(page, '5 answers waiting to be sent');
    await screenshot(page, 'outbox-five-waiting');
    assert.equal(answeredBefore.size, 5, 'five different questions were answered');

    // The route is back. Other requests succeeding leave the resend to the backoff; the
    // student's next answer is a moment to try at once, and what waited goes out before it,
    // one at a time. The send that hung after the reload holds them until the client's 30 s
    // time-out ends it.
    await clearFaults();
    await page.getByRole('button', { name: 'Next Question' }).click();
    await answerShownQuestion();
    await page.getByTestId('answer-outbox-notice').waitFor({ state: 'detached', timeout: 60_000 });

    for (const [id, before] of answeredBefore) {
      assert.equal(await statsOf(id), before + 1, `question ${id}: its answer is not stored exactly once`);
    }
    const profile = await apiRequest<{ currentScore: number }>('GET', '/api/profile', undefined, session.token);
    assert.equal(answeredBefore.size, 6);
    assert.equal(profile.currentScore, 6 / key.size);
  });
});
