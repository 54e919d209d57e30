// One start of the web app in a browser of its own, measured the way a student meets it: the
// clock is the page's own, from navigation start. The student types a query the moment the
// search field appears; the start is over when that query's result cards are in the page.
// Then comes a series of keystrokes, each turning a two-letter query into a three-letter one,
// first on a quiet page and then while the page evaluates something in its idle moments (the
// way the TeX engine is loaded ahead of use), which a keystroke must get past.
import { type BrowserContext, chromium } from 'playwright-core';

import { findChromium } from '../e2e/harness';

/** The query typed on arrival; it matches many exams of the generated catalogue. */
export const ARRIVAL_QUERY = 'alg';
/** Each turns a two-letter query into a three-letter one. */
const KEYSTROKES: [string, string][] = [
  ['al', 'g'], ['ch', 'e'], ['ph', 'y'], ['ge', 'o'], ['zq', 'x'], ['mo', 'c'],
  ['bi', 'o'], ['hi', 's'], ['ec', 'o'], ['ne', 't'], ['lo', 'g'], ['an', 'a'],
];
/** One step of the simulated background evaluation, in milliseconds of the page's clock. */
const BACKGROUND_STEP_MS = 8;

export interface StartFigures {
  /** Catalogue requests the start made. */
  fetches: number;
  /** Navigation start to the search screen's spinner. */
  spinnerMs: number;
  /** Navigation start to the search field. */
  fieldMs: number;
  /** Navigation start to the cards of the query typed on arrival. */
  resultsMs: number;
  /** The longest task that ran from the one that drew the spinner up to the first results, that one included. */
  longestTaskMs: number;
  /** Every task over 50 ms of the start, as start+duration. */
  longTasks: string;
  /** Keystroke to results painted, on a quiet page and on a page busy in the background, sorted. */
  keystrokesMs: number[];
  busyKeystrokesMs: number[];
  /** Cache reads and writes the app measured, by name. */
  cacheMs: Record<string, number>;
}

interface PageBench {
  longTasks: { start: number; duration: number }[];
  spinnerAt: number;
  fieldAt: number;
  resultsAt: number;
}

// Runs in the page before the app. The query is typed in a task of its own right after the
// field appears, as a key press would arrive.
function instrumentPage(query: string): void {
  const bench: PageBench = { longTasks: [], spinnerAt: -1, fieldAt: -1, resultsAt: -1 };
  (window as unknown as { __bench: PageBench }).__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const type = (field: HTMLInputElement) => {
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
    setValue?.call(field, query);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  };
  const watch = new MutationObserver(() => {
    const now = performance.now();
    if (bench.spinnerAt < 0 && document.querySelector('[data-testid="home-loading"]')) bench.spinnerAt = now;
    const field = document.querySelector<HTMLInputElement>('[data-testid="exam-search-input"]');
    if (bench.fieldAt < 0 && field) {
      bench.fieldAt = now;
      setTimeout(() => type(field), 0);
    }
    if (bench.resultsAt < 0 && document.querySelector('[data-testid^="exam-card-"]')) {
      bench.resultsAt = now;
      watch.disconnect();
    }
  });
  watch.observe(document, { childList: true, subtree: true });
}

// In the page: the field gets its third character as a key press gives it (an input event); the
// time runs until the result list is painted: the frame that holds it has run its callbacks,
// and the task after them comes once that frame has been handed to the display.
function typeOneCharacter(text: string): Promise<number> {
  const field = document.querySelector<HTMLInputElement>('[data-testid="exam-search-input"]');
  if (!field) throw new Error('no search field');
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  return new Promise((resolve) => {
    const pressedAt = performance.now();
    const watch = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="exam-list"]')) return;
      watch.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - pressedAt);
        channel.port2.postMessage(null);
      });
    });
    watch.observe(document.body, { childList: true, subtree: true });
    setValue?.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

// In the page: work in idle moments, one short step per idle callback, until told to stop.
function startBackgroundWork(stepMs: number): void {
  const host = window as unknown as { __stopBackground?: boolean };
  host.__stopBackground = false;
  const step = () => {
    if (host.__stopBackground) return;
    const until = performance.now() + stepMs;
    let sink = 0;
    while (performance.now() < until) sink += Math.sqrt(sink + 1);
    if (sink < 0) console.log(sink);
    requestIdleCallback(step);
  };
  requestIdleCallback(step);
}

export interface StartOptions {
  profile: string;
  url: string;
  session: { user: object; token: string };
  slowdown: number;
  /** Waits for the catalogue cache's writes before the browser is closed. */
  awaitWrites: boolean;
}

async function keystrokeSeries(context: BrowserContext, busy: boolean): Promise<number[]> {
  const [page] = context.pages();
  const input = page.getByTestId('exam-search-input');
  if (busy) await page.evaluate(startBackgroundWork, BACKGROUND_STEP_MS);
  const times: number[] = [];
  for (const [start, key] of KEYSTROKES) {
    await input.fill(start);
    await page.getByText('Type at least 3 characters to search').waitFor();
    await page.waitForTimeout(120);
    times.push(await page.evaluate(typeOneCharacter, start + key));
    await page.getByTestId('exam-list').waitFor();
  }
  if (busy) await page.evaluate(() => ((window as unknown as { __stopBackground?: boolean }).__stopBackground = true));
  return times.sort((a, b) => a - b);
}

/** Opens a browser on the profile, measures one start and closes the browser again. */
export async function measureStart({ profile, url, session, slowdown, awaitWrites }: StartOptions): Promise<StartFigures> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    viewport: { width: 420, height: 860 },
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
  });
  try {
    let fetches = 0;
    context.on('request', (request) => {
      if (request.url().endsWith('/napi/api/categories')) fetches += 1;
    });
    await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
    await context.addInitScript(({ user, token }) => {
      if (!window.localStorage.getItem('token')) {
        window.localStorage.setItem('user', JSON.stringify(user));
        window.localStorage.setItem('token', token);
      }
    }, session);
    await context.addInitScript(instrumentPage, ARRIVAL_QUERY);
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __bench: PageBench }).__bench.resultsAt >= 0, undefined, { timeout: 180_000 });
    const start = await page.evaluate(() => {
      const bench = (window as unknown as { __bench: PageBench }).__bench;
      // From the task that drew the spinner (it began before the spinner showed and ended after) up to the results.
      const tasks = bench.longTasks.filter((task) => task.start + task.duration >= bench.spinnerAt && task.start < bench.resultsAt);
      return {
        spinnerMs: bench.spinnerAt,
        fieldMs: bench.fieldAt,
        resultsMs: bench.resultsAt,
        longestTaskMs: Math.max(0, ...tasks.map((task) => task.duration)),
        longTasks: bench.longTasks.map((task) => `${task.start.toFixed(0)}+${task.duration.toFixed(0)}`).join(' '),
      };
    });
    // The question screen's scripts are fetched once results show; the keystrokes are measured
    // once they have run, so that each series meets only the background work it names.
    await page.waitForTimeout(5_000);
    const keystrokesMs = await keystrokeSeries(context, false);
    const busyKeystrokesMs = await keystrokeSeries(context, true);
    if (awaitWrites) {
      await page.waitForFunction(() => performance.getEntriesByName('cache write cached_exams').length > 0, undefined, { timeout: 180_000 });
      // Whatever the catalogue stores after the flattened list (the search index) follows it closely.
      await page.waitForTimeout(3_000);
    }
    const cacheMs = await page.evaluate(() => {
      const figures: Record<string, number> = {};
      for (const entry of performance.getEntriesByType('measure')) {
        if (entry.name.startsWith('cache ') || entry.name.startsWith('search ')) {
          figures[entry.name] = entry.duration;
          figures[`${entry.name} began`] = entry.startTime;
        }
      }
      return figures;
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { fetches, ...start, keystrokesMs, busyKeystrokesMs, cacheMs };
  } finally {
    await context.close();
  }
}

/** The value below which `share` of the sorted figures lie (nearest rank). */
export function percentile(sorted: readonly number[], share: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}
