// The comment sheet comes in a script of its own, after the question's: a question is drawn and
// answered without it, and a tap on the Comments button before it has come waits for it, the
// button busy meanwhile, then opens the sheet. A script that could not be fetched leaves the
// button as it was, and the next tap fetches it again.
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import type { BrowserContext, Page, Route } from 'playwright-core';

import { DEMO_EXAM_ID, DEMO_USERS } from '../server/seed/demo';

import { answerKey, setUpJourneyBrowser, shownQuestionRef, signInViaApi, startExamViaApi, WEB_URL } from './harness';

const LONG = { timeout: 20_000 };
const SHEET_SCRIPT = /\/commentSheetEntry-[^/]+\.js$/;
const journey = setUpJourneyBrowser();
const contexts: BrowserContext[] = [];
afterEach(() => Promise.all(contexts.splice(0).map((context) => context.close())));

/**
 * The question screen, answered, with every request for the sheet's script held: `release`
 * lets the held ones through (or fails them) and every later one goes through at once.
 */
async function answeredWithSheetHeld(): Promise<{ page: Page; release: (how: 'continue' | 'abort') => Promise<void> }> {
  const session = await startExamViaApi(await signInViaApi(DEMO_USERS.ada.email, DEMO_USERS.ada.password), DEMO_EXAM_ID);
  const context = await journey.browser().newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  contexts.push(context);
  const waiting: Route[] = [];
  let holding = true;
  await context.route(SHEET_SCRIPT, (route) => (holding ? void waiting.push(route) : route.continue()));
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  await context.addInitScript(({ user, token }) => {
    window.localStorage.setItem('user', JSON.stringify(user));
    window.localStorage.setItem('token', token);
  }, session);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('[page error]', error.message));
  await page.goto(`${WEB_URL}/question`);
  const ref = await shownQuestionRef(page);
  await page.getByTestId(`option-${(await answerKey(DEMO_EXAM_ID)).rightOption(ref)}`).filter({ visible: true }).click();
  await page.getByTestId('explanation').waitFor(LONG);
  return {
    page,
    async release(how) {
      holding = how === 'abort';
      await Promise.all(waiting.splice(0).map((route) => (how === 'continue' ? route.continue() : route.abort())));
    },
  };
}

const commentButton = (page: Page) => page.getByTestId('comment-button').filter({ visible: true });

describe('the comment sheet before its script has come', () => {
  it('opens once its script arrives after a tap, the button busy meanwhile', async () => {
    const { page, release } = await answeredWithSheetHeld();
    // The question was drawn and answered while the sheet's script was held.
    await commentButton(page).click();
    await page.getByTestId('comment-button-busy').waitFor(LONG);
    assert.equal(await commentButton(page).getAttribute('aria-busy'), 'true');

    await release('continue');
    await page.getByTestId('comment-input').waitFor(LONG);
    assert.equal(await page.locator('[role="dialog"][aria-modal="true"]').filter({ visible: true }).getAttribute('aria-label'), 'Comments');
    assert.notEqual(await commentButton(page).getAttribute('aria-busy'), 'true');
  });

  it('leaves the button usable after a failed fetch, and the next tap opens the sheet', async () => {
    const { page, release } = await answeredWithSheetHeld();
    await commentButton(page).click();
    await page.getByTestId('comment-button-busy').waitFor(LONG);
    await release('abort');
    await page.getByTestId('comment-button-busy').waitFor({ state: 'detached', ...LONG });
    assert.equal(await page.getByTestId('comment-input').count(), 0);

    await release('continue');
    await commentButton(page).click();
    await page.getByTestId('comment-input').waitFor(LONG);
  });
});
