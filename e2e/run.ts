// Runs the browser journeys: starts the stand-in backend (test switches on) and a static
// server for the web export, then node's test runner over the journey files, one at a time.
// A second pass runs the journeys of TEXT_ID_JOURNEYS against the backend speaking text ids, on
// the same port, so the same export (which holds the backend's address) serves both.
// Usage: tsx e2e/run.ts [--ids numeric|text] [journey files...]   (after `node scripts/build-web.mjs --e2e`)
//   --ids runs one pass only: numeric over the files, or text over the files (the list by default).
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { E2E_BACKEND_PORT, E2E_WEB_PORT } from '../scripts/hosts.mjs';
import { isPortFree } from '../scripts/processGroups.mjs';
import { serveStatic } from '../scripts/serve-static.mjs';
import { DEMO_USERS } from '../server/seed/demo';
import { startServer } from '../server/src/app';
import { ID_MODES, type IdMode } from '../server/src/publicIds';

import { type JourneyPort, listenOn, TakenPortError, takenPortMessage } from './takenPort';
import { TEXT_ID_JOURNEYS } from './textIdJourneys';

const root = path.join(import.meta.dirname, '..');
const backendPort = Number(process.env.E2E_BACKEND_PORT ?? E2E_BACKEND_PORT);
const webPort = Number(process.env.E2E_WEB_PORT ?? E2E_WEB_PORT);
const dist = path.join(root, `dist-e2e-${backendPort}`);
const BACKEND: JourneyPort = { port: backendPort, variable: 'E2E_BACKEND_PORT', what: 'the stand-in backend' };
const WEB: JourneyPort = { port: webPort, variable: 'E2E_WEB_PORT', what: "the web export's server" };

interface Pass {
  ids: IdMode;
  files: string[];
}

/** A journey file as the list writes it: relative to the repository, with forward slashes. */
const asListed = (file: string) => path.relative(root, path.resolve(root, file)).split(path.sep).join('/');

function plan(argv: string[]): Pass[] {
  const { values, positionals } = parseArgs({ args: argv, options: { ids: { type: 'string' } }, allowPositionals: true });
  const only = values.ids;
  if (only !== undefined && !(ID_MODES as readonly string[]).includes(only)) throw new Error('--ids must be "numeric" or "text"');
  const requested = positionals.map(asListed);
  const all = readdirSync(import.meta.dirname).filter((f) => f.endsWith('.spec.ts')).sort().map((f) => `e2e/${f}`);
  if (only === 'numeric') return [{ ids: 'numeric', files: requested.length > 0 ? requested : all }];
  if (only === 'text') return [{ ids: 'text', files: requested.length > 0 ? requested : [...TEXT_ID_JOURNEYS] }];
  const numeric = requested.length > 0 ? requested : all;
  return [
    { ids: 'numeric', files: numeric },
    { ids: 'text', files: numeric.filter((file) => TEXT_ID_JOURNEYS.includes(file)) },
  ].filter((pass): pass is Pass => pass.files.length > 0);
}

/** A pass meant for text ids that got numbers would prove nothing: the backend is asked first. */
async function confirmIds(backendUrl: string, ids: IdMode): Promise<void> {
  const { username, password } = DEMO_USERS.ada;
  const response = await fetch(`${backendUrl}/napi/signin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  const { userId } = (await response.json()) as { userId: unknown };
  const expected = ids === 'text' ? 'string' : 'number';
  if (typeof userId !== expected) throw new Error(`the ${ids}-id backend signed in with userId ${JSON.stringify(userId)}`);
}

function runJourneys(files: string[], env: Record<string, string>): Promise<number> {
  return new Promise<number>((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

async function runPass({ ids, files }: Pass, webUrl: string): Promise<number> {
  console.log(`\n# journeys against the stand-in with ${ids} ids: ${files.join(' ')}`);
  const backend = await listenOn(BACKEND, () =>
    startServer({ port: backendPort, db: ':memory:', seed: 'demo', test: true, silent: true, ids }),
  );
  try {
    await confirmIds(backend.url, ids);
    return await runJourneys(files, { E2E_WEB_URL: webUrl, E2E_BACKEND_URL: backend.url });
  } finally {
    await backend.close();
  }
}

async function main(): Promise<number> {
  // Both are asked before anything starts: the backend's port is only bound once a pass begins,
  // and the static server reports a taken port as an uncaught error event, not a failure.
  for (const port of [BACKEND, WEB]) if (!(await isPortFree(port.port))) throw new TakenPortError(takenPortMessage(port));
  if (!existsSync(dist)) {
    console.error(`${dist} is missing: run E2E_BACKEND_PORT=${backendPort} node scripts/build-web.mjs --e2e first`);
    return 1;
  }
  const passes = plan(process.argv.slice(2));
  const web = await serveStatic({ dir: dist, port: webPort });
  try {
    const failed: IdMode[] = [];
    // Every pass runs, so one report shows the faults of both forms.
    for (const pass of passes) if ((await runPass(pass, web.url)) !== 0) failed.push(pass.ids);
    if (failed.length > 0) console.error(`\njourneys failed with ${failed.join(' and ')} ids`);
    return failed.length > 0 ? 1 : 0;
  } finally {
    await web.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof TakenPortError ? `Vellumo journeys: ${error.message}` : error);
    process.exit(1);
  },
);
