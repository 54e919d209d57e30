// Screenshots that fail a journey: each captured state is compared with its reference image in
// e2e/reference/ with a small tolerance (anti-aliasing, sub-pixel text), and a failure writes the
// new image and a diff into e2e/artifacts/diff/. A missing reference fails too, unless the run
// was asked to record (E2E_RECORD_REFERENCES=1), which writes it for a person to look at first.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import pixelmatch from 'pixelmatch';
import type { Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { ARTIFACTS_DIR } from '../harness';

export const REFERENCE_DIR = path.join(import.meta.dirname, '..', 'reference');
const DIFF_DIR = path.join(ARTIFACTS_DIR, 'diff');

/** pixelmatch's colour distance per pixel (0–1): above it a pixel counts as changed. */
const PIXEL_THRESHOLD = 0.12;
/** The share of pixels that may change before the state counts as changed. */
export const CHANGED_SHARE_ALLOWED = 0.002;

const recording = process.env.E2E_RECORD_REFERENCES === '1';

export interface Comparison {
  changedPixels: number;
  changedShare: number;
}

/** Compares two PNGs of one size; writes the diff image when `diffFile` is given. */
export function compareImages(expected: PNG, actual: PNG, diffFile?: string): Comparison {
  if (expected.width !== actual.width || expected.height !== actual.height) {
    return { changedPixels: actual.width * actual.height, changedShare: 1 };
  }
  const diff = new PNG({ width: actual.width, height: actual.height });
  const changedPixels = pixelmatch(expected.data, actual.data, diff.data, actual.width, actual.height, { threshold: PIXEL_THRESHOLD });
  if (diffFile && changedPixels > 0) writeFileSync(diffFile, PNG.sync.write(diff));
  return { changedPixels, changedShare: changedPixels / (actual.width * actual.height) };
}

/** The page as it is shown, against `e2e/reference/<name>.png`. */
export async function expectMatchesReference(page: Page, name: string, mask: Locator[] = []): Promise<void> {
  const shot = await page.screenshot({ animations: 'disabled', caret: 'hide', mask, maskColor: '#FF00FF' });
  const reference = path.join(REFERENCE_DIR, `${name}.png`);
  if (!existsSync(reference)) {
    if (recording) {
      mkdirSync(REFERENCE_DIR, { recursive: true });
      writeFileSync(reference, shot);
      return;
    }
    assert.fail(`${name}: no reference image; record it with E2E_RECORD_REFERENCES=1 and look at it before committing`);
  }
  mkdirSync(DIFF_DIR, { recursive: true });
  const actual = PNG.sync.read(shot);
  const { changedPixels, changedShare } = compareImages(PNG.sync.read(readFileSync(reference)), actual, path.join(DIFF_DIR, `${name}-diff.png`));
  if (changedShare > CHANGED_SHARE_ALLOWED) {
    writeFileSync(path.join(DIFF_DIR, `${name}-actual.png`), shot);
    assert.fail(
      `${name}: ${changedPixels} pixels (${(changedShare * 100).toFixed(2)} %) differ from the reference; ` +
        `see e2e/artifacts/diff/${name}-diff.png and -actual.png`,
    );
  }
}
