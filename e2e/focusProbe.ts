// What the keyboard journeys ask of the focus: where it is, and whether it shows.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

export interface Focused {
  /** The focused element's test id, or its tag when it has none. */
  name: string;
  /** An svg, or inside one. */
  inSvg: boolean;
  label: string | null;
}

export function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return { name: '(nothing)', inSvg: false, label: null };
    const testId = element.getAttribute('data-testid');
    return { name: testId ?? element.tagName.toLowerCase(), inSvg: element.closest('svg') !== null, label: element.getAttribute('aria-label') };
  });
}

/** Waits until the element with test id `testID` holds the focus. */
export async function waitForFocus(page: Page, testID: string, timeout = 10_000): Promise<void> {
  await page
    .waitForFunction((id) => document.activeElement?.closest(`[data-testid="${id}"]`) !== null, testID, { timeout })
    .catch(async () => assert.fail(`the focus is on ${(await focused(page)).name}, not ${testID}`));
}

/** The pixels around the focused element differ from the same place with the focus elsewhere. */
export async function expectFocusRing(page: Page, name: string): Promise<void> {
  const box = await page.evaluate(() => {
    const rect = (document.activeElement as HTMLElement).getBoundingClientRect();
    return { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
  });
  const clip = { x: Math.max(box.x - 4, 0), y: Math.max(box.y - 4, 0), width: box.width + 8, height: box.height + 8 };
  const withFocus = await page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
  const handle = await page.evaluateHandle(() => document.activeElement);
  await page.evaluate(() => (document.activeElement as HTMLElement).blur());
  const without = await page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
  await handle.evaluate((element) => (element as HTMLElement).focus());
  assert.ok(!withFocus.equals(without), `${name} shows no focus ring`);
}
