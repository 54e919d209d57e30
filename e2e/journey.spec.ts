// The whole life of an account, as a new user lives it in the browser against the stand-in
// backend: first start, sign-up, search, practice with the score moving on the account screen,
// changing exam, signing out and in, and deleting the account, after which the device holds
// no session and the account can no longer sign in. Also the about page and a refused deletion.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_EXAM_ID, DEMO_EXAM_NAME, DEMO_USERS } from '../server/seed/demo';
import { ColumnWidth } from '../util/theme/tokens';

import {
  answerKey,
  type AnswerKey,
  apiRequest,
  type OpenAppOptions,
  screenshot,
  setFault,
  setUpJourneyBrowser,
  shownQuestionRef,
  signInViaApi,
} from './harness';

/**
 * The first test creates this account itself. The reseeding before each test clears it again, so
 * the sign-up finds the name free on a rerun.
 */
const NEWCOMER = { username: 'newcomer_42', email: 'newcomer@vellumo.example', password: 'practice-daily' };
const SECOND_EXAM = 'Physics: Mechanics';
/**
 * Passed whole where a wait takes options, and spread where it is joined with others such as
 * `state`. `waitForFunction` takes its options third, so calls without an argument pass
 * `undefined` before it.
 */
const LONG = { timeout: 20_000 };

/**
 * Called outside any `describe`, so one browser and its hooks serve all three suites. Pages can be
 * opened only inside a test or hook, since the browser starts in `before`.
 */
const journey = setUpJourneyBrowser();

async function open(options: OpenAppOptions = {}): Promise<Page> {
  const { page } = await journey.open(options);
  return page;
}

// Screens under the top one stay in the page while hidden: only the shown one counts.
function shown(page: Page, testID: string) {
  // Playwright refuses to click a locator that matches two elements, so without this filter a
  // hidden screen holding the same test id would make the click fail.
  return page.getByTestId(testID).filter({ visible: true });
}

function searchField(page: Page) {
  return page.getByPlaceholder('Start typing to search...').filter({ visible: true });
}

function stored(page: Page): Promise<{ user: string | null; token: string | null }> {
  // `getItem` gives null only for a key that is absent, so two nulls prove that the entries were
  // removed and not merely emptied.
  return page.evaluate(() => ({ user: localStorage.getItem('user'), token: localStorage.getItem('token') }));
}

/** The fill of the account screen's progress bar as a fraction of its track. */
function progressFraction(page: Page): Promise<number> {
  return page.evaluate(() => {
    // Locator filters don't exist inside the page, so visibility is checked by hand. The result is
    // -1 when either part is missing, which no real width ratio can equal. It measures once
    // without waiting: call it after `expectProgress`.
    const fill = [...document.querySelectorAll('[data-testid="level-progress-fill"]')].find((el) => el.checkVisibility());
    const track = [...document.querySelectorAll('[data-testid="level-progress-bar"]')].find((el) => el.checkVisibility());
    if (!fill || !track) return -1;
    return fill.getBoundingClientRect().width / track.getBoundingClientRect().width;
  });
}

async function searchAndStart(page: Page, query: string, examName: string) {
  const field = searchField(page);
  await field.waitFor(LONG);
  await field.fill(query);
  // The exact match keeps longer texts that contain the name out, and `first()` allows for the
  // name being on show more than once.
  await page.getByText(examName, { exact: true }).filter({ visible: true }).first().click();
  await shown(page, 'question-content').waitFor(LONG);
}

/** Answers the question on screen with its right option; gives the question's id. */
async function answerRightly(page: Page, key: AnswerKey): Promise<string> {
  // With no previous id given, whichever question is on show is accepted. Going on must therefore
  // have finished first, or the old question would be read again.
  const questionId = await shownQuestionRef(page);
  await shown(page, `option-${key.rightOption(questionId)}`).click();
  await shown(page, 'next-question').waitFor(LONG);
  return questionId;
}

async function nextQuestion(page: Page, previousId: string) {
  await shown(page, 'next-question').click();
  // Returning only once the reference has changed is what lets `answerRightly` read the new
  // question straight afterwards.
  await shownQuestionRef(page, previousId);
}

async function openAccount(page: Page) {
  await shown(page, 'header-account').click();
  await page.getByText('Account Details').waitFor(LONG);
}

async function expectExamName(page: Page, name: string) {
  // The callback runs in the page and can't see this function's variables, so the name goes in as
  // an argument. It is polled, so a name that arrives late still passes, but the whole text must
  // match.
  await page.waitForFunction(
    (expected) => [...document.querySelectorAll('[data-testid="account-current-exam"]')].find((el) => el.checkVisibility())?.textContent === expected,
    name,
    LONG,
  );
}

async function expectProgress(page: Page, correct: number, questionCount: number) {
  // The expected fill is rounded to a whole percent: 2 right of 7 is 28.57, so 0.29. The tolerance
  // of 0.006 accepts the unrounded 0.2857 too, but not 0.28.
  const expected = Math.round((correct / questionCount) * 100) / 100;
  await page.getByTestId('level-progress-bar').waitFor(LONG);
  await page.waitForFunction(
    (want) => {
      const fill = [...document.querySelectorAll('[data-testid="level-progress-fill"]')].find((el) => el.checkVisibility());
      const track = [...document.querySelectorAll('[data-testid="level-progress-bar"]')].find((el) => el.checkVisibility());
      if (!fill || !track) return false;
      return Math.abs(fill.getBoundingClientRect().width / track.getBoundingClientRect().width - want) < 0.006;
    },
    expected,
    LONG,
  );
}

/**
 * Doesn't wait for an outcome, because it serves both a sign-in that works and one that is
 * refused. The caller waits for the screen or message it expects.
 */
async function signInOnScreen(page: Page, email: string, password: string) {
  await page.getByTestId('sign-in-email').fill(email);
  await page.getByTestId('sign-in-password').fill(password);
  await page.getByTestId('sign-in-submit').click();
}

describe('the life of an account', () => {
  // The steps build on one another and share one account. Split into several tests, they would
  // lose it to the reset that runs before each.
  it('runs from the first start to the deletion of the account', async () => {
    const key = await answerKey(DEMO_EXAM_ID);
    // First start: nothing stored, so the sign-up screen.
    const page = await open({ path: '/' });
    await page.getByTestId('screen-sign-up').waitFor(LONG);

    await page.getByTestId('sign-up-username').fill(NEWCOMER.username);
    await page.getByTestId('sign-up-email').fill(NEWCOMER.email);
    await page.getByTestId('sign-up-password').fill(NEWCOMER.password);
    await page.getByTestId('sign-up-submit').click();
    await searchField(page).waitFor(LONG);

    // A new account has no exam and no progress yet.
    await openAccount(page);
    await expectExamName(page, 'No exam selected');
    // `count()` doesn't wait, so the check counts only because the exam name above has already
    // shown that the account details are in.
    assert.equal(await page.getByTestId('account-progress').count(), 0);
    await page.goBack();

    // Practice: each right answer raises the score shown on the account screen.
    await searchAndStart(page, 'algebra', DEMO_EXAM_NAME);
    let questionId = await answerRightly(page, key);
    await nextQuestion(page, questionId);
    questionId = await answerRightly(page, key);

    await openAccount(page);
    await expectExamName(page, DEMO_EXAM_NAME);
    await expectProgress(page, 2, key.size);
    // Read after `expectProgress` has seen the bar near its expected width, so this is not the
    // width of a bar still on its way there.
    const afterTwo = await progressFraction(page);
    await screenshot(page, 'journey-account-progress');

    await page.goBack();
    await shown(page, 'question-content').waitFor(LONG);
    // `questionId` is still the second question's. The question screen must have kept its answered
    // state under the account screen, or there would be no next button to press.
    await nextQuestion(page, questionId);
    await answerRightly(page, key);
    await openAccount(page);
    await expectProgress(page, 3, key.size);
    // The tolerance alone could miss a bar that stands still: with 100 questions, a width of 0.025
    // passes for both 2 and 3 right. Comparing the two readings rules that out.
    assert.ok((await progressFraction(page)) > afterTwo, 'the bar did not move after another right answer');

    // Change exam from the account screen.
    await page.getByTestId('account-change-exam').click();
    await searchAndStart(page, 'mechanics', SECOND_EXAM);
    await openAccount(page);
    await expectExamName(page, SECOND_EXAM);

    // Sign out: sign-in screen, nothing stored.
    await page.getByTestId('account-sign-out').click();
    await page.getByTestId('screen-sign-in').waitFor(LONG);
    assert.deepEqual(await stored(page), { user: null, token: null });

    // Sign in again: the student is back at the exam they were practising. Then delete the account.
    await signInOnScreen(page, NEWCOMER.email, NEWCOMER.password);
    await shown(page, 'question-content').waitFor(LONG);
    assert.equal(new URL(page.url()).pathname, '/question');
    await openAccount(page);
    // The stored user was gone after signing out, so the exam name shown here can't have been read
    // back from that entry.
    await expectExamName(page, SECOND_EXAM);
    await page.getByTestId('account-delete').click();
    const dialog = page.getByTestId('delete-account-dialog');
    await dialog.getByText('Are you sure you want to delete your account? This action cannot be undone.').waitFor(LONG);
    // Lets the dialog come to rest before the screenshot. With no animations at all, `every` is
    // true and the wait ends at once.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), undefined, LONG);
    await screenshot(page, 'journey-delete-dialog');
    await dialog.getByRole('button', { name: 'Delete Account' }).click();
    await page.getByText('Your account has been successfully deleted').waitFor(LONG);
    await page.getByTestId('screen-sign-in').waitFor(LONG);
    assert.deepEqual(await stored(page), { user: null, token: null });

    // The next start is a first start again, and the account is gone on the server.
    await page.goto(new URL('/', page.url()).href);
    await page.getByTestId('screen-sign-up').waitFor(LONG);
    await page.getByTestId('sign-up-sign-in').click();
    await page.getByTestId('screen-sign-in').waitFor(LONG);
    await signInOnScreen(page, NEWCOMER.email, NEWCOMER.password);
    await page.getByText('No account found for that user name or e-mail').waitFor(LONG);
    assert.equal(await page.getByTestId('screen-sign-in').isVisible(), true);
    assert.deepEqual(await stored(page), { user: null, token: null });
    // Asks the server directly, apart from what the screen says. `apiRequest` puts the status in
    // its error message, which is what the pattern matches.
    await assert.rejects(signInViaApi(NEWCOMER.email, NEWCOMER.password), /404/);
  });
});

describe('account screen', () => {
  it('keeps the dialog and the account when the server refuses the deletion', async () => {
    const session = await signInViaApi(DEMO_USERS.grace.email, DEMO_USERS.grace.password);
    const page = await open({ path: '/account', session });
    await expectExamName(page, DEMO_EXAM_NAME);

    // Set only once the screen has loaded, and limited to DELETE on this path. The path includes
    // `/napi`, unlike those given to `apiRequest`. The next test's `beforeEach` clears it.
    await setFault({ path: '/napi/api/user/delete', method: 'DELETE', status: 500 });
    await page.getByTestId('account-delete').click();
    const dialog = page.getByTestId('delete-account-dialog');
    await dialog.getByRole('button', { name: 'Delete Account' }).click();
    await page.getByText('Failed to delete account').waitFor(LONG);
    // `isVisible()` answers at once, so the failure message has to be awaited first. `first()` is
    // needed in case both a heading and the button carry this text.
    assert.equal(await dialog.getByText('Delete Account', { exact: true }).first().isVisible(), true);

    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached', ...LONG });
    assert.notEqual((await stored(page)).user, null);
    // The old token must still open the profile, which shows that the account survived on the
    // server as well as on the device.
    const profile = await apiRequest<{ username: string }>('GET', '/api/profile', undefined, session.token);
    assert.equal(profile.username, DEMO_USERS.grace.username);
  });

  it('is laid out as a centred column on a tablet', async () => {
    const session = await signInViaApi(DEMO_USERS.grace.email, DEMO_USERS.grace.password);
    const page = await open({ path: '/account', session, viewport: { width: 1024, height: 900 } });
    await expectExamName(page, DEMO_EXAM_NAME);
    const card = await page.getByTestId('account-details').boundingBox();
    // 512 is the middle of the 1024-pixel viewport: a card 600 wide would have to start at 212,
    // give or take 2. A card that isn't visible has a null box, which fails here with the message
    // instead of a type error.
    assert.ok(card && card.width <= ColumnWidth.page && Math.abs(card.x + card.width / 2 - 512) < 2, `card: ${JSON.stringify(card)}`);
    await screenshot(page, 'journey-account-tablet');
  });
});

describe('about page', () => {
  it('opens from the exam search and offers the contact links', async () => {
    const session = await signInViaApi(DEMO_USERS.ada.email, DEMO_USERS.ada.password);
    const page = await open({ path: '/', session });
    await page.getByTestId('header-about').click();
    await page.getByText('Key Features').waitFor(LONG);
    await page.waitForFunction(() => {
      const logo = document.querySelector('[data-testid="about-logo"] img') as HTMLImageElement | null;
      // `complete` is also true for an image that failed to load; only a natural width above zero
      // shows that there is a picture.
      return logo !== null && logo.complete && logo.naturalWidth > 0;
    }, undefined, LONG);
    // The year comes from the clock of the machine running the test, so the expectation moves on
    // with the calendar.
    assert.match(await page.getByTestId('about-copyright').innerText(), new RegExp(`${new Date().getFullYear()} Vellumo`));
    assert.equal(await page.getByTestId('screen-about').getByRole('link').count(), 3);

    await screenshot(page, 'journey-about');
    // The .example host does not resolve: the request the new tab makes is what counts.
    const opened = page.context().waitForEvent('request', { predicate: (r) => r.url().includes('vellumo.example'), ...LONG });
    await page.getByTestId('about-privacy').click();
    assert.equal((await opened).url(), 'https://www.vellumo.example/privacy');
    // The about page must still be on show here, so the link has not replaced the app.
    assert.equal(await page.getByText('Key Features').isVisible(), true);
  });

  it('is a centred column on a tablet', async () => {
    const session = await signInViaApi(DEMO_USERS.ada.email, DEMO_USERS.ada.password);
    const page = await open({ path: '/about', session, viewport: { width: 1024, height: 900 } });
    await page.getByText('Contact Us').waitFor(LONG);
    const column = await page.getByTestId('about-column').boundingBox();
    // The width is only capped, so a narrower column passes as long as its middle stays within 2
    // pixels of the viewport's.
    assert.ok(column && column.width <= ColumnWidth.page && Math.abs(column.x + column.width / 2 - 512) < 2, `column: ${JSON.stringify(column)}`);
    await screenshot(page, 'journey-about-tablet');
  });
});
