// The practice loop in a real browser with 300 ms added to every backend request: answers 20
// questions in a row and prints the median and 90th percentile of (a) a press of "Next Question"
// to the next question on screen, with the background fetch already delivered, and (b) a tap on
// an option to the revealed colours. Builds the web export for its backend port when missing.
// Run: node --import tsx bench/practice.bench.ts
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { serveStatic } from '../scripts/serve-static.mjs';
import { DEMO_ANSWER_KEY, DEMO_EXAM_ID, DEMO_QUESTION_IDS } from '../server/seed/demo';
import { startServer } from '../server/src/app';

const ANSWERS = 20;
const LATENCY_MS = 300;
const BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT ?? 4023);
const CORRECT_GREEN = 'rgb(76, 175, 80)';
const ROOT = path.join(import.meta.dirname, '..');
const DIST = path.join(ROOT, `dist-e2e-${BACKEND_PORT}`);
const BENCH_USER = { username: 'bench_runner', email: 'bench@vellumo.example', password: 'twenty-in-a-row' };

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

const describe = (values: number[]) =>
  `median ${percentile(values, 0.5).toFixed(0)} ms, p90 ${percentile(values, 0.9).toFixed(0)} ms ` +
  `(min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)}, n=${values.length})`;

/**
 * Starts watching in the page before Playwright's real click: resolves with the time from the
 * click's pointerdown to the first frame on which `condition` holds.
 */
function timeFromTap(page: Page, kind: 'revealed' | 'next', detail: string): Promise<number> {
  return page.evaluate(
    ({ kind, detail, green }) =>
      new Promise<number>((resolve) => {
        let tappedAt: number | null = null;
        const onDown = () => {
          tappedAt = performance.now();
        };
        document.addEventListener('pointerdown', onDown, { capture: true, once: true });
        const holds = () => {
          if (kind === 'revealed') {
            const option = document.querySelector(`[data-testid="option-${detail}"]`);
            return option !== null && getComputedStyle(option).backgroundColor === green;
          }
          const text = document.querySelector('[data-testid="question-ref"]')?.textContent ?? '';
          return text.startsWith('Ref: ') && text !== detail;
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

async function main(): Promise<void> {
  ensureBuild();
  const backend = await startServer({ port: BACKEND_PORT, db: ':memory:', seed: 'demo', test: true, silent: true });
  const web = await serveStatic({ dir: DIST, port: 0 });
  process.env.E2E_BACKEND_URL = backend.url;
  process.env.E2E_WEB_URL = web.url;
  // The harness reads its addresses when it is first imported.
  const harness = await import('../e2e/harness');
  const browser = await harness.launchBrowser();
  try {
    await harness.resetBackend('demo');
    const session = await harness.startExamViaApi(
      await harness.signUpViaApi(BENCH_USER.username, BENCH_USER.email, BENCH_USER.password),
      DEMO_EXAM_ID,
    );
    const restartRound = () => harness.apiRequest('PUT', '/api/profile/exam', { examId: DEMO_EXAM_ID }, session.token);
    await harness.setFault({ path: '*', latencyMs: LATENCY_MS });

    const { context, page } = await harness.openApp(browser, { path: '/question', session });
    // tsx keeps function names through a helper that the page does not have.
    await page.evaluate('window.__name = (f) => f');
    // Backend requests still waiting for their answer, and the questions served so far.
    const pending = new Set<unknown>();
    const served: number[] = [];
    let questionRequests = 0;
    page.on('request', (request) => {
      if (!request.url().startsWith(backend.url) || request.method() === 'OPTIONS') return;
      pending.add(request);
      if (request.url().endsWith('/api/question/enhanced')) questionRequests += 1;
    });
    page.on('requestfinished', async (request) => {
      pending.delete(request);
      if (request.url().endsWith('/api/question/enhanced')) {
        const body = (await (await request.response())?.json()) as { questionId?: number } | undefined;
        if (typeof body?.questionId === 'number') served.push(body.questionId);
      }
    });
    page.on('requestfailed', (request) => pending.delete(request));
    const settled = async () => {
      while (pending.size > 0) await page.waitForTimeout(20);
    };

    const nextTimes: number[] = [];
    const revealTimes: number[] = [];
    let ref = '';
    await page.waitForFunction(() => document.querySelector('[data-testid="question-ref"]') !== null, undefined, { timeout: 60_000 });
    for (let answered = 0; answered < ANSWERS; answered++) {
      ref = (await page.getByTestId('question-ref').textContent()) ?? '';
      const right = DEMO_ANSWER_KEY[Number(ref.replace('Ref: ', ''))];

      const revealed = timeFromTap(page, 'revealed', String(right));
      await page.getByTestId(`option-${right}`).click();
      revealTimes.push(await revealed);

      // A reader takes a while over the explanation: by then the answer, the score refresh
      // and the background fetch have all come back.
      await settled();
      // The round has 14 questions; when the held one is its last, a new round follows it.
      if (served.at(-1) === DEMO_QUESTION_IDS.at(-1)) await restartRound();

      const next = timeFromTap(page, 'next', ref);
      await page.getByRole('button', { name: 'Next Question' }).click();
      nextTimes.push(await next);
    }
    await context.close();

    console.log(`practice loop, ${ANSWERS} answers, ${LATENCY_MS} ms added to every request (one round trip ≈ ${LATENCY_MS} ms):`);
    console.log(`  "Next Question" → next question shown: ${describe(nextTimes)}`);
    console.log(`  tap on an option → revealed colours:   ${describe(revealTimes)}`);
    // Every load that uses the held question asks for none itself: one direct fetch at the
    // start, then one background fetch per load.
    console.log(`  question requests: ${questionRequests} for ${ANSWERS + 1} questions shown (${ANSWERS + 2} when every held question was used)`);
  } finally {
    await browser.close();
    await web.close();
    await backend.close();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
