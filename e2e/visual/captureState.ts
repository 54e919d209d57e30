// Everything a captured state is held to: axe, the contrast of every text against its painted
// ground, no box leaving the viewport or its card, and its reference image at this width.
import type { Page } from 'playwright-core';

import { expectAccessible } from '../axe';

import { forceCaptureFont } from './captureFont';
import { expectInsideBounds } from './layoutBounds';
import { expectMatchesReference } from './referenceImage';
import { expectReadableText } from './textContrast';

/** The two widths every state is drawn at: a phone and a tablet. */
export const CAPTURE_VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 820, height: 1180 },
] as const;

/** What changes from run to run (the clock, playing animations) is painted over in the images. */
const UNSTEADY = ['[data-testid$="-date"]', '[data-testid="about-copyright"]', '[data-testid="lottie-box"]', 'canvas'];

export async function captureState(page: Page, name: string): Promise<void> {
  await forceCaptureFont(page);
  // Springs, fades and the sheet's slide come to rest.
  await page.waitForTimeout(900);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await expectAccessible(page, name);
  await expectReadableText(page, name);
  await expectInsideBounds(page, name);
  const width = page.viewportSize()?.width ?? 0;
  await expectMatchesReference(page, `${name}-${width}`, UNSTEADY.map((selector) => page.locator(selector)));
}
