// What the first question needs is loaded while the student does something else: once the
// search screen is drawn, the question screen's script and the TeX engine are fetched without a
// tap, and before the first screen no script is fetched but those the page names. A stalled
// engine never holds the question back: it shows with its formulas as text, and a quiet retry
// draws them once the engine can be had.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Route } from 'playwright-core';

import { DEMO_EXAM_ID } from '../server/seed/demo';

import { setUpJourneyBrowser, signInViaApi, startExamViaApi, WEB_URL } from './harness';

const GRACE = { username: 'grace@vellumo.example', password: 'first-compiler' };
const ENGINE_SCRIPT = /\/mathEngineEntry-[^/]*\.js$/;
const QUESTION_SCRIPT = /\/question-[^/]*\.js$/;

const journey = setUpJourneyBrowser();

/** The session, stored as the app stores it. */
function storeSession({ user, token }: { user: unknown; token: string }): void {
  window.localStorage.setItem('user', JSON.stringify(user));
  window.localStorage.setItem('token', token);
}

/** The scripts index.html names, by path. */
async function namedScripts(): Promise<string[]> {
  const page = await (await fetch(`${WEB_URL}/index.html`)).text();
  return [...page.matchAll(/<script src="([^"]+\.js)"/g)].map((match) => match[1]);
}

test('after the search screen is drawn, the question screen and the engine are fetched without a tap; before it, only the named scripts', async (t) => {
  const session = await signInViaApi(GRACE.username, GRACE.password);
  // A context of its own, so the listeners are there before the page's first request.
  const context = await journey.browser().newContext({ viewport: { width: 420, height: 860 } });
  t.after(() => context.close());
  const searching = await context.newPage();
  await searching.addInitScript(storeSession, session);
  await searching.addInitScript(() => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="screen-index"]')) return;
      observer.disconnect();
      (window as unknown as { screenShownAt: number }).screenShownAt = performance.now();
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  const question = searching.waitForRequest((request) => QUESTION_SCRIPT.test(request.url()), { timeout: 30_000 });
  const engine = searching.waitForRequest((request) => ENGINE_SCRIPT.test(request.url()), { timeout: 30_000 });
  await searching.goto(`${WEB_URL}/`);
  await searching.getByTestId('screen-index').waitFor({ timeout: 20_000 });
  await Promise.all([(await question).response(), (await engine).response()]);

  const { shownAt, early } = await searching.evaluate(() => {
    const at = (window as unknown as { screenShownAt: number }).screenShownAt;
    return {
      shownAt: at,
      early: performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('.js') && entry.startTime < at)
        .map((entry) => new URL(entry.name).pathname),
    };
  });
  assert.ok(shownAt > 0, 'the search screen was never shown');
  const named = await namedScripts();
  assert.deepEqual(
    early.filter((script) => !named.includes(script)),
    [],
    'scripts beyond those the page names were fetched before the first screen',
  );
  assert.ok(!early.some((script) => QUESTION_SCRIPT.test(script) || ENGINE_SCRIPT.test(script)), 'a script for later was fetched before the first screen');
});

test('with the engine stalled, the question shows with its formulas as text, and a quiet retry draws them', async (t) => {
  const session = await startExamViaApi(await signInViaApi(GRACE.username, GRACE.password), DEMO_EXAM_ID);
  const context = await journey.browser().newContext({ viewport: { width: 420, height: 860 } });
  t.after(() => context.close());
  const held: Route[] = [];
  let stalled = true;
  // Every request for the engine while stalled is held unanswered, for good: a request that
  // neither arrives nor fails.
  await context.route(ENGINE_SCRIPT, (route) => (stalled ? void held.push(route) : route.continue()));
  const page = await context.newPage();
  await page.addInitScript(storeSession, session);
  await page.goto(`${WEB_URL}/question`);

  const card = page.getByTestId('question-card');
  await card.waitFor({ timeout: 20_000 });
  await card.getByTestId('math-placeholder').first().waitFor({ timeout: 5_000 });
  await page.waitForTimeout(2_000);
  assert.ok(held.length > 0, 'the engine was never asked for');
  assert.equal(await page.getByTestId('question-loading').count(), 0, 'a spinner stands in for the question');
  assert.ok((await card.getByTestId('math-placeholder').count()) > 0, 'the formulas left their text without the engine');
  assert.ok((await card.locator('[data-testid^="option-"]').count()) > 0, 'the options are not drawn');

  // The engine can be had again; the held requests stay stalled, so only a new one can bring it.
  stalled = false;
  await page.locator('[data-testid="question-card"] [data-testid="math-formula"]').first().waitFor({ timeout: 45_000 });
  await page.waitForFunction(
    () => document.querySelector('[data-testid="question-card"] [data-testid="math-placeholder"]') === null,
    undefined,
    { timeout: 10_000 },
  );
});
