// Nothing may lie over a button or a link: at points all over the control's box, every
// visible element above it must be the control itself or one of its own descendants. A badge over "Next Question" or a toast over a form's last button fails here.
// Overlays that let touches through (pointer-events: none, as the badge does) are hit-tested
// all the same, for the eye does not care; elements that paint nothing (layout wrappers, the
// sheet host's empty layer) cover nothing. Controls that a dialog covers on purpose (the page
// behind the comment sheet) are no longer the page's: the dialog's own controls are checked.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

export interface Covered {
  control: string;
  by: string;
  at: string;
}

const HIT_EVERYTHING = 'e2e-hit-everything';

export async function findCoveredControls(page: Page): Promise<Covered[]> {
  await page.evaluate((id) => {
    const style = document.createElement('style');
    style.id = id;
    // Outranks react-native-web's own `pointer-events: none !important` classes: :is() takes
    // the weight of the id it names.
    style.textContent = `:is(*, #${id}) { pointer-events: auto !important; }`;
    document.head.appendChild(style);
  }, HIT_EVERYTHING);
  try {
    return await page.evaluate(() => {
      const describe = (el: Element) => {
        const id = el.getAttribute('data-testid');
        const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 30);
        return `${el.tagName.toLowerCase()}${id ? `[${id}]` : ''} "${name}"`;
      };
      const transparent = (colour: string) => colour === 'transparent' || /rgba\([^)]*,\s*0\)$/.test(colour);
      // Draws something of its own where it stands.
      const paints = (el: Element) => {
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
        if (['img', 'svg', 'canvas', 'video', 'path', 'use', 'rect', 'g'].includes(el.tagName.toLowerCase())) return true;
        const style = getComputedStyle(el);
        if (!transparent(style.backgroundColor) || style.backgroundImage !== 'none' || style.boxShadow !== 'none') return true;
        if (['Top', 'Right', 'Bottom', 'Left'].some((side) => parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0 && !transparent(style.getPropertyValue(`border-${side.toLowerCase()}-color`)))) return true;
        return [...el.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '');
      };
      // The part of the box that its scrolling and clipping parents show.
      const shownPart = (el: Element) => {
        let { left, top, right, bottom } = el.getBoundingClientRect();
        for (let parent = el.parentElement; parent && parent !== document.documentElement; parent = parent.parentElement) {
          const { overflowX, overflowY } = getComputedStyle(parent);
          if (overflowX === 'visible' && overflowY === 'visible') continue;
          const clip = parent.getBoundingClientRect();
          left = Math.max(left, clip.left);
          top = Math.max(top, clip.top);
          right = Math.min(right, clip.right);
          bottom = Math.min(bottom, clip.bottom);
        }
        return { left: Math.max(left, 0), top: Math.max(top, 0), right: Math.min(right, innerWidth), bottom: Math.min(bottom, innerHeight) };
      };

      const dialogs = [...document.querySelectorAll('[aria-modal="true"]')].filter((el) => el.checkVisibility());
      const controls = [...document.querySelectorAll<HTMLElement>('button, a[href], [role="button"], [role="link"]')].filter((el) => {
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
        if (el.closest('[inert], [aria-hidden="true"]')) return false;
        return dialogs.length === 0 || dialogs.some((dialog) => dialog.contains(el));
      });
      const found: { control: string; by: string; at: string }[] = [];
      for (const control of controls) {
        const box = shownPart(control);
        const width = box.right - box.left;
        const height = box.bottom - box.top;
        // Scrolled away, or all but: only what is on the screen can be covered.
        if (width < 4 || height < 4) continue;
        // A grid over the box, 6 px in from its edges and at most 12 px apart: a 40 px badge
        // at the end of a wide button lies between the centre and the edges.
        const inset = Math.min(6, width / 4, height / 4);
        const spots = (from: number, to: number) => {
          const steps = Math.max(1, Math.ceil((to - from) / 12));
          return Array.from({ length: steps + 1 }, (_, i) => from + ((to - from) * i) / steps);
        };
        const points: [string, number, number][] = spots(box.top + inset, box.bottom - inset).flatMap((y) =>
          spots(box.left + inset, box.right - inset).map((x): [string, number, number] => [`${Math.round(x - box.left)}, ${Math.round(y - box.top)} px in`, x, y]),
        );
        for (const [where, x, y] of points) {
          const above: Element[] = [];
          for (const el of document.elementsFromPoint(x, y)) {
            if (el === control || control.contains(el) || el.contains(control)) break;
            above.push(el);
          }
          const cover = above.find(paints);
          if (cover) {
            found.push({ control: describe(control), by: describe(cover), at: where });
            break;
          }
        }
      }
      return found;
    });
  } finally {
    await page.evaluate((id) => document.getElementById(id)?.remove(), HIT_EVERYTHING);
  }
}

export async function expectNothingCoversControls(page: Page, state: string): Promise<void> {
  const covered = await findCoveredControls(page);
  assert.equal(
    covered.length,
    0,
    `${state}: controls lie under something else\n${covered.map((c) => `  ${c.control} under ${c.by} (${c.at})`).join('\n')}`,
  );
}
