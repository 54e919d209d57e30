// The practice loop in the browser against the stand-in backend: ten right answers in a row
// reach the perfect streak with its confetti, a wrong answer resets the streak and scrolls to the
// options, the end of an exam shows the sitting's summary with a review of a wrong answer, the
// tablet column, and the badge held still under reduced motion. Right options come from the backend's seed.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { CHESS_EXAM } from '../server/seed/content/games';
import { DEMO_EXAM_ID, DEMO_USERS } from '../server/seed/demo';

import {
  answerKey,
  questionIdOf,
  screenshot,
  setUpJourneyBrowser,
  shownQuestionRef as shownQuestionId,
  signInViaApi,
  startExamViaApi,
} from './harness';

const LONG = { timeout: 20_000 };
/**
 * Computed styles report colours as `rgb(...)` text, so both constants are written in that form
 * and compared as strings.
 */
const CORRECT_GREEN = 'rgb(76, 175, 80)';
const WRONG_RED = 'rgb(244, 67, 54)';

const journey = setUpJourneyBrowser();

/**
 * The sign-in and the exam's start go through the API before the page opens, so the page begins on
 * a question with no search screen to pass.
 */
async function practise(examId: number, viewport?: { width: number; height: number }): Promise<Page> {
  const session = await startExamViaApi(await signInViaApi(DEMO_USERS.ada.username, DEMO_USERS.ada.password), examId);
  const { page } = await journey.open({ path: '/question', session, viewport });
  return page;
}

/**
 * Reads the colour at the moment of the call and does not wait for it to change, so callers click
 * or wait for the answer's effects first.
 */
function backgroundOf(page: Page, option: number): Promise<string> {
  return page.getByTestId(`option-${option}`).evaluate((element) => getComputedStyle(element).backgroundColor);
}

async function nextQuestion(page: Page) {
  await page.getByRole('button', { name: 'Next Question' }).click();
}

describe('practice', () => {
  it('ten right answers in a row reach "🔥 Perfect Streak!" with the confetti', async () => {
    const page = await practise(DEMO_EXAM_ID);
    const key = await answerKey(DEMO_EXAM_ID);
    let questionId: string | undefined;
    // Counting from 1 makes `answered` the number the streak counter must show after that answer.
    for (let answered = 1; answered <= 10; answered++) {
      questionId = await shownQuestionId(page, questionId);
      const right = key.rightOption(questionId);
      await page.getByTestId(`option-${right}`).click();
      assert.equal(await backgroundOf(page, right), CORRECT_GREEN, `question ${questionId}: the right option is not green`);
      await page.getByTestId('correct-badge').waitFor();
      // The tenth question stays on show: its counter is checked below with the celebration, and
      // `questionId` still names it when the next question is awaited.
      if (answered < 10) {
        assert.equal(await page.getByTestId('streak-counter').textContent(), `${answered}/10`);
        await nextQuestion(page);
      }
    }
    await page.getByText('🔥 Perfect Streak!').waitFor();
    assert.equal(await page.getByTestId('streak-counter').textContent(), '10/10');
    await page.getByTestId('confetti').waitFor();
    await page.getByTestId('streak-fire').waitFor();
    await screenshot(page, 'practice-perfect-streak');

    // The confetti lies over the page without taking its touches and stays through the next load.
    await nextQuestion(page);
    await shownQuestionId(page, questionId);
    // `count()` does not wait, so it is read only once the next question is on show.
    assert.equal(await page.getByTestId('confetti').count(), 1, 'the confetti left before the next answer');
  });

  it('a wrong answer colours both options and resets the streak', async () => {
    const page = await practise(DEMO_EXAM_ID);
    const first = await shownQuestionId(page);
    // One right answer first lifts the streak to 1; without it the reset further down would look
    // the same as a streak that never began.
    await page.getByTestId(`option-${(await answerKey(DEMO_EXAM_ID)).rightOption(first)}`).click();
    await page.getByText('Streak: 1').waitFor();
    await nextQuestion(page);

    const second = await shownQuestionId(page, first);
    const right = (await answerKey(DEMO_EXAM_ID)).rightOption(second);
    // Gives an option that is never the right one: 2 when the right one is 1, otherwise 1.
    const wrong = right === 1 ? 2 : 1;
    await page.getByTestId(`option-${wrong}`).click();
    await page.getByText('Start Your Streak!').waitFor();
    assert.equal(await backgroundOf(page, wrong), WRONG_RED);
    assert.equal(await backgroundOf(page, right), CORRECT_GREEN);
    // An absence cannot be waited for, so the badge is counted only after the reset streak's text
    // shows that the answer has been handled.
    assert.equal(await page.getByTestId('correct-badge').count(), 0);
    await page.getByText('Explanation', { exact: true }).first().waitFor();

    // 300 ms after the answer the page scrolls the options block to 20 units below its top.
    await page.waitForFunction(() => {
      // This runs in the browser, where `page` is a DOM element and not the Playwright page. The
      // loop climbs from the options to the nearest ancestor that scrolls vertically.
      const options = document.querySelector('[data-testid="question-options"]');
      let page = options?.parentElement ?? null;
      while (page && !['auto', 'scroll'].includes(getComputedStyle(page).overflowY)) page = page.parentElement;
      // A `scrollTop` of 0 means the scroll has not begun, so the check is tried again.
      if (!options || !page || page.scrollTop === 0) return false;
      // A short page stops at its end before the options reach that place.
      const wanted = page.scrollTop + options.getBoundingClientRect().top - page.getBoundingClientRect().top - 20;
      // `wanted` stays the same while the page moves. At `scrollTop` 100 with the options 420
      // below the container's top it is 100 + 420 - 20 = 500; at 500 they are 20 below, again 500.
      // With a content height of 1200 and a view of 800 the page can only reach 400, so 400 is the
      // target. One pixel is allowed for rounding.
      return Math.abs(page.scrollTop - Math.min(wanted, page.scrollHeight - page.clientHeight)) <= 1;
    }, undefined, LONG);
    await screenshot(page, 'practice-wrong-answer');
  });

  it('the end of an exam shows the sitting’s summary and a read-only review of a wrong answer, in the chess layout until then', async () => {
    const page = await practise(CHESS_EXAM.examId);
    const key = await answerKey(CHESS_EXAM.examId);
    const options = page.getByTestId('question-options');
    let questionId: string | undefined;
    // Scholar's mate is answered wrongly, every other question rightly.
    const MISSED_ID = String(await questionIdOf(CHESS_EXAM.examId, 12802));
    let missed: { questionId: string; pick: number; right: number } | undefined;
    let streak = 0;
    let bestStreak = 0;
    // The loop does not rely on the order of the questions: the one to miss is recognised by its
    // id when it comes up.
    for (let i = 0; i < CHESS_EXAM.questions.length; i++) {
      questionId = await shownQuestionId(page, questionId);
      assert.equal(await options.evaluate((element) => getComputedStyle(element).flexWrap), 'wrap');
      if (i === 0) await screenshot(page, 'practice-chess');
      const right = key.rightOption(questionId);
      const pick = questionId === MISSED_ID ? (right === 1 ? 2 : 1) : right;
      if (questionId === MISSED_ID) missed = { questionId, pick, right };
      // Keeps the expected streak alongside the app's. With six questions and the third one
      // missed, the streak runs 1, 2, 0, 1, 2, 3 and the best is 3, so the expected figure follows
      // from where the miss falls.
      streak = pick === right ? streak + 1 : 0;
      bestStreak = Math.max(bestStreak, streak);
      await page.getByTestId(`option-${pick}`).click();
      // After the last question this same button leads to the summary instead of another question.
      await nextQuestion(page);
    }
    await page.getByText('You have answered every question in this exam.').waitFor(LONG);
    assert.equal(await page.getByText('Unable to load question').count(), 0);
    const total = CHESS_EXAM.questions.length;
    assert.equal(await page.getByTestId('summary-answered').textContent(), String(total));
    // Exactly one question was missed, hence one less than the total here and a single entry in
    // the review list below.
    assert.equal(await page.getByTestId('summary-correct').textContent(), String(total - 1));
    assert.equal(await page.getByTestId('summary-best-streak').textContent(), String(bestStreak));
    const wrongList = page.getByRole('button', { name: /^Review question/ });
    assert.equal(await wrongList.count(), 1);
    await screenshot(page, 'practice-end-of-exam');

    // Fails when the question to be missed never came up, and also lets TypeScript treat `missed`
    // as set from here on.
    assert.ok(missed);
    await page.getByRole('button', { name: `Review question: Ref: ${missed.questionId} ` }).click();
    const review = page.getByTestId('wrong-answer-review');
    await review.waitFor();
    // The review uses the same option test ids as the question screen, so the same colour helper
    // reads it.
    assert.equal(await backgroundOf(page, missed.pick), WRONG_RED);
    assert.equal(await backgroundOf(page, missed.right), CORRECT_GREEN);
    assert.equal(
      await page.getByTestId('review-picks').textContent(),
      `Your answer: option ${missed.pick}. Right answer: option ${missed.right}.`,
    );
    // The explanation is drawn as rich content: its Markdown emphasis is gone from the text.
    const explanation = (await page.getByTestId('review-explanation').textContent()) ?? '';
    assert.ok(explanation.includes('mate: the queen takes on f7, protected by the bishop'), `no explanation in the review: ${explanation}`);
    assert.ok(!explanation.includes('**'), 'the explanation is shown as raw Markdown');
    await screenshot(page, 'practice-review-wrong-answer');

    await page.getByRole('button', { name: 'Back to summary' }).click();
    await page.getByRole('button', { name: 'Back to exam search' }).click();
    await page.getByTestId('screen-index').waitFor(LONG);
  });

  it('a tablet shows the question in a centred column', async () => {
    const page = await practise(DEMO_EXAM_ID, { width: 1024, height: 1366 });
    const first = await shownQuestionId(page);
    await page.getByTestId(`option-${(await answerKey(DEMO_EXAM_ID)).rightOption(first)}`).click();
    await page.getByText('Streak: 1').waitFor();
    const card = await page.getByTestId('question-card').boundingBox();
    assert.ok(card, 'no question card');
    assert.ok(card.width <= 760, `the column is ${card.width} wide`);
    // The viewport is 1024 wide, so its middle is 512. A card 760 wide starting at x = 132 has its
    // centre at 132 + 380 = 512; two pixels either way are accepted.
    assert.ok(Math.abs(card.x + card.width / 2 - 512) <= 2, `the column is not centred: ${JSON.stringify(card)}`);
    await screenshot(page, 'practice-tablet');
  });

  it('with reduced motion the badge is drawn still at its last frame', async () => {
    const page = await practise(DEMO_EXAM_ID);
    // The setting is switched on before the answer, because the badge appears only once a right
    // option is picked.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const first = await shownQuestionId(page);
    await page.getByTestId(`option-${(await answerKey(DEMO_EXAM_ID)).rightOption(first)}`).click();
    const canvas = page.getByTestId('correct-badge').locator('canvas');
    await canvas.waitFor();
    const pixels = () => canvas.evaluate((element) => (element as HTMLCanvasElement).toDataURL());
    // An untouched canvas of the same size gives the image of "nothing drawn yet". The size has to
    // match, since the data URL encodes the image's dimensions too.
    const blank = await canvas.evaluate((element) => {
      const copy = document.createElement('canvas');
      copy.width = (element as HTMLCanvasElement).width;
      copy.height = (element as HTMLCanvasElement).height;
      return copy.toDataURL();
    });
    // Without this wait two blank images could be compared below, and the test would pass with no
    // badge drawn.
    await page.waitForFunction(
      ([selector, empty]) => (document.querySelector(selector) as HTMLCanvasElement | null)?.toDataURL() !== empty,
      ['[data-testid="correct-badge"] canvas', blank] as const,
      LONG,
    );
    const early = await pixels();
    // Leaves an animation time to move on: a badge still playing would give a different image
    // after 400 ms.
    await page.waitForTimeout(400);
    assert.equal(await pixels(), early, 'the badge moved with reduced motion on');
  });
});
