// Renders the project's SVG drawings in assets/images/src to the PNGs the app ships, through
// headless Chromium (run once after changing a drawing: node scripts/make-images.mjs).
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

const root = path.join(import.meta.dirname, '..', 'assets', 'images');
const IMAGES = [
  { source: 'logo-icon.svg', output: 'logo-icon.png', width: 1024, height: 1024 },
  // The mark the screens draw, at most 96 points wide: three pixels a point covers the densest
  // screens, and the 1024-pixel icon the stores need would cost a slow link 370 KB per start.
  { source: 'logo-icon.svg', output: 'logo-mark.png', width: 288, height: 288 },
  { source: 'logo.svg', output: 'logo.png', width: 1200, height: 400 },
  { source: 'google-logo.svg', output: 'google-logo.png', width: 96, height: 96 },
];

/**
 * Playwright-core brings no browser of its own, so one must be installed: CHROMIUM_PATH wins, and
 * otherwise `which` looks for chromium and throws when there is none.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});
const page = await browser.newPage();
for (const { source, output, width, height } of IMAGES) {
  // Only a width and height side by side, in whole numbers, are rewritten to the output size; a
  // drawing that writes them otherwise keeps its own size and is cut or padded by the clip below.
  const svg = readFileSync(path.join(root, 'src', source), 'utf8').replace(/width="\d+" height="\d+"/, `width="${width}" height="${height}"`);
  await page.setViewportSize({ width, height });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  // Without omitBackground the browser paints white behind the drawing and the PNG loses its
  // transparency.
  await page.screenshot({ path: path.join(root, output), omitBackground: true, clip: { x: 0, y: 0, width, height } });
  console.log(`wrote ${output}`);
}
await browser.close();
