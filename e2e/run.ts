// Runs the browser journeys: starts the stand-in backend (test switches on) and a static
// server for the web export, then node's test runner over the journey files, one at a time.
// Usage: tsx e2e/run.ts [journey files...]   (after `node scripts/build-web.mjs --e2e`)
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { E2E_BACKEND_PORT, E2E_WEB_PORT } from '../scripts/hosts.mjs';
import { serveStatic } from '../scripts/serve-static.mjs';
import { startServer } from '../server/src/app';

const root = path.join(import.meta.dirname, '..');
const backendPort = Number(process.env.E2E_BACKEND_PORT ?? E2E_BACKEND_PORT);
const webPort = Number(process.env.E2E_WEB_PORT ?? E2E_WEB_PORT);
const dist = path.join(root, `dist-e2e-${backendPort}`);

async function main(): Promise<number> {
  if (!existsSync(dist)) {
    console.error(`${dist} is missing: run E2E_BACKEND_PORT=${backendPort} node scripts/build-web.mjs --e2e first`);
    return 1;
  }
  const requested = process.argv.slice(2);
  const files = requested.length > 0
    ? requested
    : readdirSync(import.meta.dirname).filter((f) => f.endsWith('.spec.ts')).sort().map((f) => path.join('e2e', f));

  const backend = await startServer({ port: backendPort, db: ':memory:', seed: 'demo', test: true, silent: true });
  const web = await serveStatic({ dir: dist, port: webPort });
  try {
    return await new Promise<number>((resolve) => {
      const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
        cwd: root,
        stdio: 'inherit',
        env: { ...process.env, E2E_WEB_URL: web.url, E2E_BACKEND_URL: backend.url },
      });
      child.on('exit', (code) => resolve(code ?? 1));
    });
  } finally {
    await web.close();
    await backend.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
