// The exam search at a large catalogue, the way a student meets it: the real web export in
// Chromium at CPU ×1 and ×4, the stand-in backend serving the whole catalogue, and the app's
// own store (IndexedDB). For each export (the working tree, and a baseline commit built in a
// worktree of its own) and each slowdown, a new browser on a new profile starts the app (the
// catalogue comes from the network), then the browser is closed and opened again on the kept
// profile, twice (the catalogue must come from the cache). Every figure is timed from
// navigation start to the typed query's results, and printed beside the baseline's and the goal.
// Run: npm run bench -- catalogue
//   CATALOGUE_BASELINE (a commit, default 06a70cf), CATALOGUE_BENCH_SIZES ("100000"),
//   CATALOGUE_BENCH_SLOWDOWNS ("1,4") choose what is measured.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { E2E_BACKEND_PORT, E2E_WEB_PORT } from '../scripts/hosts.mjs';
import { serveStatic } from '../scripts/serve-static.mjs';
import { DEMO_USERS } from '../server/seed/demo';
import { startServer } from '../server/src/app';

import { measureStart, percentile, type StartFigures } from './catalogueStart';
import { PER_CATEGORY, seedDatabase } from './largeCatalogue';
import { buildBaseline, buildNow, type WebBuild } from './practiceBuilds';

const backendPort = Number(process.env.E2E_BACKEND_PORT ?? E2E_BACKEND_PORT);
const webPort = Number(process.env.E2E_WEB_PORT ?? E2E_WEB_PORT);
const listFromEnv = (name: string, fallback: number[]) => process.env[name]?.split(',').map(Number) ?? fallback;
const SIZES = listFromEnv('CATALOGUE_BENCH_SIZES', [100_000]);
const SLOWDOWNS = listFromEnv('CATALOGUE_BENCH_SLOWDOWNS', [1, 4]);
/** The commit before the catalogue's cold read was reworked. */
const BASELINE_COMMIT = process.env.CATALOGUE_BASELINE ?? '06a70cf';
/** Starts from the kept profile, each in a browser opened anew. */
const CACHED_STARTS = 2;

/** The goals, at CPU ×4, whatever the machine. */
const GOALS: Record<string, number> = { resultsMs: 1_000, longestTaskMs: 50, keystrokeP90: 50 };

interface BuildFigures {
  network: StartFigures;
  cached: StartFigures[];
}

async function measureBuild(build: WebBuild, slowdown: number, session: { user: object; token: string }): Promise<BuildFigures> {
  const web = await serveStatic({ dir: build.dist, port: webPort });
  const profile = mkdtempSync(path.join(tmpdir(), 'vellumo-catalogue-profile-'));
  try {
    const url = `http://127.0.0.1:${webPort}/`;
    const network = await measureStart({ profile, url, session, slowdown, awaitWrites: true });
    const cached: StartFigures[] = [];
    for (let start = 0; start < CACHED_STARTS; start++) cached.push(await measureStart({ profile, url, session, slowdown, awaitWrites: false }));
    return { network, cached };
  } finally {
    await web.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

// A long task is one over 50 ms: none at all is written as such, not as 0.
const ms = (value: number) => (!Number.isFinite(value) ? '—' : value === 0 ? 'none' : `${value.toFixed(value < 100 ? 1 : 0)} ms`);
const range = (values: number[]) => {
  const finite = values.filter(Number.isFinite);
  if (finite.length === 0) return '—';
  const low = Math.min(...finite);
  const high = Math.max(...finite);
  return low === high ? ms(low) : `${ms(low).replace(' ms', '').replace('none', '0')}–${ms(high)}`;
};

function row(label: string, now: number[], baseline: number[], goal: number | undefined): string {
  const worstBaseline = Math.max(...baseline);
  const ratio = worstBaseline > 0 ? ` ×${(Math.max(...now) / worstBaseline).toFixed(2)} of baseline` : '';
  const goalText = goal === undefined ? '' : `   goal ≤ ${ms(goal)}${Math.max(...now) <= goal ? ' (met)' : ' (NOT met)'}`;
  return `    ${label.padEnd(44)} now ${range(now).padStart(16)}   baseline ${range(baseline).padStart(16)}${ratio}${goalText}`;
}

function printFigures(slowdown: number, now: BuildFigures, baseline: BuildFigures, baselineSource: string): void {
  const goal = (name: string) => (slowdown === 4 ? GOALS[name] : undefined);
  const keystrokes = (figures: BuildFigures, pick: (start: StartFigures) => number[]) =>
    [figures.network, ...figures.cached].map((start) => percentile(pick(start), 0.9));
  console.log(`  CPU ×${slowdown} (baseline ${baselineSource})`);
  console.log(row('first start, network: results shown', [now.network.resultsMs], [baseline.network.resultsMs], undefined));
  console.log(row('first start, network: longest task', [now.network.longestTaskMs], [baseline.network.longestTaskMs], undefined));
  console.log(row('browser reopened, cache: results shown', now.cached.map((s) => s.resultsMs), baseline.cached.map((s) => s.resultsMs), goal('resultsMs')));
  console.log(row('browser reopened, cache: search field shown', now.cached.map((s) => s.fieldMs), baseline.cached.map((s) => s.fieldMs), undefined));
  console.log(row('browser reopened, cache: spinner shown', now.cached.map((s) => s.spinnerMs), baseline.cached.map((s) => s.spinnerMs), undefined));
  console.log(row('browser reopened, cache: longest task', now.cached.map((s) => s.longestTaskMs), baseline.cached.map((s) => s.longestTaskMs), goal('longestTaskMs')));
  console.log(row('keystroke→results p90, quiet page', keystrokes(now, (s) => s.keystrokesMs), keystrokes(baseline, (s) => s.keystrokesMs), goal('keystrokeP90')));
  console.log(row('keystroke→results p90, busy in idle moments', keystrokes(now, (s) => s.busyKeystrokesMs), keystrokes(baseline, (s) => s.busyKeystrokesMs), goal('keystrokeP90')));
  for (const [name, figures] of [['now', now], ['baseline', baseline]] as const) {
    const served = figures.cached.every((start) => start.fetches === 0);
    const measures = Object.entries(figures.cached[0].cacheMs).filter(([key]) => !key.endsWith(' began')).map(([key, value]) => `${key} ${ms(value)}`).join(', ');
    console.log(`    ${name}: reopened starts served from the cache: ${served ? 'yes' : 'NO'}; first start fetched ${figures.network.fetches}; reopened start measured ${measures || 'nothing'}`);
    console.log(`    ${name}: tasks over 50 ms of a reopened start (began+lasted, ms; the spinner at ${ms(figures.cached[0].spinnerMs)}): ${figures.cached[0].longTasks || 'none'}`);
  }
}

async function main(): Promise<number> {
  const now = buildNow(backendPort);
  const baseline = buildBaseline(BASELINE_COMMIT, backendPort);
  const folder = mkdtempSync(path.join(tmpdir(), 'vellumo-catalogue-bench-'));
  let failures = 0;
  try {
    for (const size of SIZES) {
      const file = path.join(folder, `catalogue-${size}.db`);
      await seedDatabase(file, size);
      const backend = await startServer({ port: backendPort, db: file, test: true, silent: true });
      try {
        const { username, password } = DEMO_USERS.ada;
        const signIn = await fetch(`${backend.url}/napi/signin`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ username, password }) });
        const answer = (await signIn.json()) as { userId: number; username: string; profilePic?: string; token: string };
        const session = { user: { id: answer.userId, username: answer.username, profilePic: answer.profilePic ?? '' }, token: answer.token };
        console.log(`\n${size.toLocaleString('en-US')} exams in ${Math.ceil(size / PER_CATEGORY)} categories`);
        for (const slowdown of SLOWDOWNS) {
          const nowFigures = await measureBuild(now, slowdown, session);
          const baselineFigures = await measureBuild(baseline, slowdown, session);
          printFigures(slowdown, nowFigures, baselineFigures, baseline.source);
          if (!nowFigures.cached.every((start) => start.fetches === 0)) failures += 1;
        }
      } finally {
        await backend.close();
      }
    }
  } finally {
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
