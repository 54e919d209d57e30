// The exam search at 10,000 and 100,000 exams, the way a student meets it: the real web export
// in Chromium (CPU ×1 and ×4), the stand-in backend serving the whole catalogue, and the app's
// own store (IndexedDB). For each size and slowdown it starts the app twice in one browser
// profile: the first start fetches and caches the catalogue, the second must be served from
// the cache. Prints the cache write and read, the longest task from the search screen's mount
// to its first results and the longest one after them, the task that drew the spinner (the end
// of the app's own start), the time to a usable search screen and
// keystroke to results, each beside its baseline (the figures before the catalogue store and the sliced work) as a ratio.
// Run: npm run bench -- catalogue   (builds the web export for E2E_BACKEND_PORT if it is missing)
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/harness';
import { E2E_BACKEND_PORT, E2E_WEB_PORT } from '../scripts/hosts.mjs';
import { serveStatic } from '../scripts/serve-static.mjs';
import { DEMO_USERS } from '../server/seed/demo';
import { startServer } from '../server/src/app';

import { PER_CATEGORY, seedDatabase } from './largeCatalogue';

const root = path.join(import.meta.dirname, '..');
const backendPort = Number(process.env.E2E_BACKEND_PORT ?? E2E_BACKEND_PORT);
const webPort = Number(process.env.E2E_WEB_PORT ?? E2E_WEB_PORT);
const dist = path.join(root, `dist-e2e-${backendPort}`);
// CATALOGUE_BENCH_SIZES / CATALOGUE_BENCH_SLOWDOWNS ("10000" / "1") shorten a run while tuning.
const listFromEnv = (name: string, fallback: number[]) => process.env[name]?.split(',').map(Number) ?? fallback;
const SIZES = listFromEnv('CATALOGUE_BENCH_SIZES', [10_000, 100_000]);
const SLOWDOWNS = listFromEnv('CATALOGUE_BENCH_SLOWDOWNS', [1, 4]);
/** Keystrokes measured per start: each turns a two-letter query into a three-letter one. */
const KEYSTROKES: [string, string][] = [['al', 'g'], ['ch', 'e'], ['ph', 'y'], ['ge', 'o'], ['zq', 'x'], ['mo', 'c']];

// Before this work, measured side by side at 100,000 exams; where none was measured, the goal.
interface Baseline {
  value: number;
  label: string;
}
const BASELINE: Record<string, Record<number, Baseline>> = {
  longestTask: { 1: { value: 435, label: 'before' }, 4: { value: 1_440, label: 'before' } },
  ready: { 1: { value: 3_400, label: 'before' }, 4: { value: 7_000, label: 'before' } },
  readyGoal: { 1: { value: 1_000, label: 'goal' }, 4: { value: 1_000, label: 'goal' } },
  keystroke: { 1: { value: 16, label: 'goal' }, 4: { value: 50, label: 'goal' } },
  task: { 1: { value: 50, label: 'goal' }, 4: { value: 50, label: 'goal' } },
};

// Runs in the page before the app: records long tasks, and when the search screen's spinner and
// its search field first appear (the screen is usable from then: typing is taken at once, and a
// query typed before the search index is built is answered when it is, which the keystroke
// figures then include).
function instrumentPage(): void {
  const bench = { longTasks: [] as { start: number; duration: number }[], mountedAt: -1, fieldAt: -1, firstResultsAt: -1 };
  (window as unknown as { __bench: typeof bench }).__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const watchField = new MutationObserver(() => {
    if (bench.mountedAt < 0 && document.querySelector('[data-testid="home-loading"]')) bench.mountedAt = performance.now();
    if (bench.fieldAt < 0 && document.querySelector('[data-testid="exam-search-input"]')) {
      bench.fieldAt = performance.now();
      watchField.disconnect();
    }
  });
  document.addEventListener('DOMContentLoaded', () => watchField.observe(document.body, { childList: true, subtree: true }));
}

// In the page: the field gets its third character as a key press gives it (an input event); the
// time runs until the result list is in the page, and until the frame after it.
function typeOneCharacter(text: string): Promise<[number, number]> {
  const field = document.querySelector<HTMLInputElement>('[data-testid="exam-search-input"]');
  if (!field) throw new Error('no search field');
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  return new Promise((resolve) => {
    const pressedAt = performance.now();
    const watch = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="exam-list"]')) return;
      watch.disconnect();
      const bench = (window as unknown as { __bench: { firstResultsAt: number } }).__bench;
      if (bench.firstResultsAt < 0) bench.firstResultsAt = performance.now();
      const shownAt = performance.now() - pressedAt;
      requestAnimationFrame(() => resolve([shownAt, performance.now() - pressedAt]));
    });
    watch.observe(document.body, { childList: true, subtree: true });
    setValue?.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

interface StartFigures {
  fetches: number;
  /** When the search screen's spinner first showed: the app's own start, before any catalogue work. */
  mountedMs: number;
  readyMs: number;
  /** From the search screen's mount to the first query's results. */
  longestTaskMs: number;
  /** The task that drew the spinner: the end of the app's start, its first render included (0 when under 50 ms). */
  mountTaskMs: number;
  /** After the first results: the later keystrokes, the cache writes and the scripts fetched for the question screen. */
  longestLaterTaskMs: number;
  keystrokeMedianMs: number;
  keystrokeMaxMs: number;
  /** To the frame after the results: adds the wait for the display's next refresh. */
  keystrokeFrameMs: number;
  cacheMs: Record<string, number>;
}

async function measureStart(context: BrowserContext, page: Page, slowdown: number, fetchCount: () => number): Promise<StartFigures> {
  const fetchesBefore = fetchCount();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await page.goto(`http://127.0.0.1:${webPort}/`);
  const input = page.getByTestId('exam-search-input');
  await input.waitFor({ timeout: 120_000 });
  const [mountedMs, readyMs] = await page.evaluate(() => {
    const { mountedAt, fieldAt } = (window as unknown as { __bench: { mountedAt: number; fieldAt: number } }).__bench;
    return [mountedAt, fieldAt];
  });
  const keystrokes: number[] = [];
  const frames: number[] = [];
  for (const [start, key] of KEYSTROKES) {
    await input.fill(start);
    await page.getByText('Type at least 3 characters to search').waitFor();
    await page.waitForTimeout(100);
    const [shown, frame] = await page.evaluate(typeOneCharacter, start + key);
    keystrokes.push(shown);
    frames.push(frame);
    await page.getByTestId('exam-list').waitFor();
  }
  // The writes go on behind the first start's screen; they are measured once they end.
  await page.waitForFunction(() => performance.getEntriesByName('cache write cached_exams').length > 0 ||
    performance.getEntriesByName('cache read cached_exams').length > 0, undefined, { timeout: 120_000 });
  const page_ = await page.evaluate(() => {
    const bench = (window as unknown as { __bench: { longTasks: { start: number; duration: number }[]; mountedAt: number; fieldAt: number; firstResultsAt: number } }).__bench;
    const cacheMs: Record<string, number> = {};
    for (const entry of performance.getEntriesByType('measure')) if (entry.name.startsWith('cache ')) cacheMs[entry.name] = entry.duration;
    // Tasks that began before the search screen mounted (the script's own start-up) are not its
    // work; the one that drew the spinner, the app's first render, is reported on its own.
    const longTasks = bench.longTasks.filter((task) => task.start >= bench.mountedAt);
    const mounting = bench.longTasks.filter((task) => task.start < bench.mountedAt && task.start + task.duration >= bench.mountedAt);
    const firstQuery = longTasks.filter((task) => task.start < bench.firstResultsAt);
    const later = longTasks.filter((task) => task.start >= bench.firstResultsAt);
    return { firstQuery, later, mounting, cacheMs };
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  keystrokes.sort((a, b) => a - b);
  frames.sort((a, b) => a - b);
  return {
    fetches: fetchCount() - fetchesBefore,
    mountedMs,
    readyMs,
    longestTaskMs: Math.max(0, ...page_.firstQuery.map((task) => task.duration)),
    mountTaskMs: Math.max(0, ...page_.mounting.map((task) => task.duration)),
    longestLaterTaskMs: Math.max(0, ...page_.later.map((task) => task.duration)),
    keystrokeMedianMs: keystrokes[Math.floor(keystrokes.length / 2)] ?? Number.NaN,
    keystrokeMaxMs: keystrokes[keystrokes.length - 1] ?? Number.NaN,
    keystrokeFrameMs: frames[Math.floor(frames.length / 2)] ?? Number.NaN,
    cacheMs: page_.cacheMs,
  };
}

const figure = (value: number) => `${value.toFixed(value < 100 ? 1 : 0)} ms`.padStart(10);
function beside(value: number, baseline: Baseline | undefined): string {
  if (!baseline) return figure(value);
  return `${figure(value)}   ${baseline.label} ${figure(baseline.value).trim()}   ×${(value / baseline.value).toFixed(2)}`;
}

async function main(): Promise<number> {
  if (!existsSync(dist)) {
    console.log(`building the web export for backend port ${backendPort}...`);
    const built = spawnSync(process.execPath, ['scripts/build-web.mjs', '--e2e'], { cwd: root, stdio: 'inherit', env: { ...process.env, E2E_BACKEND_PORT: String(backendPort) } });
    if (built.status !== 0) return 1;
  }
  const web = await serveStatic({ dir: dist, port: webPort });
  const browser = await launchBrowser();
  const folder = mkdtempSync(path.join(tmpdir(), 'vellumo-catalogue-bench-'));
  let failures = 0;
  try {
    for (const size of SIZES) {
      const file = path.join(folder, `catalogue-${size}.db`);
      await seedDatabase(file, size);
      const backend = await startServer({ port: backendPort, db: file, test: true, silent: true });
      try {
        const { username, password } = DEMO_USERS.ada;
        // The previous size's server closed its connections; a pooled one may still look open once.
        const post = () => fetch(`${backend.url}/napi/signin`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ username, password }) });
        const signIn = await post().catch(post);
        const answer = (await signIn.json()) as { userId: number; username: string; profilePic?: string; token: string };
        console.log(`\n${size.toLocaleString('en-US')} exams in ${Math.ceil(size / PER_CATEGORY)} categories`);
        for (const slowdown of SLOWDOWNS) {
          const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
          await context.addInitScript(instrumentPage);
          await context.addInitScript(({ user, token }) => {
            if (!window.localStorage.getItem('token')) {
              window.localStorage.setItem('user', JSON.stringify(user));
              window.localStorage.setItem('token', token);
            }
          }, { user: { id: answer.userId, username: answer.username, profilePic: answer.profilePic ?? '' }, token: answer.token });
          let fetches = 0;
          context.on('request', (request) => {
            if (request.url().endsWith('/napi/api/categories')) fetches += 1;
          });
          const page = await context.newPage();
          const first = await measureStart(context, page, slowdown, () => fetches);
          const second = await measureStart(context, page, slowdown, () => fetches);
          await context.close();

          const isBig = size === 100_000;
          const base = (name: string) => (isBig ? BASELINE[name][slowdown] : undefined);
          console.log(`  CPU ×${slowdown}`);
          console.log(`    cache write, flattened list     ${beside(first.cacheMs['cache write cached_exams'] ?? Number.NaN, undefined)}${isBig ? '   before: failed (quota), every start refetched' : ''}`);
          console.log(`    cache write, categories         ${beside(first.cacheMs['cache write cached_categories'] ?? Number.NaN, undefined)}`);
          console.log(`    cache read, flattened list      ${beside(second.cacheMs['cache read cached_exams'] ?? Number.NaN, undefined)}`);
          for (const [label, start] of [['from the network', first], ['from the cache  ', second]] as const) {
            const goal = label.startsWith('from the cache') && slowdown === 4 ? BASELINE.readyGoal[4] : undefined;
            const goalText = goal ? `   (goal ${goal.value} ms: ×${(start.readyMs / goal.value).toFixed(2)})` : '';
            console.log(`    ${label}: screen usable     ${beside(start.readyMs, base('ready'))}${goalText}   (spinner from ${figure(start.mountedMs).trim()})`);
            console.log(`    ${label}: longest task      ${beside(start.longestTaskMs, base('longestTask'))}   (goal ${BASELINE.task[slowdown].value} ms: ×${(start.longestTaskMs / BASELINE.task[slowdown].value).toFixed(2)})   mount to first results`);
            console.log(`    ${label}: longest task      ${beside(start.longestLaterTaskMs, BASELINE.task[slowdown])}   after the first results (later keystrokes, cache writes, the question screen's scripts)`);
            console.log(`    ${label}: start's last task ${figure(start.mountTaskMs)}   the app's first render, which draws the spinner (0: under 50 ms)`);
            console.log(`    ${label}: keystroke→results ${beside(start.keystrokeMedianMs, BASELINE.keystroke[slowdown])} median, max ${figure(start.keystrokeMaxMs).trim()}; to the next frame ${figure(start.keystrokeFrameMs).trim()}`);
          }
          const served = second.fetches === 0;
          console.log(`    second start served from the cache: ${served ? 'yes' : `NO (${second.fetches} catalogue requests)`}; first start fetched ${first.fetches}`);
          if (!served) failures += 1;
        }
      } finally {
        await backend.close();
      }
    }
  } finally {
    await browser.close();
    await web.close();
    rmSync(folder, { recursive: true, force: true });
  }
  return failures === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
