// The reset-code attack, bounded: an attacker who knows only ada's e-mail address asks for codes
// and guesses as fast as the server lets them, over simulated days on the server's own clock.
// Each guess the server evaluates (answered 200 or 400, not 429) is one real chance of 1 in a million.
import { DEMO_USERS } from '../server/seed/demo';
import { startServer } from '../server/src/app';
import { CODE_SPACE, DEFAULT_LIMITS, resetCodeChancePerDay } from '../server/src/limits';

import { httpClient } from './httpLoad';

export interface AttackResult {
  days: number;
  evaluatedPerDay: number[];
  requests: number;
  found: boolean;
  chanceFromLimits: number;
  chanceObserved: number;
}

export async function runResetAttack(days: number, stepMinutes: number): Promise<AttackResult> {
  let clock = Date.now();
  const server = await startServer({ port: 0, db: ':memory:', seed: 'demo', silent: true, tokenSecret: 'bench', now: () => clock });
  const client = httpClient(server.url, 1);
  const email = DEMO_USERS.ada.email;
  const evaluatedPerDay: number[] = [];
  let requests = 0;
  let found = false;
  const guessed = new Set<string>();
  try {
    for (let day = 0; day < days && !found; day++) {
      let evaluated = 0;
      for (let minute = 0; minute < 24 * 60 && !found; minute += stepMinutes) {
        clock += stepMinutes * 60_000;
        requests += 1;
        const asked = await client.send('POST', '/napi/password/code', { body: { email } });
        // Guessing at a dead code is wasted: only a fresh one is guessed at, until the server
        // stops evaluating guesses.
        if (asked.status !== 200) continue;
        for (let tries = 0; tries < DEFAULT_LIMITS.wrongTriesPerCode; tries++) {
          let code: string;
          do code = String(Math.floor(Math.random() * CODE_SPACE)).padStart(6, '0');
          while (guessed.has(code) && guessed.size < CODE_SPACE / 2);
          guessed.add(code);
          requests += 1;
          const reply = await client.send('POST', '/napi/password/reset', { body: { email, code, password: 'attacker-pass' } });
          if (reply.status === 200) found = true;
          if (reply.status === 200 || reply.status === 400) evaluated += 1;
          if (reply.status !== 400) break;
        }
      }
      evaluatedPerDay.push(evaluated);
    }
  } finally {
    client.close();
    await server.close();
  }
  const worstDay = Math.max(...evaluatedPerDay);
  return {
    days: evaluatedPerDay.length,
    evaluatedPerDay,
    requests,
    found,
    chanceFromLimits: resetCodeChancePerDay(DEFAULT_LIMITS),
    chanceObserved: 1 - (1 - 1 / (CODE_SPACE - DEFAULT_LIMITS.wrongTriesPerCode + 1)) ** worstDay,
  };
}
