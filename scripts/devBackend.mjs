// How `npm start` runs the stand-in backend: on its file database, which keeps the accounts and
// sessions a developer made from one start to the next, with a token secret kept beside it so
// that the sign-ins stored in the browser still hold. `--fresh` puts the demo seed back.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const DEV_DATA_DIR = path.join(import.meta.dirname, '..', 'server', 'data');

/** The secret kept in `dir`, made on the first start; readable by its owner only. */
export function devTokenSecret(dir = DEV_DATA_DIR) {
  const file = path.join(dir, 'dev-token-secret');
  if (existsSync(file)) {
    const kept = readFileSync(file, 'utf8').trim();
    if (kept.length >= 32) return kept;
  }
  mkdirSync(dir, { recursive: true });
  const secret = randomBytes(32).toString('hex');
  writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  return secret;
}

/**
 * The backend's arguments and environment for a start; `fresh` reseeds the database.
 * @param {{ port: number, fresh: boolean, env?: Record<string, string | undefined>, dir?: string }} options
 */
export function devBackend({ port, fresh, env = process.env, dir = DEV_DATA_DIR }) {
  const args = ['tsx', 'server/src/main.ts', '--port', String(port), '--dev-google'];
  // Without --seed the backend seeds an empty database and keeps one that has data.
  if (fresh) args.push('--seed', 'demo');
  return { args, env: { VELLUMO_TOKEN_SECRET: env.VELLUMO_TOKEN_SECRET || devTokenSecret(dir) } };
}
