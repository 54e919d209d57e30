// Everything a captured state is held to: axe, the contrast of every text against its painted
// ground, no box leaving the viewport or its card, nothing lying over a control, and its reference
// image at this width.
import type { Page } from 'playwright-core';

import { expectAccessible } from '../axe';

import { forceCaptureFont } from './captureFont';
import { expectNothingCoversControls } from './coveredControls';
import { expectInsideBounds } from './layoutBounds';
import { expectMatchesReference } from './referenceImage';
import { expectReadableText } from './textContrast';

/** The two widths every state is drawn at: a phone and a tablet. */
export const CAPTURE_VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 820, height: 1180 },
] as const;

/**
 * What changes from run to run (the clock, playing animations) is hidden in the images, leaving
 * the ground it stands on. Hidden, not painted over: a mask is painted above everything, so one
 * under the comment sheet blotted out the comments in front of it.
 */
const UNSTEADY = ['[data-testid$="-date"]', '[data-testid="about-copyright"]', '[data-testid="lottie-box"]', 'canvas'];
const UNSTEADY_HIDDEN = 'e2e-unsteady-hidden';

async function withUnsteadyHidden(page: Page, take: () => Promise<void>): Promise<void> {
  await page.evaluate(
    ({ id, rule }) => {
      const style = document.createElement('style');
      style.id = id;
      style.textContent = rule;
      document.head.appendChild(style);
    },
    { id: UNSTEADY_HIDDEN, rule: `${UNSTEADY.join(', ')} { visibility: hidden !important; }` },
  );
  try {
    await take();
  } finally {
    await page.evaluate((id) => document.getElementById(id)?.remove(), UNSTEADY_HIDDEN);
  }
}

export async function captureState(page: Page, name: string): Promise<void> {
  await forceCaptureFont(page);
  // Springs, fades and the sheet's slide come to rest.
  await page.waitForTimeout(900);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await expectAccessible(page, name);
  await expectReadableText(page, name);
  await expectInsideBounds(page, name);
  await expectNothingCoversControls(page, name);
  const width = page.viewportSize()?.width ?? 0;
  await withUnsteadyHidden(page, () => expectMatchesReference(page, `${name}-${width}`));
}
