// The student's place survives a reload or a new start: the question on show comes back
// (answered, when it was), then the one the server served ahead of it, before the app asks for
// another; the reopened question screen goes back to the search; and after a session ends
// mid-exam, signing in again opens the exam where it was left. Question ids are taken as the backend sends them.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_EXAM_ID, DEMO_EXAM_NAME, DEMO_USERS } from '../server/seed/demo';

import {
  answerKey,
  apiRequest,
  examQuestions,
  idSegment,
  screenshot,
  setFault,
  setUpJourneyBrowser,
  shownQuestionRef,
  signInViaApi,
  startExamViaApi,
} from './harness';

const LONG = { timeout: 20_000 };
const QUESTION_ROUTE = '/napi/api/question/enhanced';

const journey = setUpJourneyBrowser();

/** Counts the question requests the page sends from now on. */
function countQuestionRequests(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === QUESTION_ROUTE) count += 1;
  });
  return () => count;
}

/** Ada mid-exam: the first question on show and the second served ahead of it. */
async function midExam(viewport?: { width: number; height: number }) {
  const session = await startExamViaApi(await signInViaApi(DEMO_USERS.ada.username, DEMO_USERS.ada.password), DEMO_EXAM_ID);
  const [first, second, third] = (await examQuestions(DEMO_EXAM_ID)).map((q) => String(q.questionId));
  const key = await answerKey(DEMO_EXAM_ID);
  const { page } = await journey.open({ path: `/question?examName=${encodeURIComponent(DEMO_EXAM_NAME)}`, session, viewport });
  assert.equal(await shownQuestionRef(page), first);
  // The second question is served while the first is on show, and kept with it.
  await page.waitForFunction(
    () => Object.keys(localStorage).some((k) => k.startsWith('practice_place:') && localStorage[k].includes('"ahead":[{')),
    undefined,
    LONG,
  );
  return { page, session, key, first, second, third };
}

async function visibleNext(page: Page) {
  return page.getByRole('button', { name: 'Next Question' });
}

describe("the student's place", () => {
  it('a reload shows the same question, then the one held behind it, before asking for more', async () => {
    const { page, first, second, third } = await midExam();
    await page.reload();
    const served = countQuestionRequests(page);
    assert.equal(await shownQuestionRef(page), first);
    assert.equal(await page.getByTestId('option-1').isEnabled(), true, 'the unanswered question is open for an answer');
    assert.equal(served(), 0, 'the server is not asked while a kept question waits');

    await page.getByTestId('option-1').click();
    await (await visibleNext(page)).click();
    assert.equal(await shownQuestionRef(page, first), second);
    await page.getByTestId('option-1').click();
    await (await visibleNext(page)).click();
    assert.equal(await shownQuestionRef(page, second), third);
  });

  it('a reload of an answered question shows it answered, and its answer reaches the server once', async () => {
    const { page, session, key, first, second } = await midExam();
    const attemptsOf = async (questionId: string) =>
      (await apiRequest<{ totalAttempts: number }>('GET', `/api/question/${idSegment(questionId)}/stats`, undefined, session.token))
        .totalAttempts;
    const before = await attemptsOf(first);
    const wrong = key.rightOption(first) === 1 ? 2 : 1;
    const answered = page.waitForResponse((response) => response.url().endsWith('/api/question/answer') && response.ok());
    await page.getByTestId(`option-${wrong}`).click();
    await answered;
    await page.reload();
    assert.equal(await shownQuestionRef(page), first);
    await (await visibleNext(page)).waitFor(LONG);
    assert.equal(await page.getByTestId(`option-${wrong}`).isDisabled(), true, 'the answered question takes no second answer');
    await (await visibleNext(page)).click();
    assert.equal(await shownQuestionRef(page, first), second);
    assert.equal(await attemptsOf(first), before + 1);
  });

  it('a new start of the app opens the exam at the kept question', async () => {
    const { page, first } = await midExam();
    await page.goto(new URL('/', page.url()).href);
    assert.equal(await shownQuestionRef(page), first);
    assert.equal(new URL(page.url()).pathname, '/question');
    await page.getByTestId('header-back-to-search').waitFor(LONG);
  });

  it('a reloaded question screen has a back arrow to the exam search', async () => {
    for (const viewport of [
      { width: 390, height: 844 },
      { width: 820, height: 1180 },
    ]) {
      const { page, first } = await midExam(viewport);
      await page.reload();
      assert.equal(await shownQuestionRef(page), first);
      const back = page.getByTestId('header-back-to-search');
      await back.waitFor(LONG);
      await screenshot(page, `place-reloaded-${viewport.width}`);
      await back.click();
      await page.getByTestId('screen-index').waitFor(LONG);
      assert.equal(new URL(page.url()).pathname, '/');
      // The search took the question's place: going back leaves the app's history.
      assert.equal(await page.getByTestId('question-ref').count(), 0);
      await page.context().close();
    }
  });

  it('after a session ends mid-exam, the same user signing in again is back at the kept question', async () => {
    const { page, first, second } = await midExam();
    await answerAsTheSessionEnds(page);
    await signInOnScreen(page, DEMO_USERS.ada.email, DEMO_USERS.ada.password);
    assert.equal(await shownQuestionRef(page), first);
    await (await visibleNext(page)).click();
    assert.equal(await shownQuestionRef(page, first), second);
    await screenshot(page, 'place-signed-in-again');
  });

  it("after a session ends mid-exam, another user signing in lands on the search and never sees the first user's question", async () => {
    const { page } = await midExam();
    await answerAsTheSessionEnds(page);
    await signInOnScreen(page, DEMO_USERS.grace.email, DEMO_USERS.grace.password);
    await page.getByTestId('screen-index').waitFor(LONG);
    assert.equal(await page.getByTestId('question-ref').count(), 0);
  });
});

/** The server ends the sign-in as the answer to the question on show arrives: a 401, then sign-in. */
async function answerAsTheSessionEnds(page: Page) {
  await setFault({ path: '/napi/api/question/answer', method: 'POST', status: 401, count: 1 });
  await page.getByTestId('option-1').click();
  await page.getByTestId('screen-sign-in').waitFor(LONG);
}

async function signInOnScreen(page: Page, email: string, password: string) {
  await page.getByTestId('sign-in-email').fill(email);
  await page.getByTestId('sign-in-password').fill(password);
  await page.getByTestId('sign-in-submit').click();
}
