// The stand-in backend under load, in a server process of its own on 127.0.0.1 with a database
// of a million answers and a hundred thousand comments:
// 1. 50 connections over sign-in, question, answer, comments and statistics: the most they get
//    answered (5 s, each next request as soon as the last is answered), then 20 s at a fixed
//    offered rate with p99 per route, beside the figures from before indexing and bounded hashing;
// 2. a 32-connection sign-in storm with other requests beside it: their p99;
// 3. the reset-code attack over simulated days: the chance of finding a code per day;
// 4. attacks from the network (attacks.ts), and acknowledged answers through SIGKILLs, each on
//    the working tree beside a baseline commit (BENCH_BACKEND_BASELINE, default 79bd1dd, the
//    server before its network defences) measured in the same run.
// Run: npm run bench -- backend   (ports: BENCH_BACKEND_PORT, default 4131, and the next few)
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEMO_QUESTION_IDS } from '../server/seed/demo';

import { runAttacks } from './attacks';
import { BENCH_PASSWORD, benchUser, countRows, writeBigSeed } from './backendSeed';
import { type HttpClient, RouteStats, deviceAddress, httpClient, percentile, runLoops, runPaced } from './httpLoad';
import { PracticeSteps } from './practiceSteps';
import { runResetAttack } from './resetAttack';

const PORT = Number(process.env.BENCH_BACKEND_PORT ?? 4131);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const ROOT = path.join(import.meta.dirname, '..');
const SEED = { users: 1_000, answers: 1_000_000, comments: 100_000 };
// The paced run offers a fixed rate, above the most the server answered before (841 req/s); the
// saturation run sends each next request as soon as the last one is answered.
const LOAD = { connections: 50, seconds: 20, requestsPerSecond: 1_000, saturationSeconds: 5, maxRequests: 3_000_000, signInEveryQuestions: 25 };
// Each simulated student asks about 20 times a second, ten times what a person does, so the
// per-account rates, which the attack measures cover, are lifted here: this part measures the routes.
const LOAD_LIMITS = { questionsPerAccountPerMinute: 1e9, writesPerAccountPerMinute: 1e9, commentsPerAccountPerMinute: 1e9 };
const STORM = { signIns: 32, others: 4, seconds: 10, maxRequests: 1_000_000 };

// Before this work: the whole mix at 100 connections on the demo seed, and profile requests
// during a 32-connection sign-in storm; an attacker took over an account within minutes.
const BASELINE = { throughput: 841, p99Ms: 285, stormP99Ms: 468, attackChancePerDay: 1 };
const GOAL = { p99Ms: 10, stormP99Ms: 20, attackChancePerDay: 1e-4 };

const ratio = (value: number, baseline: number) => `${(value / baseline).toFixed(3)}×`;
const ms = (value: number) => `${value.toFixed(2)} ms`;

async function startBackend(dbFile: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/backendLauncher.ts', ROOT, JSON.stringify({ port: PORT, db: dbFile, limits: LOAD_LIMITS })], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const probe = httpClient(ORIGIN, 1);
  const until = Date.now() + 60_000;
  try {
    while (Date.now() < until) {
      if (child.exitCode !== null) throw new Error(`the backend exited with ${child.exitCode}`);
      const ok = await probe.send('GET', '/napi/health').then((r) => r.status === 200, () => false);
      if (ok) return child;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  } finally {
    probe.close();
  }
  child.kill();
  throw new Error('the backend did not answer within 60 s');
}

async function signIn(client: HttpClient, stats: RouteStats, n: number): Promise<string> {
  const { username } = benchUser(n);
  const reply = await stats.time('sign-in', () => client.send('POST', '/napi/signin', { body: { username, password: BENCH_PASSWORD } }));
  return (reply.body as { token?: string } | undefined)?.token ?? '';
}

/** The practice mix at the given pace per connection, or as fast as answers come without one. */
async function practiceRun(seconds: number, requestsPerSecond?: number): Promise<RouteStats> {
  const clients = Array.from({ length: LOAD.connections }, (_, i) => httpClient(ORIGIN, 1, deviceAddress(i)));
  const stats = new RouteStats();
  const players = clients.map((client, i) => new PracticeSteps(client, stats, i + 1, LOAD.signInEveryQuestions));
  const untimed = new RouteStats();
  await Promise.all(players.map((player) => player.start(untimed)));
  stats.errors.push(...untimed.errors);
  stats.begin();
  const deadline = performance.now() + seconds * 1000;
  if (requestsPerSecond === undefined) {
    await runLoops(LOAD.connections, deadline, LOAD.maxRequests, (loop) => players[loop].step());
  } else {
    const interval = (1000 * LOAD.connections) / requestsPerSecond;
    await runPaced(LOAD.connections, interval, deadline, LOAD.maxRequests, (loop, due) => players[loop].step(due));
  }
  stats.end();
  for (const client of clients) client.close();
  return stats;
}

/** Many sign-ins at once, and a few connections of ordinary requests beside them. */
async function stormRun(): Promise<RouteStats> {
  const clients = Array.from({ length: STORM.signIns + STORM.others }, (_, i) => httpClient(ORIGIN, 1, deviceAddress(i)));
  const stats = new RouteStats();
  const tokens = await Promise.all(
    Array.from({ length: STORM.others }, (_, i) => signIn(clients[STORM.signIns + i], new RouteStats(), 500 + i)),
  );
  stats.begin();
  const deadline = performance.now() + STORM.seconds * 1000;
  await runLoops(STORM.signIns + STORM.others, deadline, STORM.maxRequests, async (loop) => {
    const client = clients[loop];
    if (loop < STORM.signIns) {
      await signIn(client, stats, 100 + loop);
      return;
    }
    const token = tokens[loop - STORM.signIns];
    await stats.time('profile', () => client.send('GET', '/napi/api/profile', { token }));
    await stats.time('statistics', () => client.send('GET', `/napi/api/question/${DEMO_QUESTION_IDS[0]}/stats`, { token }));
  });
  stats.end();
  for (const client of clients) client.close();
  return stats;
}

function printRoutes(stats: RouteStats, baselineP99: number, goalP99: number): boolean {
  let met = true;
  console.log(`  ${'route'.padEnd(11)} ${'requests'.padStart(9)} ${'req/s'.padStart(8)} ${'p50'.padStart(10)} ${'p99'.padStart(10)}  p99 vs baseline ${baselineP99} ms`);
  for (const [route, list] of stats.latencies) {
    const p99 = percentile(list, 0.99);
    const bounded = route !== 'sign-in';
    if (bounded && p99 > goalP99) met = false;
    console.log(
      `  ${route.padEnd(11)} ${String(list.length).padStart(9)} ${(list.length / stats.seconds).toFixed(0).padStart(8)} ` +
        `${ms(percentile(list, 0.5)).padStart(10)} ${ms(p99).padStart(10)}  ${ratio(p99, baselineP99)}${bounded ? '' : ' (hashing, no goal)'}`,
    );
  }
  return met;
}

function printErrors(stats: RouteStats): void {
  console.log(`  errors: ${stats.errors.length}`);
  for (const error of stats.errors.slice(0, 5)) console.log(`    ${error}`);
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellumo-backend-bench-'));
  const dbFile = path.join(dir, 'bench.db');
  let backend: ChildProcess | undefined;
  let allMet = true;
  try {
    const seeding = performance.now();
    await writeBigSeed(dbFile, SEED);
    const rows = countRows(dbFile);
    console.log(`seeded ${rows.attempts} attempts and ${rows.comments} comments in ${((performance.now() - seeding) / 1000).toFixed(1)} s`);
    backend = await startBackend(dbFile);

    const saturated = await practiceRun(LOAD.saturationSeconds);
    const most = saturated.total / saturated.seconds;
    console.log(`\nsaturation: ${LOAD.connections} connections, each next request as soon as the last is answered, ${saturated.seconds.toFixed(1)} s`);
    console.log(`  throughput ${most.toFixed(0)} req/s vs baseline ${BASELINE.throughput} req/s: ${ratio(most, BASELINE.throughput)}`);
    printRoutes(saturated, BASELINE.p99Ms, Number.POSITIVE_INFINITY);
    printErrors(saturated);

    const load = await practiceRun(LOAD.seconds, LOAD.requestsPerSecond);
    console.log(`\nload: ${LOAD.connections} connections offering ${LOAD.requestsPerSecond} req/s in all for ${load.seconds.toFixed(1)} s (latency from when each request was due)`);
    console.log(`  throughput ${(load.total / load.seconds).toFixed(0)} req/s vs baseline ${BASELINE.throughput} req/s: ${ratio(load.total / load.seconds, BASELINE.throughput)}`);
    const loadMet = printRoutes(load, BASELINE.p99Ms, GOAL.p99Ms);
    printErrors(load);
    console.log(`  goal p99 ≤ ${GOAL.p99Ms} ms on every route but sign-in, no error: ${loadMet && load.errors.length === 0 ? 'met' : 'NOT met'}`);
    allMet &&= loadMet && load.errors.length === 0;

    const storm = await stormRun();
    const others = [...storm.latencies].filter(([route]) => route !== 'sign-in').flatMap(([, list]) => list);
    const stormP99 = percentile(others, 0.99);
    console.log(`\nsign-in storm: ${STORM.signIns} connections signing in, ${STORM.others} with other requests, ${storm.seconds.toFixed(1)} s`);
    printRoutes(storm, BASELINE.stormP99Ms, GOAL.stormP99Ms);
    printErrors(storm);
    console.log(
      `  p99 of the other requests ${ms(stormP99)} vs baseline ${BASELINE.stormP99Ms} ms: ${ratio(stormP99, BASELINE.stormP99Ms)}; ` +
        `goal ≤ ${GOAL.stormP99Ms} ms: ${stormP99 <= GOAL.stormP99Ms && storm.errors.length === 0 ? 'met' : 'NOT met'}`,
    );
    allMet &&= stormP99 <= GOAL.stormP99Ms && storm.errors.length === 0;
  } finally {
    backend?.kill();
    fs.rmSync(dir, { recursive: true, force: true });
  }

  const attack = await runResetAttack(3, 5);
  console.log(`\nreset-code attack on one account: ${attack.days} simulated days, ${attack.requests} requests`);
  console.log(`  guesses the server evaluated per day: ${attack.evaluatedPerDay.join(', ')}; code found: ${attack.found ? 'YES' : 'no'}`);
  console.log(
    `  chance per day from the limits ${attack.chanceFromLimits.toExponential(2)}, from the run ${attack.chanceObserved.toExponential(2)} ` +
      `vs baseline ${BASELINE.attackChancePerDay}: ${ratio(attack.chanceFromLimits, BASELINE.attackChancePerDay)}; ` +
      `goal ≤ ${GOAL.attackChancePerDay}: ${attack.chanceFromLimits <= GOAL.attackChancePerDay && attack.chanceObserved <= attack.chanceFromLimits ? 'met' : 'NOT met'}`,
  );
  allMet &&= attack.chanceFromLimits <= GOAL.attackChancePerDay && attack.chanceObserved <= attack.chanceFromLimits;

  // Measured whatever came before: `allMet &&= await …` would skip them after a goal not met.
  const attacksMet = await runAttacks(process.env.BENCH_BACKEND_BASELINE ?? '79bd1dd', PORT + 1);
  allMet &&= attacksMet;
  if (!allMet) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
