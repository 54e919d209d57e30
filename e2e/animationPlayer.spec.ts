// The animation player in the browser comes in a script of its own: asked for once the TeX
// engine is in (never beside it, while the question's formulas are still on the link), before
// any animation needs it, so the badge of a right answer and the confetti of the tenth draw on a
// canvas from their first frame.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_EXAM_ID, DEMO_USERS } from '../server/seed/demo';

import { answerKey, setUpJourneyBrowser, shownQuestionRef, signInViaApi, startExamViaApi, WEB_URL } from './harness';

const LONG = { timeout: 20_000 };
const PLAYER_SCRIPT = /\/DotLottiePlayer-[^/]*\.js$/;
const ENGINE_SCRIPT = /\/mathEngineEntry-[^/]*\.js$/;

const journey = setUpJourneyBrowser();

/** Whether the animation under `testID` is drawn by the player, rather than held for it. */
function drawnByPlayer(page: Page, testID: string): Promise<{ canvas: boolean; waiting: boolean }> {
  return page.getByTestId(testID).evaluate((holder) => ({
    canvas: holder.querySelector('[data-testid="lottie-canvas"] canvas') !== null,
    waiting: holder.querySelector('[data-testid="lottie-player-loading"]') !== null,
  }));
}

describe('the animation player', () => {
  it('is fetched after the engine is in, and the celebrations of right answers draw with it at once', async () => {
    const session = await startExamViaApi(await signInViaApi(DEMO_USERS.ada.username, DEMO_USERS.ada.password), DEMO_EXAM_ID);
    const { page } = await journey.open({ path: '/', session });
    // No animation of the content's own is drawn (their downloads fail), so nothing but the
    // load ahead asks for the player before the first celebration.
    await page.route(/\/lottie\//, (route) => route.abort());
    const asked: string[] = [];
    let engineInAt = Infinity;
    let playerAskedAt = Infinity;
    page.on('request', (request) => {
      asked.push(request.url());
      if (PLAYER_SCRIPT.test(request.url())) playerAskedAt = Math.min(playerAskedAt, Date.now());
    });
    page.on('requestfinished', (request) => {
      if (ENGINE_SCRIPT.test(request.url())) engineInAt = Math.min(engineInAt, Date.now());
    });
    const playerIn = page.waitForEvent('requestfinished', { predicate: (request) => PLAYER_SCRIPT.test(request.url()), ...LONG });
    await page.goto(`${WEB_URL}/question`);
    await playerIn;
    assert.equal(asked.filter((url) => PLAYER_SCRIPT.test(url)).length, 1, 'the player was asked for more than once');
    assert.ok(playerAskedAt >= engineInAt, 'the player was asked for before the engine was in');
    // The script arrived; it runs in the next moment the page is idle.
    await page.waitForTimeout(500);

    const key = await answerKey(DEMO_EXAM_ID);
    let questionId: string | undefined;
    for (let answered = 1; answered <= 10; answered++) {
      questionId = await shownQuestionRef(page, questionId);
      await page.getByTestId(`option-${key.rightOption(questionId)}`).click();
      await page.getByTestId('correct-badge').waitFor();
      assert.deepEqual(await drawnByPlayer(page, 'correct-badge'), { canvas: true, waiting: false }, `answer ${answered}: the badge waited for the player`);
      if (answered < 10) await page.getByRole('button', { name: 'Next Question' }).click();
    }
    await page.getByTestId('confetti').waitFor();
    assert.deepEqual(await drawnByPlayer(page, 'confetti'), { canvas: true, waiting: false }, 'the confetti waited for the player');
  });
});
