// Every screen and state a student meets, at a phone's and a tablet's width, held to axe, to the
// contrast of each text against its painted ground, to boxes that stay inside the viewport and
// their cards, to controls that nothing covers, and to its reference image (e2e/reference/<state>-<width>.png).
import { beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { CHESS_EXAM } from '../server/seed/content/games';
import { DEMO_ANSWER_KEY, DEMO_EXAM_ID, DEMO_EXAM_NAME, DEMO_RICH_QUESTION_ID, DEMO_USERS } from '../server/seed/demo';

import { setUpJourneyBrowser, signInViaApi, startExamViaApi, type StoredSession } from './harness';
import { sitThroughExam } from './sitThroughExam';
import { CAPTURE_VIEWPORTS, captureState } from './visual/captureState';
import { expectNothingCoversControls } from './visual/coveredControls';

const LONG = { timeout: 20_000 };
/**
 * This is the seed's id, not the one on screen: sitThroughExam looks up the backend's id for it.
 * It has to name a question of CHESS_EXAM, or no question is answered wrongly and the review test
 * finds no wrong answer to open.
 */
const MISSED_CHESS_QUESTION_ID = 12802;
const journey = setUpJourneyBrowser();

/**
 * Playwright's strict mode refuses to act on a locator with several matches, so elements that
 * share a test id but are not displayed are filtered out first.
 */
const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

// The tests are registered once per viewport, and captureState adds the width to the image name:
// 'sign-up' is held to sign-up-390 and sign-up-820. State names must therefore stay unique across
// the tests here, or two states would share one reference.
for (const viewport of CAPTURE_VIEWPORTS) {
  describe(`screens at ${viewport.width} × ${viewport.height}`, () => {
    it('signed out: sign-in with its messages, sign-up, both phases of the reset', async () => {
      const { page } = await journey.open({ path: '/sign-in', viewport });
      await shown(page, 'screen-sign-in').waitFor(LONG);
      // Submitting the untouched form brings out the field messages.
      await shown(page, 'sign-in-submit').click();
      await shown(page, 'sign-in-email-error').waitFor();
      await captureState(page, 'sign-in-errors');
      // A refused sign-in's notice stays clear of the form's buttons.
      await shown(page, 'sign-in-email').fill(DEMO_USERS.ada.email);
      // The address belongs to a real demo user, so only the password is wrong.
      await shown(page, 'sign-in-password').fill('not-the-password');
      await shown(page, 'sign-in-submit').click();
      await page.getByTestId('toastText1').filter({ visible: true }).waitFor(LONG);
      // captureState has a pause of its own, but the cover check is called directly here, so the
      // notice needs this time to reach its resting place.
      await page.waitForTimeout(900);
      await expectNothingCoversControls(page, 'sign-in with its notice');

      const signUp = await journey.open({ path: '/sign-up', viewport });
      await shown(signUp.page, 'screen-sign-up').waitFor(LONG);
      await captureState(signUp.page, 'sign-up');

      const reset = await journey.open({ path: '/forgot-password', viewport });
      await shown(reset.page, 'reset-email').waitFor(LONG);
      await captureState(reset.page, 'reset-email');
      await shown(reset.page, 'reset-email').fill(DEMO_USERS.ada.email);
      await shown(reset.page, 'reset-submit').click();
      await shown(reset.page, 'reset-code').waitFor(LONG);
      // The sent-code toast has gone.
      await reset.page.getByTestId('toastText1').waitFor({ state: 'hidden', timeout: 8000 }).catch(() => undefined);
      // The wait above swallows its own timeout, so the image comparison is what decides here.
      await captureState(reset.page, 'reset-code');
    });

    describe('signed in', () => {
      let session: StoredSession;
      beforeEach(async () => {
        // Runs before each signed-in test: the session comes back with the demo exam started,
        // which the question screen needs.
        session = await startExamViaApi(await signInViaApi(DEMO_USERS.ada.email, DEMO_USERS.ada.password), DEMO_EXAM_ID);
      });

      it('the exam search: empty, with its hint, with results, with none', async () => {
        const { page } = await journey.open({ path: '/', session, viewport });
        const field = page.getByPlaceholder('Start typing to search...').filter({ visible: true });
        await field.waitFor(LONG);
        await captureState(page, 'search-empty');
        // Two letters bring up the hint; the longer text below brings results.
        await field.fill('al');
        await shown(page, 'search-hint').waitFor();
        await captureState(page, 'search-hint');
        await field.fill(DEMO_EXAM_NAME.slice(0, 6));
        await page.getByText(DEMO_EXAM_NAME, { exact: true }).filter({ visible: true }).first().waitFor(LONG);
        await captureState(page, 'search-results');
        // Waiting for the message keeps the earlier results out of the next image.
        await field.fill('zzzzqq');
        await page.getByText('No results found').filter({ visible: true }).waitFor(LONG);
        await captureState(page, 'search-none');
      });

      it('the question before and after the answer, the explanation, the comments', async () => {
        const { page } = await journey.open({ path: '/question', session, viewport });
        await shown(page, 'question-ref').waitFor(LONG);
        await captureState(page, 'question');
        // Picks the right option from the answer key, so the first question shown must be the rich
        // one; the wait for correct-badge below depends on a right answer.
        await shown(page, `option-${DEMO_ANSWER_KEY[DEMO_RICH_QUESTION_ID]}`).click();
        await shown(page, 'next-question').waitFor(LONG);
        await page.waitForTimeout(2000);
        // The screenshot shows only the viewport, so the scroll position is part of the image.
        // Starting from the top makes it repeatable, since scrollIntoViewIfNeeded does nothing
        // when its target is already in view.
        await page.evaluate(() => window.scrollTo(0, 0));
        await page.getByTestId('question-ref').filter({ visible: true }).scrollIntoViewIfNeeded();
        // The answer shows in the options: on a phone they are below the passage.
        await shown(page, 'question-options').scrollIntoViewIfNeeded();
        await captureState(page, 'question-answered');
        // The end of the page: "Next Question" with the right-answer badge beside it.
        await shown(page, 'next-question').evaluate((button) => button.scrollIntoView({ block: 'end' }));
        await shown(page, 'correct-badge').waitFor();
        await captureState(page, 'question-next');
        await page.evaluate(() => window.scrollTo(0, 0));
        await shown(page, 'explanation').scrollIntoViewIfNeeded();
        await captureState(page, 'explanation-open');
        await shown(page, 'comment-button').click();
        await page.getByTestId('comment-input').waitFor(LONG);
        // With the comment sheet open as a dialog, the cover check inside captureState looks at
        // the dialog's controls and leaves out those of the page behind.
        await captureState(page, 'comments');
      });

      it('the exam-complete view and the review of a wrong answer', async () => {
        // Starts the chess exam on top of the demo one; the page must open with this new session,
        // because sitThroughExam answers from the chess exam's key.
        const chess = await startExamViaApi(session, CHESS_EXAM.examId);
        const { page } = await journey.open({ path: '/question', session: chess, viewport });
        // Leaves exactly one wrong answer: for the missed question it picks option 2 when option 1
        // is right, and option 1 otherwise.
        await sitThroughExam(page, CHESS_EXAM, MISSED_CHESS_QUESTION_ID);
        await captureState(page, 'exam-complete');
        // Matched by prefix, as the rest of the test id varies.
        await page.locator('[data-testid^="wrong-answer-"]').filter({ visible: true }).first().click();
        await shown(page, 'wrong-answer-review').waitFor(LONG);
        await captureState(page, 'review');
      });

      it('account, about (light and dark) and a path that matches no screen', async () => {
        // A fixed score in a copy of the session keeps the account image the same from run to run,
        // and leaves `session` as it was for the pages opened below.
        const withScore = { ...session, user: { ...session.user, score: 0.46 } };
        const { page } = await journey.open({ path: '/account', session: withScore, viewport });
        await shown(page, 'account-username').waitFor(LONG);
        await captureState(page, 'account');

        // Each scheme gets a page of its own and its name in the image, as in about-dark-820.
        for (const colorScheme of ['light', 'dark'] as const) {
          const about = await journey.open({ path: '/about', session, viewport, colorScheme });
          await about.page.getByTestId('about-column').filter({ visible: true }).waitFor(LONG);
          await captureState(about.page, `about-${colorScheme}`);
        }

        const lost = await journey.open({ path: '/no-such-screen', session, viewport });
        await lost.page.getByText("This screen doesn't exist.").waitFor(LONG);
        await captureState(lost.page, 'not-found');
      });
    });
  });
}
