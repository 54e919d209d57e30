// The mistakes screen in every state a student meets, at a phone's and a tablet's width, held to
// what every screen is held to (axe, contrast, bounds, uncovered controls, reference images in
// e2e/reference/mistakes-<state>-<width>.png), and practised by keyboard alone.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_EXAM_ID, DEMO_USERS } from '../server/seed/demo';
import { MISTAKE_CAP } from '../services/mistakeBookRecord';
import type { PracticeQuestion } from '../services/questionTypes';

import { setUpJourneyBrowser, signInViaApi, startExamViaApi, type StoredSession } from './harness';
import { seedMistakeBook, serveQuestions, wrongPick } from './mistakeBookSeed';
import { CAPTURE_VIEWPORTS, captureState } from './visual/captureState';

/**
 * A ceiling, not a pause: a wait given this goes on as soon as its condition holds, and fails
 * after 20 seconds.
 */
const LONG = { timeout: 20_000 };
const journey = setUpJourneyBrowser();

/**
 * Playwright refuses to click or read a locator that matches several elements, so hidden elements
 * with the same test id are filtered out.
 */
const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

/** Opens the mistakes screen on a book holding `questions`. */
async function openBook(session: StoredSession, questions: PracticeQuestion[], viewport?: { width: number; height: number }) {
  // The book is seeded through a page already open on the app, and the mistakes screen is loaded
  // only afterwards, so it starts on the seeded book.
  const { page } = await journey.open({ path: '/about', session, viewport });
  await page.getByTestId('about-column').filter({ visible: true }).waitFor(LONG);
  await seedMistakeBook(page, session, questions);
  await page.goto(new URL('/mistakes', page.url()).href);
  return page;
}

/** The focused element's test id, or its accessible name when it has none. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // With nothing focused, the browser reports the body as the active element.
    if (!element || element === document.body) return '(nothing)';
    return element.dataset.testid ?? element.getAttribute('aria-label') ?? element.textContent?.trim() ?? element.tagName;
  });
}

let session: StoredSession;
let served: PracticeQuestion[];
// Each test gets a fresh session and two questions of its own. Their order matters: the tests
// answer `served[0]` first and expect `served[1]` after it.
beforeEach(async () => {
  session = await startExamViaApi(await signInViaApi(DEMO_USERS.ada.email, DEMO_USERS.ada.password), DEMO_EXAM_ID);
  served = await serveQuestions(session, 2);
});

for (const viewport of CAPTURE_VIEWPORTS) {
  describe(`the mistakes screen at ${viewport.width} × ${viewport.height}`, () => {
    it('a kept question, answered, the end of the round, an empty book', async () => {
      const page = await openBook(session, served, viewport);
      await shown(page, 'mistakes-ref').waitFor(LONG);
      await captureState(page, 'mistakes-question');
      // The wrong pick is what lengthens the round: this question comes back after the second one,
      // which gives the loop below its two turns.
      await shown(page, `option-${wrongPick(served[0])}`).click();
      await shown(page, 'mistake-explanation').waitFor(LONG);
      await shown(page, 'mistake-card').scrollIntoViewIfNeeded();
      await captureState(page, 'mistakes-answered');
      for (let turn = 0; turn < 2; turn++) {
        await shown(page, 'mistakes-next').click();
        // The next button has to leave the DOM before the reference is read, or the loop could
        // read the question just answered and pick for it again.
        await page.waitForFunction(() => document.querySelector('[data-testid="mistakes-next"]') === null, undefined, LONG);
        const ref = (await shown(page, 'mistakes-ref').textContent()) ?? '';
        // The question is looked up by the reference on show, so the loop does not depend on which
        // of the two comes first.
        const question = served.find((q) => ref === `Ref: ${q.questionId}`) as PracticeQuestion;
        await shown(page, `option-${question.correctAnswer}`).click();
      }
      await shown(page, 'mistakes-next').click();
      await shown(page, 'mistakes-round-over').waitFor(LONG);
      await captureState(page, 'mistakes-round-over');

      const empty = await openBook(session, [], viewport);
      await shown(empty, 'mistakes-empty').waitFor(LONG);
      await captureState(empty, 'mistakes-empty');
    });

    it(`a book at its cap of ${MISTAKE_CAP} says so`, async () => {
      const [first] = served;
      // Copies of one question fill the book, each under its own id. The id keeps the type the
      // backend served: the first copy is 900000 with numeric ids and `q-0` with text ids.
      const many = Array.from({ length: MISTAKE_CAP }, (_, i) => ({ ...first, questionId: typeof first.questionId === 'number' ? 900_000 + i : `q-${i}` }));
      const page = await openBook(session, many, viewport);
      await shown(page, 'mistakes-full').waitFor(LONG);
      await captureState(page, 'mistakes-full');
    });
  });
}

describe('the mistakes screen by keyboard', () => {
  it('a digit picks, Enter goes on, the next question is read from its start, Tab reaches the end-of-round buttons', async () => {
    const page = await openBook(session, served);
    await shown(page, 'mistakes-ref').waitFor(LONG);
    await page.keyboard.press(String(wrongPick(served[0])));
    await shown(page, 'mistake-explanation').waitFor(LONG);
    // The option checked is the right one, which was not picked, so the lock is seen to cover more
    // than the chosen option.
    assert.equal(await shown(page, `option-${served[0].correctAnswer}`).getAttribute('aria-disabled'), 'true', 'the pick locks the options');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.querySelector('[data-testid="mistakes-next"]') === null, undefined, LONG);
    assert.equal(await shown(page, 'mistakes-ref').textContent(), `Ref: ${served[1].questionId}`);
    assert.equal(await focusedName(page), `Ref: ${served[1].questionId}`, 'the focus moves to the new question');

    // Tab goes from the question's start to its options, in order.
    await page.keyboard.press('Tab');
    assert.equal(await focusedName(page), 'option-1');
    await page.keyboard.press(String(served[1].correctAnswer));
    await shown(page, 'mistakes-next').waitFor(LONG);
    await page.keyboard.press('n');
    // The first question, wrong before, comes back at the end of this short round.
    await page.waitForFunction(() => document.querySelector('[data-testid="mistakes-next"]') === null, undefined, LONG);
    // The wait above matters here too: a digit pressed while the answered question is still on
    // show would not answer the new one.
    await page.keyboard.press(String(served[0].correctAnswer));
    await shown(page, 'mistakes-next').focus();
    await page.keyboard.press('Enter');
    await shown(page, 'mistakes-round-over').waitFor(LONG);
    // Three picks were made and two were right, but the share counts questions by their first
    // pick: `served[0]` was missed at first, `served[1]` was right at once, so 1 of 2.
    assert.equal(await shown(page, 'mistakes-round-share').textContent(), 'You got 1 of 2 right');

    const passed: string[] = [];
    // The walk stops at the last button it looks for. The limit of 30 presses ends it when that
    // button is never reached, and the assertion below then prints the path taken.
    for (let i = 0; i < 30 && passed.at(-1) !== 'mistakes-back-to-search'; i++) {
      await page.keyboard.press('Tab');
      passed.push(await focusedName(page));
    }
    const again = passed.indexOf('mistakes-practise-again');
    // `indexOf` gives -1 for a button that was not reached. The first half catches that for the
    // practise button, and the comparison fails when the search button is the one missing.
    assert.ok(again >= 0 && again < passed.indexOf('mistakes-back-to-search'), `Tab went ${passed.join(' → ')}`);
    // The walk left the focus on the search button, so it is put back before Enter starts a new
    // round.
    await shown(page, 'mistakes-practise-again').focus();
    await page.keyboard.press('Enter');
    await shown(page, 'mistakes-ref').waitFor(LONG);
  });
});
