// Every action with the keyboard alone: Tab walks the controls in reading order, each shows a
// focus ring, Enter and Space act, and Return in a form's last field sends the form.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_ANSWER_KEY, DEMO_EXAM_ID, DEMO_EXAM_NAME, DEMO_RICH_QUESTION_ID, DEMO_USERS } from '../server/seed/demo';

import { questionIdOf, setUpJourneyBrowser, shownQuestionRef, signInViaApi, startExamViaApi, type StoredSession } from './harness';

/**
 * Spread into or passed as the options of a wait, so slow screens get twenty seconds.
 */
const LONG = { timeout: 20_000 };
const journey = setUpJourneyBrowser();

/**
 * Elements in the page that are not visible are left out, so a hidden one with the same test id
 * neither matches nor makes the locator ambiguous.
 */
function shown(page: Page, testID: string) {
  return page.getByTestId(testID).filter({ visible: true });
}

/** The focused element's test id, or its accessible name when it has none. */
function focusedName(page: Page): Promise<string> {
  // Runs inside the page, so it can use nothing from this file. When focus is on the body it gives
  // `(nothing)`, which keeps a Tab walk going and still shows up in the failure message.
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return '(nothing)';
    return element.dataset.testid ?? element.getAttribute('aria-label') ?? element.textContent?.trim() ?? element.tagName;
  });
}

/** Presses Tab until the element named `target` has focus; gives every name passed on the way. */
async function tabTo(page: Page, target: string, limit = 40): Promise<string[]> {
  const passed: string[] = [];
  // Tab is pressed before the name is read, so a target that already has focus on entry is matched
  // only when the walk comes round to it again. The limit keeps a walk that never meets its target
  // from running forever.
  for (let presses = 0; presses < limit; presses += 1) {
    await page.keyboard.press('Tab');
    const name = await focusedName(page);
    passed.push(name);
    if (name === target) return passed;
  }
  // The failure lists each stop, which shows where the focus went instead.
  assert.fail(`Tab never reached ${target}; it went through ${passed.join(' → ')}`);
}

/** The pixels around the focused element differ from the same place with focus elsewhere. */
async function expectFocusRing(page: Page, name: string): Promise<void> {
  // Acts on whatever has focus now; `name` is used for the message alone. The caller has to focus
  // the element first.
  const box = await page.evaluate(() => {
    const rect = (document.activeElement as HTMLElement).getBoundingClientRect();
    return { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
  });
  // A ring may be drawn outside the element's box, so the clip reaches 4 pixels past it on each
  // side, hence 8 more in width and height. Near the top or left edge the start is held at 0: a
  // box at x = 2 is clipped from 0, not from -2.
  const clip = { x: Math.max(box.x - 4, 0), y: Math.max(box.y - 4, 0), width: box.width + 8, height: box.height + 8 };
  // Animations and the text caret are switched off in both pictures, otherwise a blinking caret
  // could make them differ without any ring.
  const focused = await page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
  // The element is held by a handle, because after the blur `document.activeElement` no longer
  // points to it.
  const handle = await page.evaluateHandle(() => document.activeElement);
  await page.evaluate(() => (document.activeElement as HTMLElement).blur());
  const blurred = await page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
  // Focus goes back to the element, so a caller can press a key on it right after this check.
  await handle.evaluate((element) => (element as HTMLElement).focus());
  assert.ok(!focused.equals(blurred), `${name} shows no focus ring`);
}

/** Names in `order` come up in that order among `passed` (others may sit between them). */
function assertOrder(passed: string[], order: string[]): void {
  // `indexOf` gives the first time each name came up, or -1 if it never did. Missing names are
  // reported first, as a -1 would make the order check below misleading.
  const positions = order.map((name) => passed.indexOf(name));
  assert.ok(positions.every((position) => position >= 0), `missing from the Tab order: ${order.filter((_, i) => positions[i] < 0).join(', ')} in ${passed.join(' → ')}`);
  // Sorted positions equal the unsorted ones only if they already rise. For example, `a, b` wanted
  // and `b, x, a` passed gives 2, 0, which sorts to 0, 2 and fails.
  assert.deepEqual([...positions].sort((a, b) => a - b), positions, `Tab order is ${passed.join(' → ')}`);
}

describe('signed out, by keyboard', () => {
  it('sign-in: Tab goes field, field, eye, button, links, each with a focus ring; Space toggles; Return sends', async () => {
    const { page } = await journey.open({ path: '/sign-in' });
    await shown(page, 'sign-in-email').waitFor(LONG);
    // The walk ends at the last control expected, so the stops before it are all in `passed`.
    const passed = await tabTo(page, 'sign-in-create-account');
    assertOrder(passed, ['sign-in-email', 'sign-in-password', 'sign-in-password-toggle', 'sign-in-submit', 'sign-in-forgot-password', 'sign-in-create-account']);
    // The order is settled by now, so each control is focused directly instead of by another Tab
    // walk.
    for (const name of ['sign-in-email', 'sign-in-password-toggle', 'sign-in-submit', 'sign-in-forgot-password', 'sign-in-create-account']) {
      await shown(page, name).focus();
      await expectFocusRing(page, name);
    }

    await shown(page, 'sign-in-email').focus();
    await page.keyboard.type(DEMO_USERS.ada.email);
    await page.keyboard.press('Enter');
    // The password is typed next into whatever has focus, so this has to hold before the typing
    // starts.
    assert.equal(await focusedName(page), 'sign-in-password', 'Return in the e-mail field does not move to the password');
    await page.keyboard.type(DEMO_USERS.ada.password);

    await shown(page, 'sign-in-password-toggle').focus();
    await page.keyboard.press('Space');
    assert.notEqual(await shown(page, 'sign-in-password').getAttribute('type'), 'password', 'Space did not show the password');

    // Focus was left on the eye button, and it is Return in the password field that is to send the
    // form.
    await shown(page, 'sign-in-password').focus();
    await page.keyboard.press('Enter');
    await shown(page, 'header-account').waitFor(LONG);
  });

  it('sign-up: Return in the password field creates the account', async () => {
    const { page } = await journey.open({ path: '/sign-up' });
    await shown(page, 'sign-up-username').waitFor(LONG);
    // Only the first field is focused by the test. Return has to carry the focus through the
    // e-mail to the password, or the later texts would land in the wrong field.
    await shown(page, 'sign-up-username').focus();
    await page.keyboard.type('keys_only');
    await page.keyboard.press('Enter');
    await page.keyboard.type('keys.only@vellumo.example');
    await page.keyboard.press('Enter');
    await page.keyboard.type('typed-not-tapped');
    await page.keyboard.press('Enter');
    await shown(page, 'header-account').waitFor(LONG);
  });

  it('reset: Return sends the code, then resets the password', async () => {
    const { page } = await journey.open({ path: '/forgot-password' });
    await shown(page, 'reset-email').waitFor(LONG);
    await shown(page, 'reset-email').focus();
    await page.keyboard.type(DEMO_USERS.ada.email);
    await page.keyboard.press('Enter');
    await shown(page, 'reset-code').waitFor(LONG);
    await shown(page, 'reset-code').focus();
    await page.keyboard.type('000000');
    await page.keyboard.press('Enter');
    assert.equal(await focusedName(page), 'reset-new-password', 'Return in the code field does not move to the password');
    // Five characters fall one short of the minimum of six, so the message proves that Return in
    // this field reached the password check.
    await page.keyboard.type('short');
    await page.keyboard.press('Enter');
    await page.getByTestId('toastText2').filter({ hasText: 'Password must be at least 6 characters' }).waitFor(LONG);
  });
});

describe('signed in, by keyboard', () => {
  let session: StoredSession;

  beforeEach(async () => {
    // Each test gets a session of its own with the exam already started, and hands it to
    // `journey.open` to begin signed in.
    session = await startExamViaApi(await signInViaApi(DEMO_USERS.ada.email, DEMO_USERS.ada.password), DEMO_EXAM_ID);
  });

  it('search, open an exam, answer, read on and go to the next question without a pointer', async () => {
    const { page } = await journey.open({ path: '/', session });
    await shown(page, 'exam-search-input').waitFor(LONG);
    const passed = await tabTo(page, 'exam-search-input');
    assertOrder(passed, ['header-about', 'header-account', 'exam-search-input']);
    for (const name of ['header-about', 'header-account', 'exam-search-input']) {
      await shown(page, name).focus();
      await expectFocusRing(page, name);
    }

    await shown(page, 'exam-search-input').focus();
    // The first six characters of the name are typed, and the card is then found by its full name
    // at the start of its accessible name.
    await page.keyboard.type(DEMO_EXAM_NAME.slice(0, 6));
    const card = page.getByRole('button', { name: new RegExp(`^${DEMO_EXAM_NAME}`) }).filter({ visible: true }).first();
    await card.waitFor(LONG);
    // `tabTo` compares against test ids where there are any, so the card's own id is read from the
    // page.
    const cardName = await card.getAttribute('data-testid');
    await tabTo(page, cardName ?? '');
    await expectFocusRing(page, 'the exam card');
    await page.keyboard.press('Enter');

    const right = `option-${DEMO_ANSWER_KEY[DEMO_RICH_QUESTION_ID]}`;
    await shown(page, right).waitFor(LONG);
    // The question screen is given 80 presses instead of the usual 40 to reach a control.
    await tabTo(page, right, 80);
    await expectFocusRing(page, 'an option');
    await page.keyboard.press('Space');
    await shown(page, 'explanation').waitFor(LONG);

    await tabTo(page, 'comment-button', 80);
    await expectFocusRing(page, 'the comment button');
    await page.keyboard.press('Enter');
    await page.getByTestId('comment-input').waitFor(LONG);
    // The sheet is closed by its own button, and its input has to be gone before Tab goes on to
    // the next question.
    await tabTo(page, 'comment-sheet-close', 80);
    await page.keyboard.press('Enter');
    await page.getByTestId('comment-input').waitFor({ state: 'hidden', ...LONG });

    await tabTo(page, 'next-question', 80);
    await expectFocusRing(page, 'Next Question');
    const first = String(await questionIdOf(DEMO_EXAM_ID, DEMO_RICH_QUESTION_ID));
    await page.keyboard.press('Enter');
    await shownQuestionRef(page, first);
    // The button went with the last question: the new one's first line holds the focus.
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'question-start', undefined, LONG);
  });

  it('account: its three actions in order with focus rings; the delete dialog opens and closes by keyboard', async () => {
    const { page } = await journey.open({ path: '/account', session });
    await shown(page, 'account-username').waitFor(LONG);
    const passed = await tabTo(page, 'account-delete');
    assertOrder(passed, ['account-change-exam', 'account-sign-out', 'account-delete']);
    // The delete button comes last on purpose: the ring check gives focus back to it, so the
    // Return after the loop opens the dialog.
    for (const name of ['account-change-exam', 'account-sign-out', 'account-delete']) {
      await shown(page, name).focus();
      await expectFocusRing(page, name);
    }
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Delete Account' });
    await dialog.waitFor(LONG);
    // The target here is the button's label, which `focusedName` falls back to for an element
    // without a test id.
    await tabTo(page, 'Cancel');
    await expectFocusRing(page, 'the dialog’s Cancel');
    await page.keyboard.press('Enter');
    // The dialog has to leave the page altogether, and the account screen must still be showing
    // behind it.
    await dialog.waitFor({ state: 'detached', ...LONG });
    await shown(page, 'account-username').waitFor();
  });

  it('about: the contact links take focus in order, each with a focus ring', async () => {
    const { page } = await journey.open({ path: '/about', session });
    await shown(page, 'about-copyright').waitFor(LONG);
    const passed = await tabTo(page, 'about-privacy');
    // Other stops may lie between the links; only their order relative to each other counts.
    assertOrder(passed, ['about-email', 'about-website', 'about-privacy']);
    for (const name of ['about-email', 'about-website', 'about-privacy']) {
      await shown(page, name).focus();
      await expectFocusRing(page, name);
    }
  });

  it('the header buttons open the about page and the account with Enter', async () => {
    const { page } = await journey.open({ path: '/', session });
    await shown(page, 'header-about').waitFor(LONG);
    await tabTo(page, 'header-about');
    await page.keyboard.press('Enter');
    await page.getByText('About Vellumo').filter({ visible: true }).first().waitFor(LONG);

    // A second page is opened at the start screen, so the account button is tried from there and
    // not from the about page.
    const account = await journey.open({ path: '/', session });
    await shown(account.page, 'header-account').waitFor(LONG);
    await tabTo(account.page, 'header-account');
    await account.page.keyboard.press('Enter');
    await shown(account.page, 'account-username').waitFor(LONG);
  });
});
