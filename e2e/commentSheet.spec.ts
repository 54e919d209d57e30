// The comment sheet as a modal dialog in the browser: the focus moves into it and stays there
// under Tab and Shift+Tab, Escape and a tap on the dimmed page close it, and the focus is back
// on the Comments button each time. A comment whose send ends the session is back in the field
// after signing in again.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_EXAM_ID, DEMO_USERS } from '../server/seed/demo';

import { answerKey, setFault, setUpJourneyBrowser, shownQuestionRef, signInViaApi, startExamViaApi, type StoredSession } from './harness';

const LONG = { timeout: 20_000 };
const journey = setUpJourneyBrowser();
let session: StoredSession;

beforeEach(async () => {
  session = await startExamViaApi(await signInViaApi(DEMO_USERS.ada.email, DEMO_USERS.ada.password), DEMO_EXAM_ID);
});

async function answeredQuestion(): Promise<Page> {
  const { page } = await journey.open({ path: '/question', session, viewport: { width: 390, height: 844 } });
  const ref = await shownQuestionRef(page);
  await page.getByTestId(`option-${(await answerKey(DEMO_EXAM_ID)).rightOption(ref)}`).filter({ visible: true }).click();
  await page.getByTestId('explanation').waitFor(LONG);
  return page;
}

/** The test id of the focused element, or of its nearest ancestor that has one, and whether it sits in the sheet. */
function focusState(page: Page): Promise<{ testID: string | null; inSheet: boolean }> {
  return page.evaluate(() => {
    const active = document.activeElement;
    return {
      testID: active?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
      inSheet: active?.closest('[data-testid="comment-sheet"]') !== null && active !== null,
    };
  });
}

async function openByKeyboard(page: Page): Promise<void> {
  await page.getByTestId('comment-button').focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('comment-input').waitFor(LONG);
  await page.waitForFunction(() => document.activeElement?.closest('[data-testid="comment-sheet"]') != null, undefined, LONG);
  await sheetAtRest(page);
}

/**
 * Waits until the sheet has stopped sliding: a key or a tap while it is still on its way in is
 * lost (the library ends the opening first), and on a busy machine the opening takes longer.
 */
async function sheetAtRest(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const top = () => document.querySelector('[data-testid="comment-input"]')?.getBoundingClientRect().top ?? Number.NaN;
        const before = top();
        setTimeout(() => resolve(top() === before), 150);
      }),
    undefined,
    LONG,
  );
}

async function expectClosedWithFocusOnButton(page: Page, how: string): Promise<void> {
  await page.getByTestId('comment-input').waitFor({ state: 'hidden', ...LONG });
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'comment-button', undefined, LONG);
  assert.equal((await focusState(page)).testID, 'comment-button', `${how}: the focus is back on the Comments button`);
}

describe('the comment sheet is a modal dialog', () => {
  it('is named, takes the focus, keeps it under Tab and Shift+Tab, and closes by Escape and by the backdrop', async () => {
    const page = await answeredQuestion();
    await openByKeyboard(page);

    const dialog = page.locator('[role="dialog"][aria-modal="true"]').filter({ visible: true });
    assert.equal(await dialog.getAttribute('aria-label'), 'Comments');

    for (const key of ['Tab', 'Shift+Tab']) {
      const seen = new Set<string | null>();
      for (let press = 0; press < 12; press += 1) {
        await page.keyboard.press(key);
        const state = await focusState(page);
        assert.ok(state.inSheet, `${key} press ${press + 1} left the sheet for ${state.testID}`);
        seen.add(state.testID);
      }
      assert.ok(seen.has('comment-sheet-close') && seen.has('comment-input'), `${key} goes round the sheet's controls: ${[...seen].join(', ')}`);
    }

    await page.keyboard.press('Escape');
    await expectClosedWithFocusOnButton(page, 'Escape');

    await openByKeyboard(page);
    // Above the sheet, which rests at 70 % of the height: the dimmed page.
    await page.mouse.click(195, 80);
    await expectClosedWithFocusOnButton(page, 'the backdrop');
  });

  it('keeps a comment whose send ends the session and shows it in the field after signing in again', async () => {
    const page = await answeredQuestion();
    await openByKeyboard(page);
    const text = 'A careful comment, typed before the session ended.';
    await page.getByTestId('comment-input').fill(text);
    await setFault({ path: '/napi/api/question/comment', method: 'POST', status: 401, count: 1 });
    page.on('dialog', (alert) => void alert.accept());
    await page.getByTestId('comment-send').click();
    await page.getByTestId('screen-sign-in').waitFor(LONG);

    await page.getByTestId('sign-in-email').fill(DEMO_USERS.ada.email);
    await page.getByTestId('sign-in-password').fill(DEMO_USERS.ada.password);
    await page.getByTestId('sign-in-submit').click();
    await page.getByTestId('explanation').filter({ visible: true }).waitFor(LONG);
    await page.getByTestId('comment-button').filter({ visible: true }).click();
    await page.waitForFunction(
      (expected) => (document.querySelector('[data-testid="comment-input"]') as HTMLTextAreaElement | null)?.value === expected,
      text,
      LONG,
    );
  });
});
