// The practice loop in real Chromium against the real web export and the stand-in backend,
// each figure printed for the working tree beside a baseline commit measured in the same run:
//  1. CPU ×4, 300 ms added to every request (the backend's latency switch): "Next Question" → the next
//     question's text and options drawn, as a share of the round trip;
//  2. latencies drawn from 50–800 ms per request, answers 200–600 ms apart: served = shown, and
//     the count of question requests;
//  3. 30 % of answer requests refused with a 500: answers stored on the server ÷ answers given;
//  4. CPU ×4: a touch tap's release → revealed colours, in ms and frames;
//  5. event listeners alive before and after 300 answers;
//  6. the answer route down for ten minutes of the page's clock, then back: stored ÷ given;
//  7. 100 answers across 10 reloads, half the answer requests refused: stored ÷ given.
// Each build talks to its own backend port, where a pass-through (bench/latencyProxy.ts) adds
// the per-request latencies and failures in front of the one real backend both share: the app
// is what is measured. The baseline is a worktree of PRACTICE_BENCH_BASELINE (default 79bd1dd)
// under the system's temporary folder, kept and reused per commit.
// Run: npm run bench -- practice
import { rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { serveStatic } from '../scripts/serve-static.mjs';
import { startServer } from '../server/src/app';

import { startLatencyProxy, type LatencyProxy } from './latencyProxy';
import { buildBaseline, buildNow, type WebBuild } from './practiceBuilds';
import { reloadsHalfRefused, tenMinutesDownEitherWay, thirtyPercentRefused } from './practiceDelivery';
import { printComparison, type Figure, type Measured } from './practiceFigures';
import { listenersKept, nextQuestion, reveal, ROUND_TRIP_MS, servedInOrder } from './practiceFlow';
import type { Harness, Lane, Stage } from './practicePage';

const NOW_PORT = Number(process.env.E2E_BACKEND_PORT ?? 4023);
const BASELINE_PORT = Number(process.env.PRACTICE_BENCH_BASELINE_PORT ?? NOW_PORT + 1);
const BASELINE = process.env.PRACTICE_BENCH_BASELINE ?? '79bd1dd';
const DB_FILE = path.join(os.tmpdir(), `vellumo-practice-bench-${process.pid}.db`);
// PRACTICE_BENCH_PARTS=4,5 runs only those parts.
const PARTS = new Set((process.env.PRACTICE_BENCH_PARTS ?? '1,2,3,4,5,6,7').split(',').map(Number));
// PRACTICE_BENCH_TRACE=<file> writes a Chromium timeline of part 4's taps (working tree) there.
const TRACE_FILE = process.env.PRACTICE_BENCH_TRACE;
// PRACTICE_BENCH_PROFILE=<file> writes a CPU profile of the same taps there (open it in DevTools).
const PROFILE_FILE = process.env.PRACTICE_BENCH_PROFILE;

type Part = (stage: Stage, lane: Lane) => Promise<Figure[]>;

const PART_LIST: { part: number; title: string; run: Part }[] = [
  {
    part: 1,
    title: `1. CPU ×4, ${ROUND_TRIP_MS} ms on every request, a touch on "Next Question" → next question's text and options drawn:`,
    run: nextQuestion,
  },
  { part: 2, title: '2. latencies 50–800 ms per request, answers 200–600 ms apart, 50 answers:', run: servedInOrder },
  {
    part: 3,
    title: '3. 30 % of answer requests refused with a 500, 30 answers given (then 15 s to send; what is left, after the route is put right and a reload):',
    run: thirtyPercentRefused,
  },
  {
    part: 4,
    title: '4. CPU ×4, touch tap on an option (touchstart, 60 ms, touchend), from its release → revealed colours:',
    run: (stage, lane) =>
      reveal(stage, lane, lane.build.name === 'now' ? { traceFile: TRACE_FILE, profileFile: PROFILE_FILE } : {}),
  },
  { part: 5, title: '5. event listeners alive, first question → after 300 answers:', run: listenersKept },
  {
    part: 6,
    title:
      '6. answer route down for 10 simulated minutes (the page\'s clock, Playwright\'s fake clock moved on in 5 s steps with the app open; ' +
      'every answer post answered 500, or every one left without an answer; an answer a minute), then restored:',
    run: tenMinutesDownEitherWay,
  },
  {
    part: 7,
    title:
      '7. 100 answers across 10 reloads (one after every ten), 50 % of answer requests refused with a 500 ' +
      '(then 15 s to send; what is left, after the route is put right and a reload):',
    run: reloadsHalfRefused,
  },
];

async function openLane(build: WebBuild, backendUrl: string): Promise<Lane & { close(): Promise<void> }> {
  const proxy: LatencyProxy = await startLatencyProxy(build.port, new URL(backendUrl));
  const web = await serveStatic({ dir: build.dist, port: 0 });
  return {
    build,
    proxy,
    webUrl: web.url,
    appBackendUrl: `http://127.0.0.1:${build.port}`,
    async close() {
      await web.close();
      await proxy.close();
    },
  };
}

/** A part's figures for one build, or the failure in their place, so the other build still runs. */
async function measure(stage: Stage, lane: Lane, run: Part): Promise<Measured> {
  try {
    return await run(stage, lane);
  } catch (error) {
    console.error(`[${lane.build.name}]`, error);
    return { failed: error instanceof Error ? error.message.split('\n')[0] : String(error) };
  }
}

async function main(): Promise<void> {
  const now = buildNow(NOW_PORT);
  const baseline = buildBaseline(BASELINE, BASELINE_PORT);
  rmSync(DB_FILE, { force: true });
  // The stand-in's per-account rates are there for the real world's abusers: a benchmark that
  // answers 300 questions in a minute or two, or signs up a student per part, is none.
  const limits = { questionsPerAccountPerMinute: 100_000, writesPerAccountPerMinute: 100_000, accountsPerAddressPerHour: 1000 };
  const backend = await startServer({ port: 0, db: DB_FILE, seed: 'demo', test: true, silent: true, limits });
  const lanes = [await openLane(now, backend.url), await openLane(baseline, backend.url)];
  process.env.E2E_BACKEND_URL = backend.url;
  // The harness reads its addresses when it is first imported.
  const harness: Harness = await import('../e2e/harness');
  const browser = await harness.launchBrowser();
  const stage: Stage = { browser, harness, dbFile: DB_FILE };
  console.log(`now: the working tree (backend port ${now.port}); baseline: ${baseline.source} (backend port ${baseline.port})`);
  try {
    await harness.resetBackend('demo');
    for (const { part, title, run } of PART_LIST) {
      if (!PARTS.has(part)) continue;
      const nowFigures = await measure(stage, lanes[0], run);
      printComparison(title, nowFigures, await measure(stage, lanes[1], run));
    }
  } finally {
    await browser.close();
    for (const lane of lanes) await lane.close();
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
