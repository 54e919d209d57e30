// No element's box may leave the viewport's width, nor the card it stands in: text cut off at the
// screen's edge, or a long line running past its card, fails here. Boxes clipped by a scroller or
// a clipping parent on the way are what that parent shows, so they are measured there instead.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

/** The boxes the screens draw as cards: what stands in one stays inside it. */
export const CARD_TEST_IDS = ['question-card', 'question-background', 'explanation', 'sitting-summary', 'wrong-answer-review'];

export interface Escape {
  element: string;
  box: string;
  limit: string;
}

export function findEscapes(page: Page): Promise<Escape[]> {
  return page.evaluate((cardIds) => {
    const slack = 1;
    const width = document.documentElement.clientWidth;
    const describe = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.getAttribute('data-testid') ? `[${el.getAttribute('data-testid')}]` : ''} "${(el.textContent ?? '').trim().slice(0, 40)}"`;
    const clips = (el: Element) => {
      const { overflowX } = getComputedStyle(el);
      return overflowX === 'hidden' || overflowX === 'auto' || overflowX === 'scroll' || overflowX === 'clip';
    };
    const found: { element: string; box: string; limit: string }[] = [];
    for (const el of document.body.querySelectorAll('*')) {
      if (!(el instanceof HTMLElement || el instanceof SVGSVGElement)) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // The nearest clipping parent or card, whichever comes first.
      let limitBox: DOMRect | null = null;
      let limitName = 'the viewport';
      for (let parent = el.parentElement; parent && parent !== document.body; parent = parent.parentElement) {
        if (cardIds.includes(parent.getAttribute('data-testid') ?? '')) {
          limitBox = parent.getBoundingClientRect();
          limitName = `card ${parent.getAttribute('data-testid')}`;
          break;
        }
        if (clips(parent)) {
          limitBox = null;
          limitName = 'clipped';
          break;
        }
      }
      if (limitName === 'clipped') continue;
      const left = limitBox ? limitBox.left : 0;
      const right = limitBox ? limitBox.right : width;
      if (box.left < left - slack || box.right > right + slack) {
        found.push({
          element: describe(el),
          box: `${box.left.toFixed(0)}–${box.right.toFixed(0)}`,
          limit: `${limitName} ${left.toFixed(0)}–${right.toFixed(0)}`,
        });
      }
    }
    return found;
  }, CARD_TEST_IDS);
}

export async function expectInsideBounds(page: Page, state: string): Promise<void> {
  const escapes = await findEscapes(page);
  assert.equal(
    escapes.length,
    0,
    `${state}: boxes leave their bounds\n${escapes.slice(0, 12).map((e) => `  ${e.element} ${e.box} outside ${e.limit}`).join('\n')}`,
  );
}
