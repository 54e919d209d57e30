// Typing in the comment sheet keeps every character, however fast the keys come: a key
// typed before the sheet has drawn the last one must not be overwritten by that drawing. The
// keys come 10 ms apart, faster than a frame and than any person types.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEMO_EXAM_ID, DEMO_USERS } from '../server/seed/demo';

import { answerKey, setUpJourneyBrowser, shownQuestionRef, signInViaApi, startExamViaApi } from './harness';

const LONG = { timeout: 20_000 };
const journey = setUpJourneyBrowser();
const TEXT = 'Fast typists write 12 keys a second, and paste whole lines.';

describe('typing a comment', () => {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 820, height: 1180 },
  ]) {
    it(`keeps every character typed at 100 keys a second, at ${viewport.width} px`, async () => {
      const session = await startExamViaApi(await signInViaApi(DEMO_USERS.ada.email, DEMO_USERS.ada.password), DEMO_EXAM_ID);
      const { page } = await journey.open({ path: '/question', session, viewport });
      const ref = await shownQuestionRef(page);
      await page.getByTestId(`option-${(await answerKey(DEMO_EXAM_ID)).rightOption(ref)}`).filter({ visible: true }).click();
      await page.getByTestId('comment-button').click();
      const input = page.getByTestId('comment-input');
      await input.waitFor(LONG);
      await input.click();
      await page.keyboard.type(TEXT, { delay: 10 });
      await page.waitForTimeout(300);
      assert.equal(await input.inputValue(), TEXT);
    });
  }
});
