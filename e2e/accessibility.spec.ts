// axe-core over every screen and state a student meets in the browser, signed out and signed
// in. Each state is reached as a user reaches it and audited once it has settled.
import { beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { CHESS_EXAM } from '../server/seed/content/games';
import { DEMO_ANSWER_KEY, DEMO_EXAM_ID, DEMO_EXAM_NAME, DEMO_RICH_QUESTION_ID, DEMO_USERS } from '../server/seed/demo';

import { expectAccessible } from './axe';
import { setUpJourneyBrowser, signInViaApi, startExamViaApi, type StoredSession } from './harness';
import { sitThroughExam } from './sitThroughExam';

// Answered wrongly on the way to the end, so that the summary lists one answer to review.
const MISSED_CHESS_QUESTION_ID = 12802;

/**
 * For waits that can include loading a screen or an answer from the server; waits without it use
 * Playwright's default limit.
 */
const LONG = { timeout: 20_000 };

const journey = setUpJourneyBrowser();

/**
 * Screens that are mounted but not shown can hold the same test id, so only visible matches are
 * kept. Two visible ones still fail an action such as `click`.
 */
function shown(page: Page, testID: string) {
  return page.getByTestId(testID).filter({ visible: true });
}

/** Waits for animations (toasts, sheets, the dialog's fade) to finish before auditing. */
async function audit(page: Page, state: string): Promise<void> {
  // Half-faded text has less contrast than the finished state, and axe would report it, so the
  // audit must not run in the middle of a fade.
  await page.waitForTimeout(500);
  await expectAccessible(page, state);
}

describe('signed out, every screen passes axe', () => {
  it('sign-in, also with its field messages', async () => {
    const { page } = await journey.open({ path: '/sign-in' });
    await shown(page, 'screen-sign-in').waitFor(LONG);
    await audit(page, 'sign-in');
    // Nothing has been filled in, so sending the form brings up the field messages that the second
    // audit needs.
    await shown(page, 'sign-in-submit').click();
    await shown(page, 'sign-in-email-error').waitFor();
    await audit(page, 'sign-in with field messages');
  });

  it('sign-up', async () => {
    const { page } = await journey.open({ path: '/sign-up' });
    await shown(page, 'screen-sign-up').waitFor(LONG);
    await audit(page, 'sign-up');
  });

  it('both phases of the password reset, and its toast', async () => {
    const { page } = await journey.open({ path: '/forgot-password' });
    await shown(page, 'reset-email').waitFor(LONG);
    await audit(page, 'reset, e-mail phase');
    await shown(page, 'reset-email').fill(DEMO_USERS.ada.email);
    await shown(page, 'reset-submit').click();
    await shown(page, 'reset-code').waitFor(LONG);
    // The toast hides by itself after a few seconds, so the audit follows as soon as it appears; a
    // long step in between would audit the screen without it.
    await page.getByTestId('toastText1').waitFor();
    await audit(page, 'reset, code phase with the sent-code toast');
  });
});

describe('signed in, every screen passes axe', () => {
  let session: StoredSession;

  beforeEach(async () => {
    // Made anew for each test, so an answer or comment from one test does not depend on a session
    // that another has used.
    session = await startExamViaApi(await signInViaApi(DEMO_USERS.ada.email, DEMO_USERS.ada.password), DEMO_EXAM_ID);
  });

  it('the exam search: empty, with its hint, with results', async () => {
    const { page } = await journey.open({ path: '/', session });
    const field = page.getByPlaceholder('Start typing to search...').filter({ visible: true });
    await field.waitFor(LONG);
    await audit(page, 'search, empty');
    // Two letters bring up the hint; the longer text below replaces them, since `fill` clears the
    // field first, and leads to results.
    await field.fill('al');
    await shown(page, 'search-hint').waitFor();
    await audit(page, 'search with its hint');
    await field.fill(DEMO_EXAM_NAME.slice(0, 6));
    // The exact match waits for a result with the full name, which the six typed letters in the
    // field cannot satisfy.
    await page.getByText(DEMO_EXAM_NAME, { exact: true }).filter({ visible: true }).first().waitFor(LONG);
    await audit(page, 'search with results');
  });

  it('the question before and after answering, the explanation, the comment sheet, the delete dialog', async () => {
    const { page } = await journey.open({ path: '/question', session });
    await shown(page, 'question-ref').waitFor(LONG);
    await audit(page, 'question before answering');

    await shown(page, `option-${DEMO_ANSWER_KEY[DEMO_RICH_QUESTION_ID]}`).click();
    // The button and the explanation are awaited separately, so that the audit covers both and not
    // a state in which one is still to come.
    await shown(page, 'next-question').waitFor(LONG);
    await shown(page, 'explanation').waitFor(LONG);
    await audit(page, 'question answered, explanation open');

    await shown(page, 'comment-button').click();
    await page.getByTestId('comment-input').waitFor(LONG);
    await audit(page, 'comment sheet');

    await page.getByTestId('comment-input').fill('Completing the square first helped me here.');
    await page.getByTestId('comment-send').click();
    // The comment's id is not known beforehand, so its delete button is found by the start and end
    // of its test id. Posting a comment first makes sure that there is one of the user's own to
    // delete.
    const ownDelete = page.locator('[data-testid^="comment-"][data-testid$="-delete"]').first();
    await ownDelete.waitFor(LONG);
    await ownDelete.click();
    // The dialog is left open on purpose: it is the state under audit, and the deletion is not
    // confirmed.
    await page.getByText('Delete Comment').waitFor();
    await audit(page, 'delete comment dialog');
  });

  it('account, about and a path that matches no screen', async () => {
    const { page } = await journey.open({ path: '/account', session });
    await page.getByText('My Account').first().waitFor(LONG);
    await shown(page, 'account-username').waitFor(LONG);
    await audit(page, 'account');

    // Each `open` gives a result with its own page, so the three screens are audited independently
    // while sharing one session.
    const about = await journey.open({ path: '/about', session });
    await about.page.getByText('About Vellumo').first().waitFor(LONG);
    await audit(about.page, 'about');

    const lost = await journey.open({ path: '/no-such-screen', session });
    await lost.page.getByText("This screen doesn't exist.").waitFor(LONG);
    await audit(lost.page, 'not found');
  });

  it('the exam-complete view and the read-only review of a wrong answer', async () => {
    // Builds on the signed-in session but selects another exam; the result is kept in a local name
    // and the shared `session` still stands for the demo exam.
    const chess = await startExamViaApi(session, CHESS_EXAM.examId);
    const { page } = await journey.open({ path: '/question', session: chess });
    await sitThroughExam(page, CHESS_EXAM, MISSED_CHESS_QUESTION_ID);
    await audit(page, 'exam complete');

    // The attempt id comes into being while the exam is taken, so it is read from the summary and
    // cannot be a constant.
    await shown(page, `wrong-answer-${await wrongAnswerAttempt(page)}`).click();
    await shown(page, 'wrong-answer-review').waitFor(LONG);
    await audit(page, 'review of a wrong answer');
  });
});

/** The attempt id of the one wrong answer the summary lists. */
async function wrongAnswerAttempt(page: Page): Promise<string> {
  // Must run before the review opens, because `wrong-answer-review` starts with the same prefix.
  // `first` is enough as the exam was taken with a single miss.
  const testID = await page.locator('[data-testid^="wrong-answer-"]').filter({ visible: true }).first().getAttribute('data-testid');
  // `wrong-answer-57` gives `57`, from which the caller builds the test id again.
  return (testID ?? '').replace('wrong-answer-', '');
}
