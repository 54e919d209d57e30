// The journey runner on a taken port: one line naming the variable that picks another, no stack.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { describe, it } from 'node:test';

import { listenOn } from '../../e2e/takenPort';

/**
 * Two levels up from scripts/test. The child process runs from here, which is what lets it find
 * tsx and the relative path e2e/run.ts.
 */
const repository = path.join(import.meta.dirname, '..', '..');

/**
 * Port 0 lets the system pick a free port, so runs side by side do not collide. The promise
 * settles only once the server is bound, which portOf relies on.
 */
async function listening(): Promise<net.Server> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return server;
}

/**
 * The cast holds only for a TCP server that is listening: address() gives null before that.
 */
const portOf = (server: net.Server) => (server.address() as net.AddressInfo).port;

describe('e2e/run.ts on a taken port', () => {
  for (const variable of ['E2E_BACKEND_PORT', 'E2E_WEB_PORT'] as const) {
    it(`names ${variable} in one line when its port is taken`, async () => {
      const taken = await listening();
      // A port that was free a moment ago, for the other server.
      const spare = await listening();
      const other = portOf(spare);
      // The close has to finish before the runner starts, or the other port would be taken too and
      // the message might name the wrong variable.
      await new Promise((resolve) => spare.close(resolve));
      // The variable under test gets the occupied port and the other one the freed port, so just
      // one of the two can be the cause.
      const ports = variable === 'E2E_BACKEND_PORT' ? { E2E_BACKEND_PORT: portOf(taken), E2E_WEB_PORT: other } : { E2E_BACKEND_PORT: other, E2E_WEB_PORT: portOf(taken) };
      try {
        // spawnSync blocks this process, yet the system keeps the taken port bound meanwhile. A
        // runner that starts up instead of failing is killed at the timeout, which leaves its
        // status null and not 1.
        const run = spawnSync(process.execPath, ['--import', 'tsx', 'e2e/run.ts', '--ids', 'numeric'], {
          cwd: repository,
          encoding: 'utf8',
          env: { ...process.env, E2E_BACKEND_PORT: String(ports.E2E_BACKEND_PORT), E2E_WEB_PORT: String(ports.E2E_WEB_PORT) },
          timeout: 60_000,
        });
        assert.equal(run.status, 1);
        const lines = run.stderr.trim().split('\n');
        assert.equal(lines.length, 1, run.stderr);
        assert.match(lines[0], new RegExp(`port ${portOf(taken)} .*already taken.*${variable}=<port>`));
        assert.doesNotMatch(run.stderr, /EADDRINUSE|\n\s+at /);
      } finally {
        await new Promise((resolve) => taken.close(resolve));
      }
    });
  }
});

describe('listenOn', () => {
  const port = { port: 4999, variable: 'E2E_BACKEND_PORT', what: 'the stand-in backend' } as const;
  // The rejected promise is made only when the returned function is called, so it does not exist
  // before listenOn can handle it.
  const failing = (error: Error) => () => Promise.reject(error);

  it('turns an address in use into the message naming the variable', async () => {
    const inUse = Object.assign(new Error('listen EADDRINUSE: address already in use 127.0.0.1:4999'), { code: 'EADDRINUSE' });
    // assert.rejects tests a pattern against the error turned into a string, hence the leading
    // "Error: ".
    await assert.rejects(listenOn(port, failing(inUse)), /^Error: port 4999 \(the stand-in backend\) is already taken.*E2E_BACKEND_PORT=<port> node scripts\/build-web\.mjs --e2e/);
  });

  it('lets every other failure through as it came', async () => {
    const denied = Object.assign(new Error('listen EACCES'), { code: 'EACCES' });
    // Compares identity, not text, so a wrapped or copied error would fail here.
    await assert.rejects(listenOn(port, failing(denied)), (error) => error === denied);
  });
});
