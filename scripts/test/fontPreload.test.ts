// The exported page asks for the font the root layout waits for at once, in the mode the
// browser fetches fonts in, and names exactly the file the export wrote.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { placeFontPreload, withFontPreload } from '../fontPreload.mjs';

/**
 * The tests here need only a closing head tag to insert before, so this page holds little more
 * than that.
 */
const PAGE = '<html><head><title>Vellumo</title></head><body></body></html>';

describe('withFontPreload', () => {
  it('preloads each font in CORS mode before the head closes', () => {
    const html = withFontPreload(PAGE, ['/assets/a.ttf']);
    // The pattern runs straight into the closing head tag, so the link has to be the last thing in
    // the head. Browsers fetch fonts in CORS mode, and a preload without crossorigin would not be
    // reused: the font would be downloaded twice.
    assert.match(html, /<link rel="preload" href="\/assets\/a\.ttf" as="font" type="font\/ttf" crossorigin><\/head>/);
  });

  it('names a font once, however often the export runs', () => {
    // The inner call's output is the outer call's page, so code that simply added a link each time
    // would give two matches.
    const twice = withFontPreload(withFontPreload(PAGE, ['/assets/a.ttf']), ['/assets/a.ttf']);
    assert.equal(twice.match(/rel="preload"/g)?.length, 1);
  });

  it('refuses a page without a head', () => {
    assert.throws(() => withFontPreload('<body></body>', ['/assets/a.ttf']), /no head/);
  });
});

describe('placeFontPreload', () => {
  // Builds a throwaway export: the page plus empty font files, since these cases depend on file
  // names and not on contents. A file in assets/assets/fonts below the folder is served as
  // /assets/assets/fonts/ and its name.
  function exportWith(fonts: string[]) {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'font-preload-'));
    mkdirSync(path.join(dir, 'assets', 'assets', 'fonts'), { recursive: true });
    for (const font of fonts) writeFileSync(path.join(dir, 'assets', 'assets', 'fonts', font), '');
    writeFileSync(path.join(dir, 'index.html'), PAGE);
    return dir;
  }

  it("names the awaited font's hashed file, not the other fonts", () => {
    const dir = exportWith(['SpaceMono-Regular.0123abcd.ttf', 'Ionicons.4567ef.ttf']);
    assert.deepEqual(placeFontPreload(dir), ['/assets/assets/fonts/SpaceMono-Regular.0123abcd.ttf']);
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    assert.match(html, /href="\/assets\/assets\/fonts\/SpaceMono-Regular\.0123abcd\.ttf"/);
    assert.doesNotMatch(html, /Ionicons/);
  });

  it('fails the export when the awaited font is missing', () => {
    // The page and another font are both there, so what fails is the count of files for the
    // awaited font, which is 0.
    assert.throws(() => placeFontPreload(exportWith(['Ionicons.4567ef.ttf'])), /found 0/);
  });
});
