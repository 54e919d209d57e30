// A pick on the exam search asks for the first question as soon as the server has recorded the
// exam, while the question screen's script is still on its way (held here, as a slow link would
// hold it); the screen, once its script is in, shows that very question and never asks for it
// again.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Request } from 'playwright-core';

import { DEMO_EXAM_ID, DEMO_USERS } from '../server/seed/demo';

import { setUpJourneyBrowser, shownQuestionRef, signInViaApi } from './harness';

const QUESTION_SCRIPT = /\/question-[^/]*\.js$/;
const isQuestionRequest = (request: Request) => request.method() === 'GET' && new URL(request.url()).pathname.endsWith('/api/question/enhanced');

const journey = setUpJourneyBrowser();

test("a pick's first question is asked for while the question screen's script is still loading, and only once", async () => {
  const { username, password } = DEMO_USERS.ada;
  const session = await signInViaApi(username, password);
  const { context, page } = await journey.open({ session });
  let letScriptThrough: () => void = () => undefined;
  const scriptHeld = new Promise<void>((resolve) => (letScriptThrough = resolve));
  try {
    await page.route(QUESTION_SCRIPT, async (route) => {
      await scriptHeld;
      await route.continue();
    });
    let scriptInAt = Infinity;
    page.on('requestfinished', (request) => {
      if (QUESTION_SCRIPT.test(request.url())) scriptInAt = Math.min(scriptInAt, Date.now());
    });
    const questionRequests: { request: Request; at: number }[] = [];
    page.on('request', (request) => {
      if (isQuestionRequest(request)) questionRequests.push({ request, at: Date.now() });
    });

    const search = page.getByPlaceholder('Start typing to search...');
    await search.waitFor({ timeout: 20_000 });
    await search.fill('algebra');
    await page.getByTestId(`exam-card-${DEMO_EXAM_ID}`).click();

    const sentAhead = await page.waitForRequest(isQuestionRequest, { timeout: 20_000 });
    const answer = await sentAhead.response();
    assert.ok(answer, 'the first question was not answered');
    const { questionId } = (await answer.json()) as { questionId: unknown };
    assert.equal(scriptInAt, Infinity, "the question screen's script was in before the first question was asked for");
    assert.equal(questionRequests.length, 1);

    letScriptThrough();
    const shown = await shownQuestionRef(page, undefined, 30_000);
    assert.ok(scriptInAt < Infinity, "the question shows, but its screen's script never came in");
    assert.equal(shown, String(questionId), 'the screen shows another question than the one its pick asked for');
    // The request for the question held ahead leaves once the first is on show: none in between.
    await page.waitForTimeout(500);
    const afterScript = questionRequests.filter(({ at }) => at >= scriptInAt);
    assert.equal(questionRequests.length, 2, `${questionRequests.length} question requests for the first two questions`);
    assert.equal(afterScript.length, 1, 'the first question was asked for again once the screen was in');
  } finally {
    letScriptThrough();
    await context.close();
  }
});
