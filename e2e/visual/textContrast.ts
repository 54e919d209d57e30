// A contrast check of our own, beside axe: every shown text's colour against the background it is
// painted on. axe reads the background from the CSS of the element's parents and gives up (an
// "incomplete" result, which fails nothing) when that background is translucent or an image, as
// the alert banners' tints are. Here the background is read from the screenshot itself: the most
// common colour in the text's box, which is the ground the glyphs stand on. WCAG AA: 4.5:1, or 3:1
// for large text (24 px, or 18.66 px bold).
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

type Rgb = [number, number, number];

export interface TextSample {
  text: string;
  color: [number, number, number, number];
  opacity: number;
  large: boolean;
  box: { x: number; y: number; width: number; height: number };
}

export interface LowContrast {
  text: string;
  ratio: number;
  needed: number;
  color: string;
  background: string;
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function luminance([r, g, b]: Rgb): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** `top` laid over `bottom` with opacity `alpha`. */
export function blend(top: Rgb, bottom: Rgb, alpha: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(top[i] * alpha + bottom[i] * (1 - alpha))) as Rgb;
}

const hex = (rgb: Rgb) => `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`;

/** The commonest colour in the box of the screenshot: the ground the glyphs stand on. */
export function groundColour(png: PNG, box: TextSample['box']): Rgb {
  const counts = new Map<number, number>();
  const x0 = Math.max(0, Math.floor(box.x));
  const y0 = Math.max(0, Math.floor(box.y));
  const x1 = Math.min(png.width, Math.ceil(box.x + box.width));
  const y1 = Math.min(png.height, Math.ceil(box.y + box.height));
  let best = 0;
  let bestCount = -1;
  for (let y = y0; y < y1; y += 1) {
    for (let x = x0; x < x1; x += 1) {
      const i = (y * png.width + x) * 4;
      const key = (png.data[i] << 16) | (png.data[i + 1] << 8) | png.data[i + 2];
      const count = (counts.get(key) ?? 0) + 1;
      counts.set(key, count);
      if (count > bestCount) {
        best = key;
        bestCount = count;
      }
    }
  }
  return [(best >> 16) & 255, (best >> 8) & 255, best & 255];
}

/** Every shown element that holds text of its own, topmost where it stands, and not disabled. */
function sampleTexts(page: Page): Promise<TextSample[]> {
  return page.evaluate(() => {
    const samples: TextSample[] = [];
    const parse = (css: string): [number, number, number, number] => {
      const parts = /rgba?\(([^)]+)\)/.exec(css)?.[1].split(/[ ,/]+/).filter(Boolean).map(Number) ?? [0, 0, 0, 1];
      return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
    };
    for (const el of document.body.querySelectorAll<HTMLElement>('*')) {
      const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      if (own.length === 0 && !(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement)) continue;
      if (own.length === 0) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (el.closest('[aria-disabled="true"], [disabled], [aria-hidden="true"], [inert]')) continue;
      const style = getComputedStyle(el);
      // Icon glyphs are no text: their own family, no words.
      if (/ionicons|antdesign|material/i.test(style.fontFamily)) continue;
      const range = document.createRange();
      range.selectNodeContents(el);
      const rect = range.getBoundingClientRect();
      if (rect.width < 2 || rect.height < 2) continue;
      if (rect.bottom < 0 || rect.top > innerHeight || rect.right < 0 || rect.left > innerWidth) continue;
      const cx = Math.min(innerWidth - 1, Math.max(0, rect.left + rect.width / 2));
      const cy = Math.min(innerHeight - 1, Math.max(0, rect.top + rect.height / 2));
      const top = document.elementFromPoint(cx, cy);
      if (!top || !(el.contains(top) || top.contains(el))) continue;
      let opacity = 1;
      for (let node: HTMLElement | null = el; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
      const size = parseFloat(style.fontSize);
      const weight = Number(style.fontWeight) || 400;
      samples.push({
        text: (el.textContent ?? '').trim().slice(0, 60),
        color: parse(style.color),
        opacity,
        large: size >= 24 || (size >= 18.66 && weight >= 700),
        box: { x: rect.left, y: rect.top, width: rect.width, height: rect.height },
      });
    }
    return samples;
  }) as Promise<TextSample[]>;
}

/**
 * The ink of a named image (a logo, a wordmark) against its ground: the commonest colour in its
 * box is the ground, the commonest one clearly apart from it the ink. axe never looks into
 * images, so a wordmark drawn in the brand blue on the dark page passed it.
 */
export function inkContrast(png: PNG, box: TextSample['box']): { ratio: number; ink: Rgb; ground: Rgb } {
  const ground = groundColour(png, box);
  const counts = new Map<number, number>();
  let best: Rgb = ground;
  let bestCount = 0;
  for (let y = Math.max(0, Math.floor(box.y)); y < Math.min(png.height, Math.ceil(box.y + box.height)); y += 1) {
    for (let x = Math.max(0, Math.floor(box.x)); x < Math.min(png.width, Math.ceil(box.x + box.width)); x += 1) {
      const i = (y * png.width + x) * 4;
      const colour: Rgb = [png.data[i], png.data[i + 1], png.data[i + 2]];
      // Anti-aliased edges lie between the two; only colours well apart from the ground count.
      if (Math.max(...colour.map((c, k) => Math.abs(c - ground[k]))) < 48) continue;
      const key = (colour[0] << 16) | (colour[1] << 8) | colour[2];
      const count = (counts.get(key) ?? 0) + 1;
      counts.set(key, count);
      if (count > bestCount) {
        best = colour;
        bestCount = count;
      }
    }
  }
  return { ratio: contrastRatio(best, ground), ink: best, ground };
}

function namedImageBoxes(page: Page): Promise<{ name: string; box: TextSample['box'] }[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[role="img"][aria-label]')]
      .filter((el) => !el.closest('[data-testid="math-formula"], [data-testid="markdown-image"]') && el.checkVisibility())
      .map((el) => {
        const r = el.getBoundingClientRect();
        return { name: el.getAttribute('aria-label') ?? '', box: { x: r.left, y: r.top, width: r.width, height: r.height } };
      })
      .filter(({ box }) => box.width > 8 && box.height > 8 && box.y < innerHeight && box.y + box.height > 0),
  );
}

export async function findLowContrast(page: Page): Promise<LowContrast[]> {
  const samples = await sampleTexts(page);
  const png = PNG.sync.read(await page.screenshot({ animations: 'disabled', caret: 'hide' }));
  const low: LowContrast[] = [];
  for (const sample of samples) {
    const ground = groundColour(png, sample.box);
    const [r, g, b, a] = sample.color;
    const drawn = blend([r, g, b], ground, a * sample.opacity);
    const ratio = contrastRatio(drawn, ground);
    const needed = sample.large ? 3 : 4.5;
    if (ratio < needed) low.push({ text: sample.text, ratio: Math.round(ratio * 100) / 100, needed, color: hex(drawn), background: hex(ground) });
  }
  // A wordmark or logo is large text drawn as a picture: 3:1.
  for (const { name, box } of await namedImageBoxes(page)) {
    const { ratio, ink, ground } = inkContrast(png, box);
    if (ratio < 3) low.push({ text: `image "${name}"`, ratio: Math.round(ratio * 100) / 100, needed: 3, color: hex(ink), background: hex(ground) });
  }
  return low;
}

export async function expectReadableText(page: Page, state: string): Promise<void> {
  const low = await findLowContrast(page);
  assert.equal(
    low.length,
    0,
    `${state}: text under WCAG AA contrast\n${low.map((l) => `  "${l.text}" ${l.ratio}:1 (needs ${l.needed}) ${l.color} on ${l.background}`).join('\n')}`,
  );
}
