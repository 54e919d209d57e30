// What the attacks of a client on the network cost one tree's server, measured over HTTP from
// loopback addresses of their own (all of 127/8 is this machine), so the server's per-address
// rules see as many clients as the attack has:
// - the write-ahead log's largest size while one connection loops on the question request;
// - a real sign-in's wait during a flood of sign-ups from many addresses;
// - another client's p99 while a few connections send megabytes of nested brackets;
// - one sign-in failure's cost with a full lock table (failureCost.ts, in a process of its own).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { DEMO_USERS } from '../server/seed/demo';

import type { ServerTree } from './backendTrees';
import { deviceAddress } from './httpLoad';
import { agentFrom, json, percentile, send, tokenOf } from './rawHttp';
import { startTreeServer } from './treeServer';

const LONG_EXAM_ID = 4_000_001;
const LONG_EXAM_QUESTIONS = 200_000;

/** An exam longer than the loop can finish, so every question request serves one and writes an attempt. */
function addLongExam(file: string): void {
  const db = new Database(file);
  try {
    db.prepare(
      "INSERT INTO exams (id, category_id, name, description, position) VALUES (?, (SELECT id FROM categories LIMIT 1), 'Long', 'Long', 999)",
    ).run(LONG_EXAM_ID);
    const insert = db.prepare(
      "INSERT INTO questions (id, exam_id, position, question, options, correct_answer, explanation, core) VALUES (?, ?, ?, 'Q', '{\"1\":\"a\",\"2\":\"b\"}', 1, 'E', 'C')",
    );
    db.transaction(() => {
      for (let i = 0; i < LONG_EXAM_QUESTIONS; i++) insert.run(5_000_000 + i, LONG_EXAM_ID, i);
    })();
  } finally {
    // Closing the last connection copies the log into the file and deletes it: the loop starts from none.
    db.close();
  }
}

export interface LogFigure {
  largestBytes: number;
  served: number;
  refused: number;
}

export async function writeAheadLogUnderLoop(tree: ServerTree, port: number, seconds: number, limits?: Record<string, number>): Promise<LogFigure> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellumo-bench-wal-'));
  const file = path.join(dir, 'loop.db');
  try {
    const seeding = await startTreeServer(tree, { port, db: file, seed: 'demo' });
    await seeding.stop();
    addLongExam(file);
    const server = await startTreeServer(tree, { port, db: file, ...(limits ? { limits } : {}) });
    const agent = agentFrom(deviceAddress(0));
    try {
      const token = tokenOf(await send(server.url, agent, 'POST', '/napi/signin', { body: json({ username: 'ada', password: DEMO_USERS.ada.password }) }));
      await send(server.url, agent, 'PUT', '/napi/api/profile/exam', { token, body: json({ examId: LONG_EXAM_ID }) });
      const wal = `${file}-wal`;
      let largestBytes = 0;
      const look = () => {
        largestBytes = Math.max(largestBytes, fs.statSync(wal, { throwIfNoEntry: false })?.size ?? 0);
      };
      const watch = setInterval(look, 100);
      let served = 0;
      let refused = 0;
      const until = performance.now() + seconds * 1000;
      try {
        while (performance.now() < until) {
          const answer = await send(server.url, agent, 'GET', '/napi/api/question/enhanced', { token });
          if (answer.status === 200) served += 1;
          else refused += 1;
          if ((served + refused) % 50 === 0) look();
        }
      } finally {
        clearInterval(watch);
      }
      look();
      return { largestBytes, served, refused };
    } finally {
      agent.destroy();
      await server.stop();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export interface FloodFigure {
  /** Each real sign-in's wait, in order; null for one still unanswered at the deadline. */
  waitsMs: (number | null)[];
  sent: number;
  /** The flood's answers by status when the last sign-in was answered; the rest were still waiting. */
  statuses: Map<number, number>;
}

export const FLOOD = { signUps: 10_000, addresses: 500, wave: 1_000, waveGapMs: 100, signIns: 5, deadlineMs: 240_000 };

export async function signInDuringSignUpFlood(tree: ServerTree, port: number): Promise<FloodFigure> {
  const server = await startTreeServer(tree, { port, db: ':memory:', seed: 'demo' });
  const perAddress = FLOOD.signUps / FLOOD.addresses;
  const agents = Array.from({ length: FLOOD.addresses }, (_, i) => agentFrom(deviceAddress(1 + i), perAddress));
  const owner = agentFrom(deviceAddress(1 + FLOOD.addresses));
  const statuses = new Map<number, number>();
  let sent = 0;
  try {
    const sending = (async () => {
      while (sent < FLOOD.signUps) {
        for (let i = 0; i < FLOOD.wave && sent < FLOOD.signUps; i++, sent++) {
          const n = sent;
          const body = json({ personalDetails: { username: `flood${n}`, email: `flood${n}@x.io`, password: 'secret1' } });
          void send(server.url, agents[n % FLOOD.addresses], 'POST', '/napi/signup', { body }).then((answer) =>
            statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1),
          );
        }
        await new Promise((resolve) => setTimeout(resolve, FLOOD.waveGapMs));
      }
    })();
    // The first sign-in goes once the first waves are queued.
    await new Promise((resolve) => setTimeout(resolve, 3 * FLOOD.waveGapMs));
    const waitsMs: (number | null)[] = [];
    const deadline = performance.now() + FLOOD.deadlineMs;
    for (let i = 0; i < FLOOD.signIns; i++) {
      const left = deadline - performance.now();
      if (left <= 0) break;
      const answer = await Promise.race([
        send(server.url, owner, 'POST', '/napi/signin', { body: json({ username: 'grace', password: DEMO_USERS.grace.password }) }),
        new Promise<null>((resolve) => setTimeout(() => resolve(null), left)),
      ]);
      waitsMs.push(answer === null || answer.status !== 200 ? null : answer.ms);
      if (answer === null) break;
    }
    await sending;
    return { waitsMs, sent, statuses: new Map(statuses) };
  } finally {
    owner.destroy();
    for (const agent of agents) agent.destroy();
    await server.stop();
  }
}

export interface NestedFigure {
  quietP99Ms: number;
  busyP99Ms: number;
  bodies: number;
  samples: number;
}

export const NESTED = { connections: 4, bytes: 1024 * 1024, quietSeconds: 5 };

export async function p99UnderNestedBodies(tree: ServerTree, port: number, seconds: number): Promise<NestedFigure> {
  const server = await startTreeServer(tree, { port, db: ':memory:', seed: 'demo' });
  const victim = agentFrom(deviceAddress(0));
  // Exactly a mebibyte: the most a body limit of 1 MiB lets through to the parser.
  const nested = '['.repeat(NESTED.bytes);
  const attackers = Array.from({ length: NESTED.connections }, (_, i) => agentFrom(deviceAddress(10 + i)));
  try {
    const token = tokenOf(await send(server.url, victim, 'POST', '/napi/signin', { body: json({ username: 'linus', password: DEMO_USERS.linus.password }) }));
    const latencies = async (until: number) => {
      const samples: number[] = [];
      while (performance.now() < until) samples.push((await send(server.url, victim, 'GET', '/napi/api/profile', { token })).ms);
      return samples;
    };
    const quiet = await latencies(performance.now() + NESTED.quietSeconds * 1000);
    const until = performance.now() + seconds * 1000;
    let bodies = 0;
    // Half on sign-in, half on the comment route, which takes the largest bodies; none signed in.
    const attack = async (i: number) => {
      const route = i % 2 === 0 ? '/napi/signin' : '/napi/api/question/comment';
      while (performance.now() < until) {
        await send(server.url, attackers[i], 'POST', route, { body: nested });
        bodies += 1;
      }
    };
    const [busy] = await Promise.all([latencies(until), ...attackers.map((_, i) => attack(i))]);
    return { quietP99Ms: percentile(quiet, 0.99), busyP99Ms: percentile(busy, 0.99), bodies, samples: busy.length };
  } finally {
    victim.destroy();
    for (const agent of attackers) agent.destroy();
    await server.stop();
  }
}

export interface FailureFigure {
  emptyUs: number;
  fullUs: number;
}

/** Started at once and awaited later: it is CPU in a process of its own, and the fill takes minutes on a table that is scanned. */
export function failureCostOf(tree: ServerTree): Promise<FailureFigure> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(import.meta.dirname, 'failureCostChild.ts'), tree.root], {
    cwd: tree.root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => {
    out += chunk.toString();
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => {
      if (code !== 0) return reject(new Error(`the failure cost of ${tree.name} exited with ${code}`));
      resolve(JSON.parse(out) as FailureFigure);
    });
  });
}
