// A whole exam from the keyboard, without a pointer: the digits pick, E closes and opens the
// explanation, C opens the comments (where digits are typed, not answers), ? lists the keys,
// Enter and N go on, and the end of the exam comes up. The chess exam has five questions.
import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { Page } from 'playwright-core';

import { CHESS_EXAM } from '../server/seed/content/games';
import { DEMO_USERS } from '../server/seed/demo';

import { expectFocusRing, focused, waitForFocus } from './focusProbe';
import { answerKey, setUpJourneyBrowser, shownQuestionRef, signInViaApi, startExamViaApi } from './harness';

const LONG = { timeout: 20_000 };
const journey = setUpJourneyBrowser();

const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

/** Every option's accessible name on show, in order. */
function optionNames(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="option-"]')].filter((el) => el.checkVisibility()).map((el) => el.getAttribute('aria-label') ?? ''),
  );
}

it('answers a whole exam, reads the explanation and the comments, and reaches its end by keyboard alone', async () => {
  const session = await startExamViaApi(await signInViaApi(DEMO_USERS.ada.email, DEMO_USERS.ada.password), CHESS_EXAM.examId);
  const { page } = await journey.open({ path: '/question', session, viewport: { width: 820, height: 1180 } });
  const key = await answerKey(CHESS_EXAM.examId);
  assert.equal(key.size, 5);

  let ref = await shownQuestionRef(page);
  const names = await optionNames(page);
  assert.ok(names.length > 0 && names.every((name, i) => name.startsWith(`Option ${i + 1}: `) && name.endsWith(`, key ${i + 1}`)), `option names: ${names.join(' | ')}`);

  // The first question: a wrong pick, then everything the panel offers.
  const right = key.rightOption(ref);
  const wrong = right === 1 ? 2 : 1;
  // Keys that do nothing before the answer: no explanation, no comments, no next question.
  for (const early of ['e', 'c', 'n', 'Enter']) await page.keyboard.press(early);
  assert.equal(await shown(page, 'next-question').count(), 0, 'a key went on before the answer');
  await page.keyboard.press(String(wrong));
  await shown(page, 'explanation').waitFor(LONG);
  assert.match((await optionNames(page))[wrong - 1], /your answer, wrong$/);
  // A second pick changes nothing.
  await page.keyboard.press(String(right));
  assert.match((await optionNames(page))[wrong - 1], /your answer, wrong$/);

  await page.keyboard.press('e');
  await shown(page, 'explanation').waitFor({ state: 'hidden', ...LONG });
  await shown(page, 'next-question').waitFor();
  await page.keyboard.press('E');
  await shown(page, 'explanation').waitFor(LONG);
  await waitForFocus(page, 'explanation-holder');

  await page.keyboard.press('c');
  const sheet = page.getByRole('dialog', { name: 'Comments' });
  await sheet.waitFor(LONG);
  await waitForFocus(page, 'comment-sheet');
  // In the comment field a digit and N are text; nothing else happens.
  await shown(page, 'comment-input').focus();
  await page.keyboard.type('2 n e');
  assert.equal(await shown(page, 'comment-input').inputValue(), '2 n e');
  assert.equal(await shown(page, 'question-ref').textContent(), `Ref: ${ref}`);
  // Nor outside it while the sheet is open.
  await page.keyboard.press('Tab');
  await page.keyboard.press('n');
  assert.equal(await sheet.isVisible(), true);
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'hidden', ...LONG });
  await waitForFocus(page, 'comment-button');

  // The help: a dialog that takes the focus, closes with Escape and gives the focus back.
  await page.keyboard.press('?');
  const help = page.getByRole('dialog', { name: 'Keyboard shortcuts' });
  await help.waitFor(LONG);
  await page.waitForFunction(() => document.querySelector('[aria-label="Keyboard shortcuts"]')?.contains(document.activeElement) === true, undefined, LONG);
  for (const listed of ['1–9', 'Enter or N', 'E', 'C', '?']) await help.getByText(listed, { exact: true }).waitFor();
  await page.keyboard.press('n');
  assert.equal(await help.isVisible(), true, 'a key acted under the help');
  await page.keyboard.press('Escape');
  await help.waitFor({ state: 'hidden', ...LONG });
  await waitForFocus(page, 'comment-button');

  // Enter on a button is that button's own: here it opens the comments again, and Escape closes them.
  await page.keyboard.press('Enter');
  await sheet.waitFor(LONG);
  await waitForFocus(page, 'comment-sheet');
  // The sheet's slide comes to rest: an Escape in the middle of it is lost (the library's own).
  await page.waitForTimeout(600);
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'hidden', ...LONG });
  await waitForFocus(page, 'comment-button');
  await page.keyboard.press('n');

  // Four more, right, going on by Enter and by N in turn; the focus lands on the next question.
  for (let answered = 1; answered < key.size; answered += 1) {
    ref = await shownQuestionRef(page, ref);
    await waitForFocus(page, 'question-start');
    await page.keyboard.press(String(key.rightOption(ref)));
    await shown(page, 'next-question').waitFor(LONG);
    assert.match((await optionNames(page))[key.rightOption(ref) - 1], /your answer, correct$/);
    await page.keyboard.press(answered % 2 === 1 ? 'Enter' : 'N');
  }
  await shown(page, 'exam-complete').waitFor(LONG);
  assert.equal(await shown(page, 'summary-correct').textContent(), '4');
  // The end of the exam takes no practice keys.
  await page.keyboard.press('1');
  await shown(page, 'exam-complete').waitFor();
});

it('the explanation closed by E while it held the focus hands it to the row of "Next Question"', async () => {
  const session = await startExamViaApi(await signInViaApi(DEMO_USERS.ada.email, DEMO_USERS.ada.password), CHESS_EXAM.examId);
  const { page } = await journey.open({ path: '/question', session, viewport: { width: 390, height: 844 } });
  const ref = await shownQuestionRef(page);
  await page.keyboard.press(String((await answerKey(CHESS_EXAM.examId)).rightOption(ref)));
  await shown(page, 'explanation').waitFor(LONG);
  await shown(page, 'comment-button').focus();
  await page.keyboard.press('e');
  await shown(page, 'explanation').waitFor({ state: 'hidden', ...LONG });
  const { name } = await focused(page);
  assert.notEqual(name, '(nothing)', 'the focus fell out of the page');
  await page.keyboard.press('Tab');
  assert.equal((await focused(page)).name, 'next-question');
  await expectFocusRing(page, 'Next Question');
});
