// A formula-only option is one control: Tab lands on the option, which shows the ring, never on
// the formula's drawing, and a click on the drawing does not focus it either. A fraction in an
// option is drawn at least at the size of the inline math in a question.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_ANSWER_KEY, DEMO_EXAM_ID, DEMO_RICH_QUESTION_ID, DEMO_USERS } from '../server/seed/demo';

import { expectFocusRing, focused } from './focusProbe';
import { questionIdOf, setUpJourneyBrowser, shownQuestionRef, signInViaApi, startExamViaApi } from './harness';
import { CAPTURE_VIEWPORTS } from './visual/captureState';

const LONG = { timeout: 20_000 };
/** Its first option is ½ and nothing else. */
const FRACTION_OPTION_QUESTION = 10002;
/** Its text holds an inline fraction. */
const FRACTION_QUESTION = 10003;
const journey = setUpJourneyBrowser();

const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

/**
 * The drawn size of the glyphs of the first fraction inside `testID`'s drawings: on-screen pixels
 * per unit of the glyphs' own outlines (so a "1" and a "3" compare alike), the largest among the
 * fraction's glyphs. Two fractions typeset at one size give the same figure.
 */
function fractionGlyphScale(page: Page, testID: string): Promise<number> {
  return page.evaluate((id) => {
    const holder = [...document.querySelectorAll(`[data-testid="${id}"]`)].find((el) => el.checkVisibility());
    const fraction = [...(holder?.querySelectorAll('svg') ?? [])].find((svg) => svg.querySelector('rect') !== null);
    if (!fraction) throw new Error(`no fraction drawn in ${id}`);
    const scales = [...fraction.querySelectorAll('use')].map((glyph) => glyph.getBoundingClientRect().height / glyph.getBBox().height);
    return Math.max(...scales.filter(Number.isFinite));
  }, testID);
}

async function answerAndGoOn(page: Page, seedQuestionId: number, previous: string): Promise<string> {
  await shown(page, `option-${DEMO_ANSWER_KEY[seedQuestionId]}`).click();
  await shown(page, 'next-question').click();
  return shownQuestionRef(page, previous);
}

for (const viewport of CAPTURE_VIEWPORTS) {
  describe(`formulas in options at ${viewport.width} px`, () => {
    it('take no focus of their own and draw a fraction at the size of the question’s own', async () => {
      const session = await startExamViaApi(await signInViaApi(DEMO_USERS.ada.email, DEMO_USERS.ada.password), DEMO_EXAM_ID);
      const { page } = await journey.open({ path: '/question', session, viewport });
      let ref = await shownQuestionRef(page);
      ref = await answerAndGoOn(page, DEMO_RICH_QUESTION_ID, ref);
      assert.equal(ref, String(await questionIdOf(DEMO_EXAM_ID, FRACTION_OPTION_QUESTION)));
      const option = shown(page, 'option-1');
      await option.locator('svg').first().waitFor(LONG);

      // Tab from the question's first line through every option: each stop is an option.
      await shown(page, 'question-start').focus();
      const stops: string[] = [];
      for (let press = 0; press < 4; press += 1) {
        await page.keyboard.press('Tab');
        const now = await focused(page);
        assert.equal(now.inSvg, false, `Tab landed on a drawing (${now.name}) after ${stops.join(', ')}`);
        stops.push(now.name);
        if (now.name === 'option-1') await expectFocusRing(page, 'the formula-only option');
      }
      assert.deepEqual(stops, ['option-1', 'option-2', 'option-3', 'option-4']);

      // A click on the drawing itself leaves it unfocused.
      const drawing = await option.locator('svg').first().boundingBox();
      assert.ok(drawing, 'the ½ is not drawn');
      const optionScale = await fractionGlyphScale(page, 'option-1');
      await page.mouse.click(drawing.x + drawing.width / 2, drawing.y + drawing.height / 2);
      assert.equal((await focused(page)).inSvg, false, 'the click focused the formula’s drawing');

      await shown(page, 'next-question').click();
      assert.equal(await shownQuestionRef(page, ref), String(await questionIdOf(DEMO_EXAM_ID, FRACTION_QUESTION)));
      await shown(page, 'question-card').locator('svg rect').first().waitFor(LONG);
      const questionScale = await fractionGlyphScale(page, 'question-card');
      assert.ok(
        optionScale >= questionScale * 0.99,
        `the option's fraction is drawn at ${optionScale.toFixed(4)} px per unit, the question's at ${questionScale.toFixed(4)}`,
      );
    });
  });
}
