// The TeX engine in the browser: the sign-in screen is drawn from scripts that do not hold the
// engine, which is fetched only after that screen is up; once the search screen is drawn the
// question screen's script and then the engine are fetched without a tap; the first question's
// math is typeset, each formula one named image whose drawing is hidden and whose markup is in
// the page once; with the engine's script stalled the question shows its formulas as text
// until a try of its own draws them; and while the engine is on its way the collapsed
// explanation's animation and clip leave the link to it, and no font is fetched twice.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { setUpJourneyBrowser, signInViaApi, WEB_URL, type StoredSession } from './harness';

const GRACE = { username: 'grace@vellumo.example', password: 'first-compiler' };
/**
 * Both patterns are anchored at the end and allow no slash after the dash, so they match a
 * script's last path segment whatever follows its name: `/x/question-ab12.js` matches,
 * `/question-ab12.js?v=1` does not.
 */
const ENGINE_SCRIPT = /\/mathEngineEntry-[^/]*\.js$/;
const QUESTION_SCRIPT = /\/question-[^/]*\.js$/;

const journey = setUpJourneyBrowser();

test('the sign-in screen is drawn before the engine script is asked for', async () => {
  const context = await journey.browser().newContext({ viewport: { width: 420, height: 860 } });
  try {
    // The page itself notes when the sign-in screen first appears, on its own clock.
    await context.addInitScript(() => {
      // Watching starts before the app's own scripts run, so the first appearance is caught as it
      // happens instead of when the test next looks.
      const observer = new MutationObserver(() => {
        if (document.querySelector('[data-testid="screen-sign-in"]')) {
          (window as unknown as { signInShownAt: number }).signInShownAt = performance.now();
          // Stopping here keeps the first stamp; later changes to the page would otherwise
          // overwrite it with a later time.
          observer.disconnect();
        }
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    const page = await context.newPage();
    // The wait is set up before the navigation because it only sees requests made from then on.
    const engineRequested = page.waitForRequest((request) => ENGINE_SCRIPT.test(request.url()), { timeout: 20_000 });
    await page.goto(`${WEB_URL}/sign-in`);
    await page.getByTestId('screen-sign-in').waitFor({ timeout: 20_000 });
    // With the screen idle, the engine is fetched ahead of the first question.
    const engineRequest = await engineRequested;
    // Playwright fills in a request's timing once its response is in, so `timing()` below must
    // come after this.
    await engineRequest.response();
    // `performance.now()` and entry start times count from the page's time origin, while
    // `timing().startTime` is in milliseconds since the epoch. Adding the origin puts them on one
    // scale: origin 1000000 and stamp 850 give 1000850. If the screen was never stamped, the sum
    // is NaN and both comparisons below fail.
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

/** A new context with the session stored, set up by `prepare` before the app is opened. */
async function openWith(session: StoredSession, prepare: (page: Page) => Promise<void>, appPath = '/') {
  const context = await journey.browser().newContext({ viewport: { width: 420, height: 860 } });
  // A function passed to the page travels as source text, without the scope it was written in.
  // This gives the page a global `__name` that hands its function back unchanged, so a call to it
  // there does not throw.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  await context.addInitScript(({ user, token }) => {
    window.localStorage.setItem('user', JSON.stringify(user));
    window.localStorage.setItem('token', token);
  }, session);
  const page = await context.newPage();
  // `prepare` runs before the app is opened, so its listeners and routes catch even the first
  // request. The caller gets the context back and has to close it.
  await prepare(page);
  await page.goto(`${WEB_URL}${appPath}`);
  return { context, page };
}

test('once the search screen is drawn, the question screen and then the engine are fetched without a tap, and nothing the page does not name before it', async () => {
  const session = await signInViaApi(GRACE.username, GRACE.password);
  const asked: { url: string; at: number }[] = [];
  const { context, page } = await openWith(session, async (opening) => {
    opening.on('request', (request) => {
      if (request.url().endsWith('.js')) asked.push({ url: new URL(request.url()).pathname, at: Date.now() });
    });
  });
  try {
    await page.getByTestId('screen-index').waitFor({ timeout: 20_000 });
    // Read from the same clock as the `at` values in `asked`, so the two can be compared directly.
    const drawnAt = Date.now();
    // The `src` property is the resolved address even where the attribute is relative, so its path
    // has the same form as those in `asked`.
    const named = await page.evaluate(() => [...document.querySelectorAll('script[src]')].map((script) => new URL((script as HTMLScriptElement).src).pathname));
    await page.waitForRequest((request) => ENGINE_SCRIPT.test(request.url()), { timeout: 30_000 });
    const before = asked.filter(({ at }) => at < drawnAt).map(({ url }) => url);
    // Without this, an empty list would pass the next check while proving nothing.
    assert.ok(before.length > 0, 'no script was loaded for the search screen');
    assert.deepEqual(before.filter((url) => !named.includes(url)), [], 'a script the page does not name was fetched before the search screen was drawn');
    const question = asked.findIndex(({ url }) => QUESTION_SCRIPT.test(url));
    const engine = asked.findIndex(({ url }) => ENGINE_SCRIPT.test(url));
    assert.ok(question >= 0 && asked[question].at >= drawnAt, 'the question screen was not fetched after the search screen was drawn');
    // Positions are compared, not times, since two requests can fall in the same millisecond. An
    // engine that was never listed gives -1, which fails here because `question` is already known
    // to be 0 or more.
    assert.ok(engine > question, 'the engine was fetched before the question screen');
    // An untouched search box shows that typing did not set off the fetches.
    assert.equal(await page.getByTestId('exam-search-input').inputValue(), '', 'something was typed');
  } finally {
    await context.close();
  }
});

test('with the engine stalled, the question shows its formulas as text, and a try of its own draws them', async () => {
  const session = await signInViaApi(GRACE.username, GRACE.password);
  let stalled = true;
  const held: Route[] = [];
  const { context, page } = await openWith(
    session,
    async (opening) => {
      // A held route is neither continued nor aborted, so the page sees a request that stays
      // pending, not an error. The flag is read per request, so only requests made after it is
      // cleared get through.
      await opening.route(ENGINE_SCRIPT, async (route) => {
        if (stalled) held.push(route);
        else await route.continue();
      });
    },
    '/question',
  );
  try {
    await page.locator('[data-testid="math-inline-segment"] [data-testid="math-placeholder"]').first().waitFor({ timeout: 30_000 });
    assert.ok(held.length > 0, 'the engine was not asked for');
    assert.equal(await page.locator('[data-testid="math-formula"]').count(), 0, 'a formula was typeset without the engine');
    // The connection comes back; the held request stays stalled, and only a new try gets through.
    stalled = false;
    await page.locator('[data-testid="math-inline-segment"] [data-testid="math-formula"]').first().waitFor({ timeout: 40_000 });
    // The wait above ends at the first drawn formula; this one ends only when no formula on the
    // page is still text.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="math-placeholder"]').length === 0, undefined, { timeout: 20_000 });
  } finally {
    await context.close();
  }
});

test('a question opened before the engine has arrived asks for it after its own script, the media of its collapsed explanation wait for it, and no font is fetched twice', async () => {
  const session = await signInViaApi(GRACE.username, GRACE.password);
  const asked: { url: string; at: number }[] = [];
  // Both times start at Infinity and keep the earliest value seen. If the event never happens, the
  // `>=` checks against them fail instead of passing by default.
  let questionScriptInAt = Infinity;
  let engineAnsweredAt = Infinity;
  let letEngineThrough: () => void = () => undefined;
  // The promise's executor runs at once, so `letEngineThrough` is the real resolver before any
  // route can wait on it. All engine requests wait on this one promise, and those made after it
  // resolves pass straight away.
  const engineHeld = new Promise<void>((resolve) => (letEngineThrough = resolve));
  const { context, page } = await openWith(
    session,
    async (opening) => {
      opening.on('request', (request) => asked.push({ url: request.url(), at: Date.now() }));
      // `requestfinished` fires when the body has been downloaded, which is what the script being
      // in means here; `request` would mark only the asking.
      opening.on('requestfinished', (request) => {
        if (QUESTION_SCRIPT.test(request.url())) questionScriptInAt = Math.min(questionScriptInAt, Date.now());
      });
      await opening.route(ENGINE_SCRIPT, async (route) => {
        await engineHeld;
        // Stamped just before the request goes on, so it is never later than the engine's arrival.
        engineAnsweredAt = Math.min(engineAnsweredAt, Date.now());
        await route.continue();
      });
    },
    '/question',
  );
  // A function, so each call filters the list as it stands then: first while the engine is held,
  // later after its release.
  const media = () => asked.filter(({ url }) => /\/lottie\/|\/uc\?/.test(url));
  try {
    await page.getByTestId('explanation-collapsed').waitFor({ state: 'attached', timeout: 30_000 });
    // A check that nothing was requested needs time in which a request could have shown up.
    await page.waitForTimeout(1_500);
    const engineAskedAt = Math.min(...asked.filter(({ url }) => ENGINE_SCRIPT.test(url)).map(({ at }) => at));
    assert.ok(engineAskedAt >= questionScriptInAt, "the engine was asked for before the question screen's script was in");
    assert.deepEqual(media(), [], "the collapsed explanation's media were asked for while the engine was still coming");

    letEngineThrough();
    await page.locator('[data-testid="math-inline-segment"] [data-testid="math-formula"]').first().waitFor({ timeout: 30_000 });
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="audio-clip-button"]').length > 0, undefined, { timeout: 20_000 });
    assert.equal(media().length >= 2, true, 'the animation and the clip were not asked for once the engine was in');
    assert.ok(media().every(({ at }) => at >= engineAnsweredAt), 'a medium was asked for before the engine was in');
    const fonts = asked.map(({ url }) => new URL(url).pathname).filter((path) => path.endsWith('.ttf'));
    assert.ok(fonts.length > 0, 'no font was asked for');
    // The Set drops repeats and keeps order, so the lists differ only when a path occurs twice:
    // [a, b, a] against [a, b].
    assert.deepEqual(fonts, [...new Set(fonts)], 'a font was fetched twice');
  } finally {
    // After a failure above, the route handlers would still be waiting; resolving a second time
    // does nothing.
    letEngineThrough();
    await context.close();
  }
});

test('the first question shows typeset math, each formula one named image', async () => {
  const session = await signInViaApi(GRACE.username, GRACE.password);
  const { page } = await journey.open({ path: '/question', session });
  const formula = page.locator('[data-testid="math-inline-segment"] [data-testid="math-formula"]').first();
  await formula.waitFor({ timeout: 20_000 });
  // Waiting for the last placeholder to go means the snapshot below covers all the formulas, not
  // just those drawn first.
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
    // The sum covers the svg element's own attributes, not its children's: a viewBox of `0 0 100
    // 50` and an aria-hidden of `true` make 14. A copy of the formula's markup in an attribute
    // would push it up.
    assert.ok(svgs[0].attributeChars < 200, `the svg of ${label} holds ${svgs[0].attributeChars} characters in its attributes`);
  }
  // Chromium's accessibility tree: the formulas on screen are images named by their TeX, and
  // no image there goes without a name.
  const cdp = await page.context().newCDPSession(page);
  // This goes over Chromium's DevTools protocol, so the test needs a Chromium browser.
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
  };
  const images = nodes.filter((node) => !node.ignored && node.role?.value === 'image');
  const shownLabels = formulas.map(({ label }) => label);
  assert.ok(images.length > 0, 'no image in the accessibility tree');
  for (const image of images) {
    assert.ok(image.name?.value, 'an unnamed image is in the accessibility tree');
  }
  // One match is enough, since a formula in the page can be hidden and so missing from the tree. A
  // missing name becomes null, which matches no label because each was checked to be non-empty
  // above.
  assert.ok(
    images.some((image) => shownLabels.includes(image.name?.value ?? null)),
    'no formula is in the accessibility tree by its TeX',
  );
});
