// The app as a student on a slow phone meets it: CPU ×6, 1.6 Mbit/s down, 150 ms round trip, a
// new browser (nothing cached) for every start. Each figure is printed for the working tree
// beside a baseline commit's export measured in the same run, with the goal:
//  - the sign-in screen drawn, from navigation start;
//  - a touch on an exam as soon as its search result shows → the first question's text and
//    options drawn (formulas may still stand as text), and → its formulas drawn;
//  - the same touch after 10 s on the search screen (typing a query);
//  - at CPU ×4: the longest task from navigation start to the first screen, and the longest one
//    in the 20 s after it (where the question screen's script and the engine are loaded ahead).
// The baseline is a worktree of PHONE_BENCH_BASELINE (default 1d4573a, before the scripts were
// loaded ahead) under the system's temporary folder, kept and reused per commit (practiceBuilds.ts).
// Run: npm run bench -- phone   (PHONE_BENCH_RUNS, default 3)
import { launchBrowser } from '../e2e/harness';
import { DEMO_EXAM_ID, DEMO_EXAM_NAME } from '../server/seed/demo';
import { startServer } from '../server/src/app';

import { serveGzipped } from './gzipServer';
import { phoneProfile, PHONE_PROBES, readMoments, waitForMoment, type PhoneMoments } from './phoneProbes';
import { buildBaseline, buildNow, type WebBuild } from './practiceBuilds';
import { tapLikeAFinger } from './practiceProbes';

const NOW_PORT = Number(process.env.PHONE_BENCH_PORT ?? 4531);
const BASELINE = process.env.PHONE_BENCH_BASELINE ?? '1d4573a';
const RUNS = Number(process.env.PHONE_BENCH_RUNS ?? 3);
const PHONE_CPU = 6;
const SEARCH_WAIT_MS = 10_000;
const AFTER_SCREEN_MS = 20_000;
const VIEWPORT = { width: 390, height: 844 };

interface Lane {
  build: WebBuild;
  webUrl: string;
  backendUrl: string;
  close(): Promise<void>;
}

interface Session {
  user: Record<string, unknown>;
  token: string;
}

let students = 0;

/** A new student, signed up and in through the lane's backend, stored as the app stores it. */
async function newStudent(lane: Lane): Promise<Session> {
  const username = `phone${process.pid % 1000}x${++students}`;
  const password = 'slow-phone-pass';
  const post = (path: string, body: unknown) =>
    fetch(`${lane.backendUrl}/napi${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  await post('/signup', { personalDetails: { username, email: `${username}@bench.example`, password } });
  const answer = (await (await post('/signin', { username, password })).json()) as Record<string, unknown> & { token: string };
  return { user: { id: answer.userId, username: answer.username, score: answer.currentScore }, token: answer.token };
}

/** A new browser and page on the phone's profile, the probes in place, the session stored. */
async function phonePage(cpu: number, session?: Session) {
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true });
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  await context.addInitScript(PHONE_PROBES);
  if (session) {
    await context.addInitScript(({ user, token }) => {
      window.localStorage.setItem('user', JSON.stringify(user));
      window.localStorage.setItem('token', token);
    }, session);
  }
  const page = await context.newPage();
  await phoneProfile(context, page, cpu);
  return { browser, page };
}

async function signInDrawn(lane: Lane): Promise<number> {
  const { browser, page } = await phonePage(PHONE_CPU);
  try {
    await page.goto(`${lane.webUrl}/sign-in`);
    await waitForMoment(page, 'firstScreenAt');
    return (await readMoments(page)).firstScreenAt ?? NaN;
  } finally {
    await browser.close();
  }
}

/** Searches for the demo exam and touches its result, `waitMs` after the search screen is drawn. */
async function pickExam(lane: Lane, waitMs: number): Promise<{ text: number; formulas: number }> {
  const { browser, page } = await phonePage(PHONE_CPU, await newStudent(lane));
  try {
    await page.goto(`${lane.webUrl}/`);
    await waitForMoment(page, 'firstScreenAt');
    const drawnAt = Date.now();
    const field = page.getByTestId('exam-search-input');
    if (waitMs > 0) {
      // A student typing the query, a letter at a time.
      await page.waitForTimeout(waitMs / 2);
      await field.pressSequentially(DEMO_EXAM_NAME.slice(0, 6), { delay: 250 });
    } else {
      await field.fill(DEMO_EXAM_NAME.slice(0, 6));
    }
    const card = page.getByTestId(`exam-card-${DEMO_EXAM_ID}`);
    await card.waitFor({ timeout: 60_000 });
    const left = waitMs - (Date.now() - drawnAt);
    if (left > 0) await page.waitForTimeout(left);
    await tapLikeAFinger(page, card);
    await waitForMoment(page, 'textAt');
    await waitForMoment(page, 'formulasAt');
    const moments = await readMoments(page);
    const tap = moments.tapAt ?? NaN;
    return { text: (moments.textAt ?? NaN) - tap, formulas: (moments.formulasAt ?? NaN) - tap };
  } finally {
    await browser.close();
  }
}

/** At CPU ×4: the longest task before the first screen, and after it while scripts load ahead. */
async function longestTasks(lane: Lane): Promise<{ before: number; after: number; moments: PhoneMoments }> {
  const { browser, page } = await phonePage(4);
  try {
    await page.goto(`${lane.webUrl}/sign-in`);
    await waitForMoment(page, 'firstScreenAt');
    await page.waitForTimeout(AFTER_SCREEN_MS);
    const moments = await readMoments(page);
    const screen = moments.firstScreenAt ?? Infinity;
    const longest = (tasks: [number, number][]) => Math.max(0, ...tasks.map(([, duration]) => duration));
    return {
      before: longest(moments.longTasks.filter(([start]) => start < screen)),
      after: longest(moments.longTasks.filter(([start]) => start >= screen)),
      moments,
    };
  } finally {
    await browser.close();
  }
}

async function openLane(build: WebBuild): Promise<Lane> {
  const limits = { questionsPerAccountPerMinute: 100_000, writesPerAccountPerMinute: 100_000, accountsPerAddressPerHour: 1000 };
  const backend = await startServer({ port: build.port, db: ':memory:', seed: 'demo', test: true, silent: true, limits });
  const web = await serveGzipped(build.dist);
  return {
    build,
    webUrl: web.url,
    backendUrl: backend.url,
    async close() {
      await web.close();
      await backend.close();
    },
  };
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const range = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return `${ms(sorted[0])}–${ms(sorted[sorted.length - 1])} (${values.map((value) => value.toFixed(0)).join(', ')})`;
};

interface Row {
  label: string;
  goal: string;
  measure: (lane: Lane) => Promise<number[]>;
}

async function main(): Promise<void> {
  const now = buildNow(NOW_PORT);
  const baseline = buildBaseline(BASELINE, NOW_PORT + 1);
  const lanes = [await openLane(now), await openLane(baseline)];
  console.log(`now: the working tree; baseline: ${baseline.source}; ${RUNS} runs each, a new browser for every start`);
  const picks = new Map<Lane, { text: number; formulas: number }[]>();
  const pickedSoon = async (lane: Lane) => {
    const runs = [];
    for (let run = 0; run < RUNS; run++) runs.push(await pickExam(lane, 0));
    picks.set(lane, runs);
    return runs.map(({ formulas }) => formulas);
  };
  const tasks = new Map<Lane, { before: number; after: number }[]>();
  const tasksBefore = async (lane: Lane) => {
    const runs = [];
    for (let run = 0; run < RUNS; run++) runs.push(await longestTasks(lane));
    tasks.set(lane, runs);
    return runs.map(({ before }) => before);
  };
  const rows: Row[] = [
    {
      label: `phone profile: sign-in drawn, from navigation start`,
      goal: '≤ 3000 ms',
      measure: async (lane) => {
        const runs = [];
        for (let run = 0; run < RUNS; run++) runs.push(await signInDrawn(lane));
        return runs;
      },
    },
    { label: 'phone profile: touch on an exam as soon as results show → first question drawn with its formulas', goal: '≤ 2000 ms', measure: pickedSoon },
    {
      label: '  the same → the question\'s text and options drawn (formulas may still stand as text)',
      goal: '≤ 1500 ms',
      measure: async (lane) => (picks.get(lane) ?? []).map(({ text }) => text),
    },
    {
      label: `phone profile: touch on an exam after ${SEARCH_WAIT_MS / 1000} s on the search screen (typing) → first question drawn with its formulas`,
      goal: '≤ 1000 ms',
      measure: async (lane) => {
        const runs = [];
        for (let run = 0; run < RUNS; run++) runs.push((await pickExam(lane, SEARCH_WAIT_MS)).formulas);
        return runs;
      },
    },
    { label: 'CPU ×4, phone network: longest task from navigation start to the first screen (sign-in)', goal: 'as low as it goes', measure: tasksBefore },
    {
      label: `  the same, longest task in the ${AFTER_SCREEN_MS / 1000} s after the first screen (scripts loaded ahead)`,
      goal: '≤ 50 ms',
      measure: async (lane) => (tasks.get(lane) ?? []).map(({ after }) => after),
    },
  ];
  try {
    for (const row of rows) {
      const figures: string[] = [];
      for (const lane of lanes) {
        try {
          figures.push(`${lane.build.name} ${range(await row.measure(lane))}`);
        } catch (error) {
          figures.push(`${lane.build.name} failed: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
        }
      }
      console.log(`${row.label} (goal ${row.goal}):\n    ${figures.join('\n    ')}`);
    }
  } finally {
    for (const lane of lanes) await lane.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
