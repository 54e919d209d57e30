// Rich content in the browser: the demo exam's first question shows a Markdown image and inline
// math in its passage, and after an answer an animation (core note) and display math
// (explanation). Checks that all of them draw, that the animation plays and pauses, and that
// glyph ids shared by several formula svgs on one page always name the same glyph.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, setUpJourneyBrowser, signInViaApi } from './harness';

/**
 * The e-mail address is passed where the other journeys pass a user name.
 */
const GRACE = { username: 'grace@vellumo.example', password: 'first-compiler' };
/**
 * Used to build the test id of the option to click, here "option-2".
 */
const RIGHT_OPTION = 2;

const journey = setUpJourneyBrowser();

async function openQuestionAsGrace(): Promise<Page> {
  const session = await signInViaApi(GRACE.username, GRACE.password);
  const { page } = await journey.open({ path: '/question', session });
  return page;
}

// The fill of the scrubber, as a fraction of the track: the player's progress.
function progressOf(page: Page): Promise<number> {
  // Measured from the drawn widths: a fill of 60 on a track of 240 gives 0.25. Without a fill or
  // track the result is -1, which can't be mistaken for an animation standing at 0.
  return page.evaluate(() => {
    const fill = document.querySelector('[data-testid="lottie-progress-fill"]') as HTMLElement | null;
    const track = fill?.parentElement;
    if (!fill || !track) return -1;
    return fill.getBoundingClientRect().width / track.getBoundingClientRect().width;
  });
}

function canvasPixels(page: Page): Promise<string> {
  // The whole canvas as one string, so two frames can be compared with a plain equality: equal
  // strings mean the same picture.
  return page.evaluate(() => (document.querySelector('[data-testid="lottie-canvas"] canvas') as HTMLCanvasElement).toDataURL());
}

test('the demo question draws image, inline and display math and a playing animation', async () => {
  const page = await openQuestionAsGrace();

  // Waits only for the element to be in the page; whether the picture itself arrived is checked
  // next, since `complete` is also true for an image that failed and only a natural width above 0
  // rules that out.
  const image = page.locator('img[src$="/media/parabola.png"]').first();
  await image.waitFor({ state: 'attached', timeout: 20_000 });
  await page.waitForFunction(
    () => [...document.querySelectorAll('img')].some((img) => img.src.endsWith('/media/parabola.png') && img.complete && img.naturalWidth > 0),
  );
  assert.ok((await page.locator('[data-testid="math-inline-segment"] svg').count()) > 0, 'inline math drew no svg');
  // The explanation's animation is built while the panel is collapsed, but holds still there.
  await page.locator('[data-testid="lottie-ready"]').waitFor({ state: 'attached', timeout: 20_000 });
  // Gives an animation that is wrongly running time to move, so that a progress of 0 afterwards
  // means it is really still.
  await page.waitForTimeout(600);
  // The label names what a press would do, so "Play animation" means that it is not playing now.
  assert.equal(await page.locator('[data-testid="lottie-play-toggle"]').getAttribute('aria-label'), 'Play animation');
  assert.equal(await progressOf(page), 0, 'the collapsed panel\'s animation moved');

  await page.locator(`[data-testid="option-${RIGHT_OPTION}"]`).click();
  const display = page.locator('[data-testid="math-display-segment"] svg').first();
  await display.waitFor({ timeout: 20_000 });
  const box = await display.boundingBox();
  assert.ok(box && box.width > 50 && box.height > 10, `display math has no size: ${JSON.stringify(box)}`);

  // Earlier it was enough that the player was attached; the default here is visible, so the panel
  // must have opened after the answer.
  await page.locator('[data-testid="lottie-ready"]').waitFor({ timeout: 20_000 });
  await page.locator('[data-testid="lottie-ready"]').scrollIntoViewIfNeeded();
  await screenshot(page, 'content-demo-question');

  const toggle = page.locator('[data-testid="lottie-play-toggle"]');
  // The toggle hasn't been pressed yet, so this change of label shows that the animation starts by
  // itself once it can be seen.
  await page.waitForFunction(() => document.querySelector('[data-testid="lottie-play-toggle"]')?.getAttribute('aria-label') === 'Pause animation');
  const early = await progressOf(page);
  const earlyFrame = await canvasPixels(page);
  await page.waitForTimeout(600);
  // A strict increase only holds if the animation doesn't start over between the two readings, so
  // the pause before it has to stay short against its length.
  assert.ok((await progressOf(page)) > early, 'progress did not advance while playing');
  assert.notEqual(await canvasPixels(page), earlyFrame, 'the canvas did not follow progress');

  await toggle.click();
  assert.equal(await toggle.getAttribute('aria-label'), 'Play animation');
  // Read after the label has changed back, so the baseline belongs to a stopped player and exact
  // equality can be asked for below.
  const paused = await progressOf(page);
  const pausedFrame = await canvasPixels(page);
  await page.waitForTimeout(600);
  assert.equal(await progressOf(page), paused, 'progress moved while paused');
  assert.equal(await canvasPixels(page), pausedFrame, 'the canvas moved while paused');

  await toggle.click();
  await page.waitForTimeout(400);
  // Compared with the paused place and not with 0, so that progress has to move on beyond where it
  // stopped.
  assert.ok((await progressOf(page)) > paused, 'play did not resume');
});

test('glyph ids shared across formula svgs name the same glyph, and survive removing a formula', async () => {
  const page = await openQuestionAsGrace();
  await page.locator(`[data-testid="option-${RIGHT_OPTION}"]`).click();
  await page.locator('[data-testid="math-display-segment"] svg').first().waitFor({ timeout: 20_000 });

  // Every <use> must resolve, through the whole document, to a glyph equal to its own svg's.
  const checkGlyphs = () =>
    page.evaluate(() => {
      // Only svgs that refer to glyphs count; icons and other drawings without a `use` are left
      // out.
      const svgs = [...document.querySelectorAll('svg')].filter((svg) => svg.querySelector('use'));
      const definedBy = new Map<string, number>();
      const mismatches: string[] = [];
      let painted = 0;
      for (const svg of svgs) {
        // Counts how often an id is defined over all these svgs: an id found in two formulas ends
        // at 2 and is counted as shared.
        for (const def of svg.querySelectorAll('[id]')) definedBy.set(def.id, (definedBy.get(def.id) ?? 0) + 1);
        for (const use of svg.querySelectorAll('use')) {
          // Both spellings of the reference are read, and the leading mark is dropped, so "#g1"
          // becomes "g1".
          const id = (use.getAttribute('href') ?? use.getAttribute('xlink:href') ?? '').replace(/^#/, '');
          const own = svg.querySelector(`[id="${CSS.escape(id)}"]`);
          // With duplicate ids this gives the first one in document order, which may lie in
          // another formula's svg.
          const resolved = document.getElementById(id);
          // The outline data of both glyphs must agree. A reference that is defined nowhere, or
          // not in its own svg, counts as a mismatch too, since such a formula would depend on
          // another one staying in the page.
          if (!own || !resolved || own.getAttribute('d') !== resolved.getAttribute('d')) mismatches.push(id);
          // A glyph that resolves to nothing has no width, so this counts those that really take
          // up room.
          if (use.getBoundingClientRect().width > 0) painted += 1;
        }
      }
      const shared = [...definedBy].filter(([, count]) => count > 1).length;
      return { svgCount: svgs.length, shared, mismatches, painted };
    });

  const before = await checkGlyphs();
  // With a single svg, each id would trivially resolve to its own definition.
  assert.ok(before.svgCount > 1, 'expected several formula svgs on the page');
  assert.deepEqual(before.mismatches, [], 'a glyph id resolved to a different glyph');

  // Take away the first formula (the one whose definitions a shared id would resolve to first).
  await page.evaluate(() => [...document.querySelectorAll('svg')].find((svg) => svg.querySelector('use'))?.remove());
  const afterRemoval = await checkGlyphs();
  // Exactly one svg less shows that the removal took effect and that the formula was not drawn
  // again in the meantime.
  assert.equal(afterRemoval.svgCount, before.svgCount - 1);
  assert.deepEqual(afterRemoval.mismatches, [], 'removing one formula broke another');
  assert.ok(afterRemoval.painted > 0, 'the remaining formulas paint nothing');
});

async function openExplanation(width: number): Promise<Page> {
  const session = await signInViaApi(GRACE.username, GRACE.password);
  const { page } = await journey.open({ path: '/question', session, viewport: { width, height: 900 } });
  await page.locator(`[data-testid="option-${RIGHT_OPTION}"]`).click();
  // The last display formula is the one `wideFormula` measures, so that is the one waited for.
  await page.locator('[data-testid="math-display-segment"] svg').last().waitFor({ timeout: 20_000 });
  // Shrinking a wide formula takes a layout pass or two.
  await page.waitForTimeout(500);
  return page;
}

/** Of the last display formula (the wide one): its frame, whether it scrolls, and its sign. */
function wideFormula(page: Page) {
  return page.evaluate(() => {
    const segment = [...document.querySelectorAll('[data-testid="math-display-segment"]')].at(-1) as HTMLElement;
    const row = segment.querySelector('[data-testid="math-display-row"]') as HTMLElement;
    // It isn't fixed which element around the row scrolls, so the search climbs from the row's
    // parent to the first one whose content is wider than itself, and ends at the segment when
    // there is none.
    let scroller: HTMLElement | null = row.parentElement;
    while (scroller && scroller.scrollWidth <= scroller.clientWidth && scroller !== segment) scroller = scroller.parentElement;
    // Both widths are whole, rounded numbers, so one pixel too many is put down to rounding: 301
    // in 300 doesn't count as scrolling, 302 does.
    const scrolls = !!scroller && scroller !== segment && scroller.scrollWidth > scroller.clientWidth + 1;
    return {
      scrolls,
      sign: !!segment.querySelector('[data-testid="math-display-scroll-sign"]'),
      svgHeight: (segment.querySelector('svg') as SVGElement).getBoundingClientRect().height,
    };
  });
}

// One test per width: on the narrow screen the wide formula must scroll, on the wider one it must
// fit.
for (const width of [390, 820]) {
  test(`at ${width} px a stray closing tag and a wide formula draw in place`, async () => {
    const page = await openExplanation(width);
    // Reads the texts at once without waiting, which works because `openExplanation` has already
    // waited for the last formula.
    const text = await page.locator('[data-testid="rich-content"]').allInnerTexts();
    const all = text.join('\n');
    assert.match(all, /Both roots are real, since the discriminant/);
    assert.doesNotMatch(all, /<\/?i>/, 'the stray tag was drawn as text');
    // Neither the error screen nor the plain fallback may stand in for the content; the text
    // checks above could pass with the fallback.
    assert.equal(await page.locator('[data-testid="screen-error"], [data-testid="rich-content-plain"]').count(), 0);

    await page.locator('[data-testid="math-display-segment"]').last().scrollIntoViewIfNeeded();
    // Shrinking to fit settles over a few layout passes, later on a busy machine: the state is
    // read until it is the expected one or five seconds have passed.
    const expected = width === 390 ? { scrolls: true, sign: true } : { scrolls: false, sign: false };
    let wide = await wideFormula(page);
    // At most 50 rounds of 100 ms. Running out of time doesn't fail here; the checks below judge
    // the last state read and put it in their message.
    for (let waited = 0; waited < 5_000 && (wide.scrolls !== expected.scrolls || wide.sign !== expected.sign); waited += 100) {
      await page.waitForTimeout(100);
      wide = await wideFormula(page);
    }
    // Shrinking could also squeeze the formula to almost nothing, which would count as fitting, so
    // its height is checked first.
    assert.ok(wide.svgHeight > 8, `the wide formula is not drawn: ${JSON.stringify(wide)}`);
    if (width === 390) {
      assert.ok(wide.scrolls && wide.sign, `a formula wider than the floor must scroll with its sign: ${JSON.stringify(wide)}`);
    } else {
      assert.ok(!wide.scrolls && !wide.sign, `a formula that fits must neither scroll nor show a sign: ${JSON.stringify(wide)}`);
    }
    await page.locator('[data-testid="math-display-segment"]').nth(1).scrollIntoViewIfNeeded();
    await screenshot(page, `content-layout-${width}`);
  });
}

test('the scrubber follows every drag on the web', async () => {
  const page = await openQuestionAsGrace();
  await page.locator(`[data-testid="option-${RIGHT_OPTION}"]`).click();
  const track = page.locator('[data-testid="lottie-track"]');
  await track.waitFor({ timeout: 20_000 });
  // The page scrolls to the options by itself after an answer; the track moves with it.
  await page.waitForTimeout(800);
  // Start and end as fractions of the track, with one drag going backwards, so that following in
  // both directions is covered.
  for (const [from, to] of [[0.1, 0.3], [0.5, 0.8], [0.9, 0.2], [0.2, 0.6]]) {
    await track.scrollIntoViewIfNeeded();
    // Measured anew for every drag, because the mouse takes viewport coordinates and scrolling
    // shifts the track.
    const box = await track.boundingBox();
    assert.ok(box, 'the track has no box');
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * from, y);
    await page.mouse.down();
    // Goes through the middle first, from 0.1 to 0.3 by way of 0.2, in several small moves, so the
    // scrubber sees a real drag and not one jump.
    await page.mouse.move(box.x + box.width * ((from + to) / 2), y, { steps: 4 });
    await page.mouse.move(box.x + box.width * to, y, { steps: 4 });
    await page.mouse.up();
    await page.waitForTimeout(100);
    const reached = await progressOf(page);
    // Within 0.05 of the target: a drag to 0.3 may end at 0.27 but not at 0.24. An animation that
    // kept the value from an earlier drag would fall outside.
    assert.ok(Math.abs(reached - to) < 0.05, `a drag to ${to} left the animation at ${reached}`);
  }
  // The player must be paused after the drags; while playing, it would run on from the place it
  // was dragged to.
  assert.equal(await page.locator('[data-testid="lottie-play-toggle"]').getAttribute('aria-label'), 'Play animation');
});
