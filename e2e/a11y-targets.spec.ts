// Sizes a finger and weak eyes need: every control on the main screens is at least 44 × 44
// (CSS px, which the browser maps to points), and the question screen still fits its text when
// text is twice as large (browser zoom at 200 %: the same page in half the CSS width).
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { CHESS_EXAM } from '../server/seed/content/games';
import { DEMO_ANSWER_KEY, DEMO_EXAM_ID, DEMO_RICH_QUESTION_ID, DEMO_USERS } from '../server/seed/demo';

import { setUpJourneyBrowser, signInViaApi, startExamViaApi, type StoredSession } from './harness';
import { sitThroughExam } from './sitThroughExam';

const LONG = { timeout: 20_000 };
const MIN_TARGET = 44;
const journey = setUpJourneyBrowser();

function shown(page: Page, testID: string) {
  return page.getByTestId(testID).filter({ visible: true });
}

interface Target {
  name: string;
  width: number;
  height: number;
}

/**
 * Every shown control whose box is smaller than the minimum. Links inside running text are
 * exempt (their size is the text's), as are controls with a larger pressable parent.
 */
function smallTargets(page: Page, minimum: number): Promise<Target[]> {
  return page.evaluate((min) => {
    const selector = 'a[href], button, input, textarea, select, [role="button"], [role="link"], [role="checkbox"], [role="switch"], [tabindex="0"]';
    const controls = [...document.querySelectorAll<HTMLElement>(selector)].filter((element) => element.checkVisibility());
    return controls
      .filter((element) => !(element.getAttribute('role') === 'link' && getComputedStyle(element).display === 'inline'))
      // A region focusable only so that it can be scrolled by keys is no touch target.
      .filter((element) => element.hasAttribute('role') || element.tagName !== 'DIV' || !/auto|scroll/.test(getComputedStyle(element).overflowX))
      .filter((element) => !element.closest('[aria-hidden="true"]'))
      .map((element) => {
        const rect = element.getBoundingClientRect();
        return {
          name: element.dataset.testid ?? element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 30) ?? element.tagName,
          width: Math.round(rect.width * 10) / 10,
          height: Math.round(rect.height * 10) / 10,
        };
      })
      .filter((target) => target.width > 0 && target.height > 0 && (target.width < min || target.height < min));
  }, minimum);
}

async function expectTargets(page: Page, screen: string): Promise<void> {
  const small = await smallTargets(page, MIN_TARGET);
  assert.deepEqual(small, [], `${screen}: controls smaller than ${MIN_TARGET} × ${MIN_TARGET}`);
}

describe('touch targets of at least 44 × 44', () => {
  for (const path of ['/sign-in', '/sign-up', '/forgot-password']) {
    it(path, async () => {
      const { page } = await journey.open({ path });
      await page.locator('input').filter({ visible: true }).first().waitFor(LONG);
      await expectTargets(page, path);
    });
  }

  describe('signed in', () => {
    let session: StoredSession;
    beforeEach(async () => {
      session = await startExamViaApi(await signInViaApi(DEMO_USERS.ada.email, DEMO_USERS.ada.password), DEMO_EXAM_ID);
    });

    it('the exam search with results', async () => {
      const { page } = await journey.open({ path: '/', session });
      const field = shown(page, 'exam-search-input');
      await field.waitFor(LONG);
      await field.fill('Found');
      await page.locator('[data-testid^="exam-card-"]').filter({ visible: true }).first().waitFor(LONG);
      await expectTargets(page, 'exam search');
    });

    it('the question, answered, with the comment sheet', async () => {
      const { page } = await journey.open({ path: '/question', session });
      await shown(page, 'question-ref').waitFor(LONG);
      await expectTargets(page, 'question');
      await shown(page, `option-${DEMO_ANSWER_KEY[DEMO_RICH_QUESTION_ID]}`).click();
      await shown(page, 'explanation').waitFor(LONG);
      await expectTargets(page, 'answered question');
      await shown(page, 'comment-button').click();
      await page.getByTestId('comment-input').waitFor(LONG);
      await page.getByTestId('comment-input').fill('Sizes matter for thumbs.');
      await page.getByTestId('comment-send').click();
      await page.locator('[data-testid^="comment-"][data-testid$="-delete"]').first().waitFor(LONG);
      await page.waitForTimeout(500);
      await expectTargets(page, 'comment sheet with an own comment');
    });

    it('the exam-complete view and the review of a wrong answer', async () => {
      const chess = await startExamViaApi(session, CHESS_EXAM.examId);
      const { page } = await journey.open({ path: '/question', session: chess });
      await sitThroughExam(page, CHESS_EXAM, 12802);
      await page.waitForTimeout(300);
      await expectTargets(page, 'exam complete');
      await page.locator('[data-testid^="wrong-answer-"]').filter({ visible: true }).first().click();
      await shown(page, 'wrong-answer-review').waitFor(LONG);
      await page.waitForTimeout(300);
      await expectTargets(page, 'review of a wrong answer');
    });

    it('account and about', async () => {
      for (const [path, ready] of [['/account', 'account-username'], ['/about', 'about-copyright']]) {
        const { page } = await journey.open({ path, session });
        await shown(page, ready).waitFor(LONG);
        await page.waitForTimeout(300);
        await expectTargets(page, path);
      }
    });
  });
});

/**
 * Texts cut off, by their own box (a line limit) or by a clipping box around them that does not
 * scroll, and whether the page scrolls sideways.
 */
function clippedText(page: Page): Promise<{ clipped: string[]; pageWidth: number; screenWidth: number }> {
  return page.evaluate(() => {
    const clipped = [...document.querySelectorAll<HTMLElement>('[dir="auto"]')]
      // Text drawn for no one's eyes (a screen reader's live region) cannot be cut off.
      .filter((element) => element.checkVisibility({ opacityProperty: true }) && (element.textContent ?? '').trim() !== '')
      .filter((element) => {
        const style = getComputedStyle(element);
        const ownOverflow = element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1;
        if (ownOverflow && style.overflow !== 'visible') return true;
        const rect = element.getBoundingClientRect();
        for (let box = element.parentElement; box && box !== document.body; box = box.parentElement) {
          const boxStyle = getComputedStyle(box);
          if (/auto|scroll/.test(boxStyle.overflowX + boxStyle.overflowY)) return false;
          if (boxStyle.overflow === 'visible') continue;
          const edge = box.getBoundingClientRect();
          // A closed panel (the explanation before answering) hides its text on purpose.
          if (edge.width < 1 || edge.height < 1) return false;
          // Wholly outside it is hidden (a parked notice), not cut off.
          if (rect.bottom <= edge.top || rect.top >= edge.bottom || rect.right <= edge.left || rect.left >= edge.right) return false;
          if (rect.left < edge.left - 1 || rect.right > edge.right + 1 || rect.top < edge.top - 1 || rect.bottom > edge.bottom + 1) return true;
        }
        return false;
      })
      .map((element) => (element.textContent ?? '').trim().slice(0, 40));
    return { clipped, pageWidth: document.documentElement.scrollWidth, screenWidth: window.innerWidth };
  });
}

describe('text at 200 %', () => {
  let session: StoredSession;
  beforeEach(async () => {
    session = await startExamViaApi(await signInViaApi(DEMO_USERS.ada.email, DEMO_USERS.ada.password), DEMO_EXAM_ID);
  });

  it('the question screen fits its text, before and after answering', async () => {
    // A 420-point phone at 200 % zoom lays the page out in 210 CSS px, drawn twice as large.
    const { page } = await journey.open({ path: '/question', session, viewport: { width: 210, height: 430 } });
    await shown(page, 'question-ref').waitFor(LONG);
    const before = await clippedText(page);
    assert.deepEqual(before.clipped, [], 'texts cut off before answering');
    assert.ok(before.pageWidth <= before.screenWidth, `the page is ${before.pageWidth} wide on a ${before.screenWidth} screen`);

    await shown(page, `option-${DEMO_ANSWER_KEY[DEMO_RICH_QUESTION_ID]}`).click();
    await shown(page, 'explanation').waitFor(LONG);
    const after = await clippedText(page);
    assert.deepEqual(after.clipped, [], 'texts cut off after answering');
    assert.ok(after.pageWidth <= after.screenWidth, `the page is ${after.pageWidth} wide on a ${after.screenWidth} screen`);
  });
});
