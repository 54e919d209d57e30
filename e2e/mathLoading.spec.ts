// The TeX engine in the browser: the sign-in screen is drawn from scripts that do not hold the
// engine, which is fetched only after that screen is up; the first question's math is typeset,
// each formula one named image whose drawing is hidden and whose markup is in the page once.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DEMO_EXAM_NAME } from '../server/seed/demo';

import { setUpJourneyBrowser, signInViaApi, WEB_URL } from './harness';

const GRACE = { username: 'grace@vellumo.example', password: 'first-compiler' };
const ENGINE_SCRIPT = /\/mathEngineEntry-[^/]*\.js$/;
const QUESTION_SCRIPT = /\/question-[^/]*\.js$/;

const journey = setUpJourneyBrowser();

test('the sign-in screen is drawn before the engine script is asked for', async () => {
  const context = await journey.browser().newContext({ viewport: { width: 420, height: 860 } });
  try {
    // The page itself notes when the sign-in screen first appears, on its own clock.
    await context.addInitScript(() => {
      const observer = new MutationObserver(() => {
        if (document.querySelector('[data-testid="screen-sign-in"]')) {
          (window as unknown as { signInShownAt: number }).signInShownAt = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    const page = await context.newPage();
    const engineRequested = page.waitForRequest((request) => ENGINE_SCRIPT.test(request.url()), { timeout: 20_000 });
    await page.goto(`${WEB_URL}/sign-in`);
    await page.getByTestId('screen-sign-in').waitFor({ timeout: 20_000 });
    // With the screen idle, the engine is fetched ahead of the first question.
    const engineRequest = await engineRequested;
    await engineRequest.response();
    const { shownAt, scripts } = await page.evaluate(() => ({
      shownAt: performance.timeOrigin + (window as unknown as { signInShownAt: number }).signInShownAt,
      scripts: performance
        .getEntriesByType('resource')
        .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'script')
        .map((entry) => ({ url: entry.name, startTime: performance.timeOrigin + entry.startTime })),
    }));
    assert.ok(
      scripts.some(({ startTime }) => startTime < shownAt),
      'no script was loaded for the sign-in screen',
    );
    const engineAskedAt = engineRequest.timing().startTime;
    assert.ok(
      engineAskedAt >= shownAt,
      `the engine script was asked for ${(shownAt - engineAskedAt).toFixed(0)} ms before the sign-in screen was shown`,
    );
  } finally {
    await context.close();
  }
});

test('the search screen fetches the engine and the question screen once its first results are drawn', async () => {
  const session = await signInViaApi(GRACE.username, GRACE.password);
  const { page } = await journey.open({ session });
  const asked: string[] = [];
  page.on('request', (request) => {
    if (ENGINE_SCRIPT.test(request.url()) || QUESTION_SCRIPT.test(request.url())) asked.push(request.url());
  });
  const requested = (pattern: RegExp) => page.waitForRequest((request) => pattern.test(request.url()), { timeout: 20_000 });
  await page.getByTestId('screen-index').waitFor({ timeout: 20_000 });
  // Idle time enough for either prefetch to have started, were it not held for the results.
  await page.waitForTimeout(2_500);
  assert.deepEqual(asked, [], 'a script was fetched before the first query');
  const engine = requested(ENGINE_SCRIPT);
  const question = requested(QUESTION_SCRIPT);
  await page.getByTestId('exam-search-input').fill(DEMO_EXAM_NAME.slice(0, 4));
  await page.getByTestId('exam-list').waitFor({ timeout: 20_000 });
  await Promise.all([engine, question]);
});

test('the first question shows typeset math, each formula one named image', async () => {
  const session = await signInViaApi(GRACE.username, GRACE.password);
  const { page } = await journey.open({ path: '/question', session });
  const formula = page.locator('[data-testid="math-inline-segment"] [data-testid="math-formula"]').first();
  await formula.waitFor({ timeout: 20_000 });
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="math-placeholder"]').length === 0, undefined, {
    timeout: 20_000,
  });

  const formulas = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="math-formula"]')].map((element) => ({
      role: element.getAttribute('role'),
      label: element.getAttribute('aria-label'),
      svgs: [...element.querySelectorAll('svg')].map((svg) => ({
        hidden: svg.getAttribute('aria-hidden'),
        attributeChars: [...svg.attributes].reduce((sum, attribute) => sum + attribute.value.length, 0),
      })),
    })),
  );
  assert.ok(formulas.length > 0, 'no formula drawn');
  for (const { role, label, svgs } of formulas) {
    assert.equal(role, 'img');
    assert.ok(label && label.length > 0, 'a formula has no name');
    assert.equal(svgs.length, 1);
    assert.equal(svgs[0].hidden, 'true', `the drawing of ${label} is not hidden from screen readers`);
    assert.ok(svgs[0].attributeChars < 200, `the svg of ${label} holds ${svgs[0].attributeChars} characters in its attributes`);
  }
  // Chromium's accessibility tree: the formulas on screen are images named by their TeX, and
  // no image there goes without a name.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
  };
  const images = nodes.filter((node) => !node.ignored && node.role?.value === 'image');
  const shownLabels = formulas.map(({ label }) => label);
  assert.ok(images.length > 0, 'no image in the accessibility tree');
  for (const image of images) {
    assert.ok(image.name?.value, 'an unnamed image is in the accessibility tree');
  }
  assert.ok(
    images.some((image) => shownLabels.includes(image.name?.value ?? null)),
    'no formula is in the accessibility tree by its TeX',
  );
});
