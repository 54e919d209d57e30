// The page keeps the screen's size: a notice, shown or gone, must not make it taller, and a
// scroll must never carry the app and its header off the top.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_USERS } from '../server/seed/demo';

import { setUpJourneyBrowser } from './harness';

/**
 * Loads the sign-in and reset screens at a phone-like size and checks that raising a notice leaves
 * the page no taller than the window and impossible to scroll. Each entry of the notices table
 * becomes one test, which runs expectScreenSized three times: before the notice, while it shows
 * and after the wait for it to hide. The entry supplies the heading to look for, how low it may
 * sit and how to raise the notice.
 */
const VIEWPORT = { width: 420, height: 860 };
const journey = setUpJourneyBrowser();

function shown(page: Page, testID: string) {
  return page.getByTestId(testID).filter({ visible: true });
}

async function expectScreenSized(page: Page, title: string, when: string, titleBelow = 60): Promise<void> {
  const size = await page.evaluate(() => ({
    page: document.scrollingElement?.scrollHeight ?? 0,
    body: document.body.scrollHeight,
    screen: window.innerHeight,
  }));
  // Document and body are measured separately, because the body's content can be taller than the
  // window while the document's own height is not. At this viewport both must be 860 or less.
  assert.ok(size.page <= size.screen && size.body <= size.screen, `${when}: the page is ${JSON.stringify(size)}`);

  await page.evaluate(() => window.scrollTo(0, 10_000));
  // The wheel acts on whatever lies under the pointer, so the pointer goes to the middle of the
  // screen first. Script, wheel and End key each get a chance to move the page before the offset
  // is read.
  await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
  await page.mouse.wheel(0, 2_000);
  await page.keyboard.press('End');
  await page.waitForTimeout(200);
  const scrolled = await page.evaluate(() => window.scrollY);
  assert.equal(scrolled, 0, `${when}: the page scrolled by ${scrolled}`);
  const header = await page.getByRole('heading', { name: title }).filter({ visible: true }).boundingBox();
  // A negative y means the heading has gone off the top even though scrollY is 0. With titleBelow
  // at 60 a y of 59 passes and 60 fails; the reset screen allows anything under 430.
  assert.ok(header && header.y >= 0 && header.y < titleBelow, `${when}: the title is at ${JSON.stringify(header)}`);
}

describe('notices and the page size', () => {
  const notices = [
    {
      kind: 'an error notice',
      path: '/sign-in',
      title: 'Sign In',
      titleBelow: 60,
      shows: 'Error',
      // Error notices stay 5 s.
      hideAfterMs: 6_000,
      async raise(page: Page) {
        await shown(page, 'sign-in-email').fill(DEMO_USERS.ada.email);
        await shown(page, 'sign-in-password').fill('not-the-password');
        await shown(page, 'sign-in-submit').click();
      },
    },
    {
      kind: 'a success notice',
      path: '/forgot-password',
      // The screen's one title is its card's heading, in the upper half of the screen.
      title: 'Reset Password',
      titleBelow: VIEWPORT.height / 2,
      shows: 'Code Sent',
      // Success notices stay 3 s.
      hideAfterMs: 4_000,
      async raise(page: Page) {
        await shown(page, 'reset-email').fill(DEMO_USERS.ada.email);
        await shown(page, 'reset-submit').click();
      },
    },
  ];

  for (const notice of notices) {
    it(`${notice.kind}: the page stays the screen's height while it shows and after it hides`, async () => {
      const { page } = await journey.open({ path: notice.path, viewport: VIEWPORT });
      await page.locator('input').filter({ visible: true }).first().waitFor({ timeout: 20_000 });
      await expectScreenSized(page, notice.title, 'before any notice', notice.titleBelow);

      await notice.raise(page);
      await page.getByTestId('toastText1').filter({ hasText: notice.shows }).waitFor();
      await expectScreenSized(page, notice.title, 'while the notice shows', notice.titleBelow);

      // This wait starts only after the second check has ended, so the time that check took comes
      // on top of the margin over the notice's own stay.
      await page.waitForTimeout(notice.hideAfterMs);
      await expectScreenSized(page, notice.title, 'after the notice hid', notice.titleBelow);
    });
  }

  it('the sign-in header says where the user is', async () => {
    const { page } = await journey.open({ path: '/sign-in', viewport: VIEWPORT });
    const title = page.getByRole('heading', { name: 'Sign In' }).filter({ visible: true });
    await title.waitFor({ timeout: 20_000 });
    const box = await title.boundingBox();
    assert.ok(box && box.y < 60, `the title is at ${JSON.stringify(box)}`);
  });
});
