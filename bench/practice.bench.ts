// The practice loop in real Chromium against the real web export and the stand-in backend.
// Prints, each beside its baseline:
//  1. 300 ms added to every request (the backend's latency switch): "Next Question" → the next
//     question's text and options drawn, as a share of the round trip;
//  2. latencies drawn from 50–800 ms per request, answers 200–600 ms apart: served = shown, and
//     the count of question requests;
//  3. 30 % of answer requests refused with a 500: answers stored on the server ÷ answers given;
//  4. CPU ×4: a tap's release → revealed colours, in ms and frames;
//  5. event listeners alive before and after 300 answers.
// The app talks to E2E_BACKEND_PORT, where a pass-through (bench/latencyProxy.ts) adds the
// per-request latencies and refusals of 2 and 3 in front of the real backend.
// Run: npm run bench -- practice
import { spawnSync } from 'node:child_process';
import { existsSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import type { BrowserContext, Page } from 'playwright-core';

import { serveStatic } from '../scripts/serve-static.mjs';
import { DEMO_ANSWER_KEY, DEMO_EXAM_ID, DEMO_QUESTION_IDS } from '../server/seed/demo';
import { startServer } from '../server/src/app';
import { between, seededRandom } from '../test/fixtures/seededRandom';

import { startLatencyProxy, NO_RULES } from './latencyProxy';

const BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT ?? 4023);
const ROUND_TRIP_MS = 300;
const CORRECT_GREEN = 'rgb(76, 175, 80)';
const FRAME_MS = 1000 / 60;
const ROOT = path.join(import.meta.dirname, '..');
const DIST = path.join(ROOT, `dist-e2e-${BACKEND_PORT}`);
const DB_FILE = path.join(os.tmpdir(), `vellumo-practice-bench-${process.pid}.db`);
const ANSWER_PATH = '/napi/api/question/answer';
const QUESTION_PATH = '/napi/api/question/enhanced';
// PRACTICE_BENCH_PARTS=4,5 runs only those parts.
const PARTS = new Set((process.env.PRACTICE_BENCH_PARTS ?? '1,2,3,4,5').split(',').map(Number));
// PRACTICE_BENCH_TRACE=<file> writes a Chromium timeline of part 4's taps there, to see where a reveal's time goes.
const TRACE_FILE = process.env.PRACTICE_BENCH_TRACE;
// PRACTICE_BENCH_PROFILE=<file> writes a CPU profile of the same taps there (open it in DevTools).
const PROFILE_FILE = process.env.PRACTICE_BENCH_PROFILE;

type Harness = typeof import('../e2e/harness');
type Session = Awaited<ReturnType<Harness['signUpViaApi']>>;

function ensureBuild(): void {
  if (existsSync(DIST)) return;
  console.log(`building the web export for backend port ${BACKEND_PORT} ...`);
  const result = spawnSync(process.execPath, ['scripts/build-web.mjs', '--e2e'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, E2E_BACKEND_PORT: String(BACKEND_PORT) },
  });
  if (result.status !== 0) throw new Error('the web export failed');
}

function percentile(values: number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)];
}

const spread = (values: number[]) =>
  `median ${percentile(values, 0.5).toFixed(0)} ms, p90 ${percentile(values, 0.9).toFixed(0)} ms ` +
  `(min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)}, n=${values.length})`;

// Counts live event listeners on every target (media queries included), the way the browser
// keeps them: one per target, type, function and capture flag. The shown question refs are
// recorded as they appear, however briefly.
const PAGE_PROBES = () => {
  const registry = new Map<EventTarget, Map<unknown, Set<string>>>();
  const keyOf = (type: string, options: unknown) =>
    `${type}|${typeof options === 'boolean' ? options : Boolean((options as { capture?: boolean } | undefined)?.capture)}`;
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, listener: unknown, options?: unknown) {
    if (listener) {
      let byListener = registry.get(this);
      if (!byListener) registry.set(this, (byListener = new Map()));
      let keys = byListener.get(listener);
      if (!keys) byListener.set(listener, (keys = new Set()));
      const key = keyOf(type, options);
      const once = typeof options === 'object' && options !== null && (options as { once?: boolean }).once === true;
      if (!once) keys.add(key);
    }
    return add.call(this, type, listener as EventListener, options as AddEventListenerOptions);
  };
  EventTarget.prototype.removeEventListener = function (this: EventTarget, type: string, listener: unknown, options?: unknown) {
    registry.get(this)?.get(listener)?.delete(keyOf(type, options));
    return remove.call(this, type, listener as EventListener, options as EventListenerOptions);
  };
  const shown: string[] = [];
  const note = () => {
    const text = document.querySelector('[data-testid="question-ref"]')?.textContent ?? '';
    if (/^Ref: \d+$/.test(text) && text !== shown[shown.length - 1]) shown.push(text);
  };
  new MutationObserver(note).observe(document, { subtree: true, childList: true, characterData: true });
  // Alive: on the window, the document, a media query, or an element still in the document.
  // Listeners on removed elements go with them.
  const listeners = () => {
    const counts = { all: 0, mediaQueries: 0 };
    for (const [target, byListener] of registry) {
      const alive = !(target instanceof Node) || target === document || target.isConnected;
      if (!alive) {
        registry.delete(target);
        continue;
      }
      let live = 0;
      for (const keys of byListener.values()) live += keys.size;
      counts.all += live;
      if (target instanceof MediaQueryList) counts.mediaQueries += live;
    }
    return counts;
  };
  Object.assign(window, { __listeners: listeners, __shown: shown });
};

/**
 * Resolves with the time from the next release of a press (pointerup: a press acts when the
 * finger lifts) to the first frame on which the wanted state holds.
 */
function timeFromTap(page: Page, kind: 'revealed' | 'drawn', detail: string): Promise<number> {
  return page.evaluate(
    ({ kind, detail, green }) =>
      new Promise<number>((resolve) => {
        let tappedAt: number | null = null;
        document.addEventListener('pointerup', () => (tappedAt = performance.now()), { capture: true, once: true });
        const holds = () => {
          if (kind === 'revealed') {
            const option = document.querySelector(`[data-testid="option-${detail}"]`);
            return option !== null && getComputedStyle(option).backgroundColor === green;
          }
          const ref = document.querySelector('[data-testid="question-ref"]')?.textContent ?? '';
          const card = document.querySelector('[data-testid="question-card"]');
          const options = card?.querySelectorAll('[data-testid^="option-"]').length ?? 0;
          return ref.startsWith('Ref: ') && ref !== detail && options > 0 && (card?.textContent ?? '').length > 0;
        };
        const poll = () => {
          if (tappedAt !== null && holds()) resolve(performance.now() - tappedAt);
          else requestAnimationFrame(poll);
        };
        requestAnimationFrame(poll);
      }),
    { kind, detail, green: CORRECT_GREEN },
  );
}

/** How long a finger rests on the glass in a quick tap. */
const TAP_HOLD_MS = 60;

/**
 * Presses at the middle of the element and lifts a moment later, as raw input, the way a finger
 * does: the press's own feedback is drawn while the finger rests. Playwright's click would
 * also run its own hit-target check inside the page (elementsFromPoint, about 4 ms at CPU ×4),
 * which is no cost of the app's.
 */
async function tapLikeAFinger(page: Page, testId: string): Promise<void> {
  const target = page.getByTestId(testId);
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(TAP_HOLD_MS);
  await page.mouse.up();
}

/** One student at the question screen, with what the page asked for and what it was served. */
class Sitting {
  served: number[] = [];
  questionRequests = 0;
  private pending = new Set<unknown>();
  private restart: Promise<unknown> = Promise.resolve();
  private sinceRestart = 0;

  constructor(
    readonly page: Page,
    readonly context: BrowserContext,
    private harness: Harness,
    private session: Session,
    backendUrl: string,
  ) {
    page.on('request', (request) => {
      if (!request.url().startsWith(backendUrl) || request.method() === 'OPTIONS') return;
      this.pending.add(request);
      if (request.url().endsWith(QUESTION_PATH)) this.questionRequests += 1;
    });
    page.on('requestfinished', async (request) => {
      this.pending.delete(request);
      if (!request.url().endsWith(QUESTION_PATH)) return;
      const body = (await (await request.response())?.json()) as { questionId?: number } | undefined;
      if (typeof body?.questionId !== 'number') return;
      this.served.push(body.questionId);
      // A round serves every question of the exam once. A new one starts while the old one
      // still has a question left, so whichever round answers the app's next request, the
      // loop never meets the exam's end here.
      this.sinceRestart += 1;
      if (this.sinceRestart >= DEMO_QUESTION_IDS.length - 1) {
        this.sinceRestart = 0;
        this.restart = harness.apiRequest('PUT', '/api/profile/exam', { examId: DEMO_EXAM_ID }, session.token);
      }
    });
    page.on('requestfailed', (request) => this.pending.delete(request));
  }

  get userId(): number {
    return Number(this.session.user.id);
  }

  async settled(): Promise<void> {
    while (this.pending.size > 0) await this.page.waitForTimeout(20);
    await this.restart;
  }

  async roundReady(): Promise<void> {
    await this.restart;
  }

  /** Waits for a question other than `previous` and gives its ref. */
  async nextShown(previous: string): Promise<string> {
    await this.page
      .waitForFunction(
        (old) => {
          const text = document.querySelector('[data-testid="question-ref"]')?.textContent ?? '';
          return /^Ref: \d+$/.test(text) && text !== old;
        },
        previous,
        { timeout: 30_000, polling: 'raf' },
      )
      .catch(async (error: unknown) => {
        const states = await this.page.evaluate(() =>
          ['question-loading', 'question-error', 'exam-complete', 'question-content']
            .filter((id) => document.querySelector(`[data-testid="${id}"]`) !== null)
            .join(', '),
        );
        throw new Error(`no new question after ${previous}; the screen shows: ${states}; served ${this.served.join(' ')}`, {
          cause: error,
        });
      });
    return (await this.page.getByTestId('question-ref').textContent()) ?? '';
  }

  shown(): Promise<string[]> {
    return this.page.evaluate(() => [...(window as unknown as { __shown: string[] }).__shown]);
  }

  listeners(): Promise<{ all: number; mediaQueries: number }> {
    return this.page.evaluate(() => (window as unknown as { __listeners(): { all: number; mediaQueries: number } }).__listeners());
  }
}

const rightOption = (ref: string) => DEMO_ANSWER_KEY[Number(ref.replace('Ref: ', ''))];

async function main(): Promise<void> {
  ensureBuild();
  rmSync(DB_FILE, { force: true });
  const backend = await startServer({ port: 0, db: DB_FILE, seed: 'demo', test: true, silent: true });
  const proxy = await startLatencyProxy(BACKEND_PORT, new URL(backend.url));
  const web = await serveStatic({ dir: DIST, port: 0 });
  process.env.E2E_BACKEND_URL = backend.url;
  process.env.E2E_WEB_URL = web.url;
  // The harness reads its addresses when it is first imported.
  const harness: Harness = await import('../e2e/harness');
  const browser = await harness.launchBrowser();
  const appBackend = `http://127.0.0.1:${BACKEND_PORT}`;
  let students = 0;

  const sitDown = async (): Promise<Sitting> => {
    students += 1;
    const signedUp = await harness.signUpViaApi(`bench_${students}`, `bench${students}@vellumo.example`, 'twenty-in-a-row');
    const session = await harness.startExamViaApi(signedUp, DEMO_EXAM_ID);
    const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
    // tsx keeps function names through a helper that the page does not have.
    await context.addInitScript('window.__name = (f) => f');
    await context.addInitScript(PAGE_PROBES);
    await context.addInitScript(
      ({ user, token }) => {
        window.localStorage.setItem('user', JSON.stringify(user));
        window.localStorage.setItem('token', token);
      },
      { user: session.user, token: session.token },
    );
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('[page error]', error.message));
    const sitting = new Sitting(page, context, harness, session, appBackend);
    await page.goto(`${web.url}/question`);
    return sitting;
  };

  try {
    await harness.resetBackend('demo');

    // 1. "Next Question" with 300 ms on every request, the held question long delivered.
    if (PARTS.has(1)) {
      await harness.setFault({ path: '*', latencyMs: ROUND_TRIP_MS });
      const sitting = await sitDown();
      const times: number[] = [];
      let ref = '';
      for (let answered = 0; answered < 20; answered++) {
        ref = await sitting.nextShown(ref);
        await sitting.page.getByTestId(`option-${rightOption(ref)}`).click();
        // A reader takes a while over the explanation: by then every request has come back.
        await sitting.settled();
        const drawn = timeFromTap(sitting.page, 'drawn', ref);
        await sitting.page.getByRole('button', { name: 'Next Question' }).click();
        times.push(await drawn);
      }
      await harness.clearFaults();
      await sitting.context.close();
      const median = percentile(times, 0.5) / ROUND_TRIP_MS;
      const p90 = percentile(times, 0.9) / ROUND_TRIP_MS;
      console.log(`1. ${ROUND_TRIP_MS} ms on every request, "Next Question" → next question's text and options drawn:`);
      console.log(`   ${spread(times)}`);
      console.log(`   ratio to the round trip: median ${median.toFixed(2)} × (goal ≤ 0.25 ×), p90 ${p90.toFixed(2)} × (goal ≤ 0.40 ×; before: 1.16 ×)`);
    }

    // 2. Random latencies and tap timings.
    if (PARTS.has(2)) {
      const random = seededRandom(12);
      proxy.setRules({ delayMs: () => between(random, 50, 800), fail: () => false });
      const sitting = await sitDown();
      const answers = 50;
      let ref = '';
      for (let answered = 0; answered < answers; answered++) {
        ref = await sitting.nextShown(ref);
        const right = rightOption(ref);
        const pick = random() < 0.8 ? right : (right % 4) + 1;
        await sitting.page.getByTestId(`option-${pick}`).click();
        await sitting.page.waitForTimeout(between(random, 200, 600));
        await sitting.roundReady();
        await sitting.page.getByRole('button', { name: 'Next Question' }).click();
      }
      await sitting.nextShown(ref);
      await sitting.settled();
      const shown = (await sitting.shown()).map((text) => Number(text.replace('Ref: ', '')));
      proxy.setRules(NO_RULES);
      await sitting.context.close();
      const inOrder = shown.every((id, i) => id === sitting.served[i]);
      const heldBack = sitting.served.length - shown.length;
      console.log(`2. latencies 50–800 ms per request, answers 200–600 ms apart, ${answers} answers:`);
      console.log(
        `   served ${sitting.served.length}, shown ${shown.length} (${heldBack} held for the next press), ` +
          `shown = served in order: ${inOrder && heldBack >= 0 && heldBack <= 1 ? 'yes' : 'NO'}`,
      );
      console.log(`   question requests: ${sitting.questionRequests} for ${shown.length} questions shown (one per question served: ${sitting.questionRequests === sitting.served.length ? 'yes' : 'NO'})`);
    }

    // 3. 30 % of the answer requests refused.
    if (PARTS.has(3)) {
      const random = seededRandom(30);
      let refused = 0;
      let answerRequests = 0;
      proxy.setRules({
        delayMs: () => between(random, 50, 200),
        fail: (method, requestPath) => {
          if (method !== 'POST' || requestPath !== ANSWER_PATH) return false;
          answerRequests += 1;
          const fails = random() < 0.3;
          if (fails) refused += 1;
          return fails;
        },
      });
      const sitting = await sitDown();
      const answers = 30;
      let ref = '';
      for (let answered = 0; answered < answers; answered++) {
        ref = await sitting.nextShown(ref);
        await sitting.page.getByTestId(`option-${rightOption(ref)}`).click();
        await sitting.page.waitForTimeout(between(random, 200, 600));
        await sitting.roundReady();
        await sitting.page.getByRole('button', { name: 'Next Question' }).click();
      }
      await sitting.nextShown(ref);
      // The outbox sends what waits on its backoff. The notice shows only after a moment, so its
      // absence right after a refused send says nothing: the device's own list is what counts.
      const drained = await sitting.page
        .waitForFunction(
          (key) => {
            const kept = window.localStorage.getItem(key);
            return (kept === null || kept === '[]') && !document.querySelector('[data-testid="answer-outbox-notice"]');
          },
          `answer_outbox:${sitting.userId}`,
          { timeout: 60_000, polling: 100 },
        )
        .then(() => true, () => false);
      await sitting.settled();
      proxy.setRules(NO_RULES);
      const db = new Database(DB_FILE, { readonly: true });
      const stored = (
        db.prepare('SELECT COUNT(*) AS n FROM attempts WHERE user_id = ? AND answered_at IS NOT NULL').get(sitting.userId) as { n: number }
      ).n;
      db.close();
      await sitting.context.close();
      console.log(`3. 30 % of answer requests refused (${refused} of ${answerRequests} sends refused), ${answers} answers given:`);
      console.log(`   stored on the server ${stored} ÷ given ${answers} = ${(stored / answers).toFixed(2)} (goal 1; notice gone: ${drained ? 'yes' : 'NO'})`);
    }

    // 4. The reveal at CPU ×4.
    if (PARTS.has(4)) {
      const sitting = await sitDown();
      const cdp = await sitting.context.newCDPSession(sitting.page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const traced: object[] = [];
      if (TRACE_FILE) {
        cdp.on('Tracing.dataCollected', ({ value }) => traced.push(...value));
        await cdp.send('Tracing.start', {
          categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing',
          transferMode: 'ReportEvents',
        });
      }
      if (PROFILE_FILE) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
        await cdp.send('Profiler.start');
      }
      const times: number[] = [];
      let ref = '';
      for (let answered = 0; answered < 20; answered++) {
        ref = await sitting.nextShown(ref);
        await sitting.settled();
        const right = rightOption(ref);
        const revealed = timeFromTap(sitting.page, 'revealed', String(right));
        await tapLikeAFinger(sitting.page, `option-${right}`);
        times.push(await revealed);
        await sitting.settled();
        await sitting.page.getByRole('button', { name: 'Next Question' }).click();
      }
      if (PROFILE_FILE) writeFileSync(PROFILE_FILE, JSON.stringify((await cdp.send('Profiler.stop')).profile));
      if (TRACE_FILE) {
        const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
        await cdp.send('Tracing.end');
        await complete;
        writeFileSync(TRACE_FILE, JSON.stringify({ traceEvents: traced }));
      }
      await sitting.context.close();
      const frames = (fraction: number) => (percentile(times, fraction) / FRAME_MS).toFixed(1);
      console.log('4. CPU ×4, tap on an option, from its release → revealed colours:');
      console.log(`   ${spread(times)}; median ${frames(0.5)} frames, p90 ${frames(0.9)} frames (goal ≤ 2 frames; before: p90 182 ms, 11 frames)`);
    }

    // 5. Listeners left behind over 300 answers, with streaks past ten.
    if (PARTS.has(5)) {
      const sitting = await sitDown();
      const cdp = await sitting.context.newCDPSession(sitting.page);
      const windowListeners = async () => {
        const { result } = await cdp.send('Runtime.evaluate', { expression: 'window' });
        const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId as string });
        return listeners.length;
      };
      const answers = 300;
      let ref = await sitting.nextShown('');
      const before = await sitting.listeners();
      const windowBefore = await windowListeners();
      for (let answered = 1; answered <= answers; answered++) {
        const right = rightOption(ref);
        // A wrong answer now and then, so that streaks of ten start over and over.
        const pick = answered % 23 === 0 ? (right % 4) + 1 : right;
        await sitting.page.getByTestId(`option-${pick}`).click();
        await sitting.page.getByRole('button', { name: 'Next Question' }).waitFor();
        await sitting.roundReady();
        await sitting.page.getByRole('button', { name: 'Next Question' }).click();
        ref = await sitting.nextShown(ref);
      }
      await sitting.page.waitForTimeout(1500);
      const after = await sitting.listeners();
      const windowAfter = await windowListeners();
      await sitting.context.close();
      console.log(`5. event listeners alive, first question → after ${answers} answers:`);
      console.log(`   all targets ${before.all} → ${after.all} (${after.all - before.all >= 0 ? '+' : ''}${after.all - before.all}; before: 349 → 666)`);
      console.log(`   media queries (reduce motion) ${before.mediaQueries} → ${after.mediaQueries}; window (DOMDebugger) ${windowBefore} → ${windowAfter}`);
    }
  } finally {
    await browser.close();
    await web.close();
    await proxy.close();
    await backend.close();
    rmSync(DB_FILE, { force: true });
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
