// The root layout draws nothing until the app's text font has loaded, and in the browser the font
// is asked for only once the entry script has run and the layout's effect has started its load:
// on a slow link its round trip came after the whole script's. The exported page therefore asks
// for it at once, beside the scripts, and the layout's load finds it in the browser's cache.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The font the root layout waits for, by the start of its exported file name. */
export const AWAITED_FONT = 'SpaceMono-Regular.';

/**
 * The page with a preload of each font before its head closes. Fonts are fetched in CORS mode,
 * so the preload says `crossorigin` too, or the browser would fetch the font a second time.
 */
export function withFontPreload(html, fontAddresses) {
  if (!html.includes('</head>')) throw new Error('the exported page has no head');
  const links = fontAddresses
    .filter((address) => !html.includes(`href="${address}"`))
    .map((address) => `<link rel="preload" href="${address}" as="font" type="font/ttf" crossorigin>`)
    .join('');
  return html.replace('</head>', `${links}</head>`);
}

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    return statSync(file).isDirectory() ? filesUnder(file) : [file];
  });
}

/** Adds the awaited font's preload to the export's page; returns the addresses it named. */
export function placeFontPreload(outputDir) {
  const fonts = filesUnder(path.join(outputDir, 'assets'))
    .filter((file) => path.basename(file).startsWith(AWAITED_FONT) && file.endsWith('.ttf'))
    .map((file) => `/${path.relative(outputDir, file).split(path.sep).join('/')}`);
  if (fonts.length !== 1) throw new Error(`expected one ${AWAITED_FONT}ttf in the export, found ${fonts.length}`);
  const page = path.join(outputDir, 'index.html');
  writeFileSync(page, withFontPreload(readFileSync(page, 'utf8'), fonts));
  return fonts;
}
