// Prints what the attacks on a stand-in reachable from a network cost it, in short runs:
// the write-ahead log under a question loop, one sign-in failure with a full lock table, a real
// sign-in's wait during a sign-up flood, and another client's p99 under nested-JSON bodies.
// Every request goes to 127.0.0.1. Run: npx tsx server/scripts/measure-abuse.ts [seconds per run]
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEMO_SEED, DEMO_USERS } from '../seed/demo';
import { startServer } from '../src/app';
import { openDatabase } from '../src/db';
import { DEFAULT_LIMITS } from '../src/limits';
import { applySeed } from '../src/seeding';
import { SignInGuard } from '../src/signInGuard';

const SECONDS = Number(process.argv[2] ?? 10);
const root = path.join(import.meta.dirname, '..', '..');

const post = (url: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) });
const p99 = (samples: number[]) => [...samples].sort((a, b) => a - b)[Math.floor(samples.length * 0.99)] ?? NaN;

async function writeAheadLog(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellumo-measure-'));
  const file = path.join(dir, 'loop.db');
  const db = openDatabase(file);
  await applySeed(db, DEMO_SEED);
  db.prepare("INSERT INTO exams (id, category_id, name, description, position) VALUES (4000001, (SELECT id FROM categories LIMIT 1), 'Long', 'Long', 999)").run();
  const insert = db.prepare("INSERT INTO questions (id, exam_id, position, question, options, correct_answer, explanation, core) VALUES (?, 4000001, ?, 'Q', '{\"1\":\"a\"}', 1, 'E', 'C')");
  db.transaction(() => {
    for (let i = 0; i < 200_000; i++) insert.run(5_000_000 + i, i);
  })();
  db.close();
  for (const [label, questionsPerAccountPerMinute] of [['no rate limit', 1e9], ['the default rate limit', DEFAULT_LIMITS.questionsPerAccountPerMinute]] as const) {
    const server = await startServer({ port: 0, db: file, silent: true, limits: { questionsPerAccountPerMinute } });
    const { token } = (await (await post(`${server.url}/napi/signin`, { username: 'ada', password: DEMO_USERS.ada.password })).json()) as { token: string };
    await fetch(`${server.url}/napi/api/profile/exam`, { method: 'PUT', headers: { 'Content-Type': 'application/json', token }, body: '{"examId":4000001}' });
    let largest = 0;
    let served = 0;
    let refused = 0;
    const until = Date.now() + SECONDS * 1000;
    while (Date.now() < until) {
      const answer = await fetch(`${server.url}/napi/api/question/enhanced`, { headers: { token } });
      await answer.arrayBuffer();
      if (answer.status === 200) served += 1;
      else refused += 1;
      if ((served + refused) % 50 === 0) largest = Math.max(largest, fs.statSync(`${file}-wal`, { throwIfNoEntry: false })?.size ?? 0);
    }
    console.log(`write-ahead log, ${label}: largest ${(largest / 2 ** 20).toFixed(1)} MB in ${SECONDS} s of one looping connection (${served} served, ${refused} refused with 429)`);
    await server.close();
  }
  fs.rmSync(dir, { recursive: true, force: true });
}

function failureCost(): void {
  const guard = new SignInGuard(DEFAULT_LIMITS, Date.now);
  const timeOne = (address: string) => {
    const rounds = 2_000;
    const started = process.hrtime.bigint();
    for (let i = 0; i < rounds; i++) guard.probeFailed(`${address}.${i}`);
    return Number(process.hrtime.bigint() - started) / 1e3 / rounds;
  };
  const empty = timeOne('198.51.100');
  for (let i = 0; i < 50_000; i++) guard.probeFailed(`203.0.${i >> 8}.${i & 255}`);
  const full = timeOne('192.0.2');
  console.log(`one failure: ${empty.toFixed(2)} µs with an empty table, ${full.toFixed(2)} µs with 50,000 addresses in it (${(full / empty).toFixed(1)}×)`);
}

/** A server in a process of its own, so the load's clients do not share its event loop. */
async function childServer(port: number): Promise<{ url: string; stop(): void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', '--port', String(port), '--db', ':memory:', '--seed', 'demo', '--trust-proxy'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => chunk.toString().includes('listening') && resolve());
    child.once('exit', () => reject(new Error('the server did not start')));
  });
  return { url: `http://127.0.0.1:${port}`, stop: () => child.kill('SIGTERM') };
}

async function signUpFlood(): Promise<void> {
  const server = await childServer(4191);
  const flood: Promise<number>[] = [];
  let sent = 0;
  const addresses = 500;
  const perAddress = 20;
  const started = Date.now();
  // 10,000 sign-ups from 500 addresses, in waves of 1,000 so the client keeps up.
  const sending = (async () => {
    for (let wave = 0; wave < (addresses * perAddress) / 1000; wave++) {
      for (let i = 0; i < 1000; i++, sent++) {
        const address = `10.${(sent % addresses) >> 8}.${sent % addresses & 255}.1`;
        flood.push(
          post(`${server.url}/napi/signup`, { personalDetails: { username: `flood${sent}`, email: `flood${sent}@x.io`, password: 'secret1' } }, { 'x-forwarded-for': address })
            .then(async (r) => (await r.arrayBuffer(), r.status))
            .catch(() => 0),
        );
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  })();
  await new Promise((resolve) => setTimeout(resolve, 300));
  const waits: number[] = [];
  for (let i = 0; i < 5; i++) {
    const t0 = performance.now();
    const answer = await post(`${server.url}/napi/signin`, { username: 'grace', password: DEMO_USERS.grace.password }, { 'x-forwarded-for': '198.51.100.9' });
    await answer.arrayBuffer();
    waits.push(performance.now() - t0);
    if (answer.status !== 200) console.log(`  the sign-in answered ${answer.status}`);
  }
  await sending;
  const statuses = await Promise.all(flood);
  const count = (status: number) => statuses.filter((s) => s === status).length;
  console.log(
    `sign-in during ${sent} sign-ups from ${addresses} addresses: waits ${waits.map((w) => w.toFixed(0)).join(', ')} ms ` +
      `(flood: ${count(201)} made, ${count(429)} refused 429, ${count(503)} refused 503, ${count(0)} failed, in ${((Date.now() - started) / 1000).toFixed(1)} s)`,
  );
  server.stop();
}

async function nestedBodies(): Promise<void> {
  const server = await childServer(4192);
  const nested = '['.repeat(1024 * 1024);
  const nearLimit = `{"text":${'['.repeat(100_000)}}`;
  const latencies = async (until: number) => {
    const samples: number[] = [];
    while (Date.now() < until) {
      const t0 = performance.now();
      await (await fetch(`${server.url}/napi/api/categories`)).arrayBuffer();
      samples.push(performance.now() - t0);
    }
    return samples;
  };
  const quiet = await latencies(Date.now() + 2_000);
  const until = Date.now() + SECONDS * 1000;
  let bodies = 0;
  const attacker = async (body: string, route: string) => {
    while (Date.now() < until) {
      try {
        await (await fetch(`${server.url}${route}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body })).arrayBuffer();
      } catch {
        // A body past the limit is cut off by the server before it has all been sent.
      }
      bodies += 1;
    }
  };
  try {
    const [busy] = await Promise.all([
      latencies(until),
      attacker(nested, '/napi/signin'),
      attacker(nested, '/napi/api/question/comment'),
      attacker(nearLimit, '/napi/api/question/comment'),
      attacker(nearLimit, '/napi/api/question/comment'),
    ]);
    console.log(`another client's p99: ${p99(quiet).toFixed(1)} ms alone, ${p99(busy).toFixed(1)} ms while 4 connections sent ${bodies} nested bodies (1 MB and 100 KB)`);
  } finally {
    server.stop();
  }
}

async function main(): Promise<void> {
  await writeAheadLog();
  failureCost();
  await signUpFlood();
  await nestedBodies();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
