// Acknowledged answers against a crash: students answer as fast as they are served while the
// server process is killed with SIGKILL; every answer the server acknowledged (200) must be in
// the database when it is opened again. Repeated over a few kills on one database file.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { DEMO_EXAM_ID, DEMO_USERS } from '../server/seed/demo';

import type { ServerTree } from './backendTrees';
import { deviceAddress } from './httpLoad';
import { agentFrom, json, send, tokenOf } from './rawHttp';
import { startTreeServer } from './treeServer';

export const CRASH = { kills: 4, secondsBeforeKill: 3, students: 4 };
// The rates are lifted, so the log is written as fast as the server can answer.
const UNLIMITED = { questionsPerAccountPerMinute: 1e9, writesPerAccountPerMinute: 1e9 };

export interface CrashFigure {
  acknowledged: number;
  lost: number;
  kills: number;
}

const STUDENTS = ['ada', 'grace', 'linus', 'emmy'] as const;

export async function answersThroughKills(tree: ServerTree, port: number): Promise<CrashFigure> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellumo-bench-crash-'));
  const file = path.join(dir, 'crash.db');
  const acknowledged: number[] = [];
  try {
    for (let kill = 0; kill < CRASH.kills; kill++) {
      const server = await startTreeServer(tree, { port, db: file, ...(kill === 0 ? { seed: 'demo' } : {}), limits: UNLIMITED });
      let running = true;
      const student = async (n: number) => {
        const agent = agentFrom(deviceAddress(n));
        const user = DEMO_USERS[STUDENTS[n % STUDENTS.length]];
        const token = tokenOf(await send(server.url, agent, 'POST', '/napi/signin', { body: json({ username: user.username, password: user.password }) }));
        while (running) {
          // A new round each time the exam runs out.
          await send(server.url, agent, 'PUT', '/napi/api/profile/exam', { token, body: json({ examId: DEMO_EXAM_ID }) });
          for (;;) {
            const question = await send(server.url, agent, 'GET', '/napi/api/question/enhanced', { token });
            if (question.status !== 200) break;
            const { attemptId } = JSON.parse(question.body) as { attemptId: number };
            const answer = await send(server.url, agent, 'POST', '/napi/api/question/answer', { token, body: json({ attemptId, selectedAnswer: 1 }) });
            if (answer.status === 200) acknowledged.push(attemptId);
            if (answer.status === 0) return;
          }
        }
      };
      const students = Array.from({ length: CRASH.students }, (_, n) => student(n).catch(() => undefined));
      await new Promise((resolve) => setTimeout(resolve, CRASH.secondsBeforeKill * 1000));
      await server.kill();
      running = false;
      await Promise.all(students);
    }
    const db = new Database(file);
    try {
      const answered = db.prepare('SELECT 1 FROM attempts WHERE id = ? AND selected_answer IS NOT NULL');
      const lost = acknowledged.filter((id) => !answered.get(id)).length;
      return { acknowledged: acknowledged.length, lost, kills: CRASH.kills };
    } finally {
      db.close();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
