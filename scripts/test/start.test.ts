// `npm start` against ports of its own: a taken port fails at once, and no server outlives
// the command, whether it is told to stop or one of its servers dies.
import assert from 'node:assert/strict';
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import net from 'node:net';
import { after, describe, it } from 'node:test';

import { isPortFree } from '../processGroups.mjs';

/**
 * Covers the start of both servers, the web dev server's first answer included.
 */
const READY_TIMEOUT_MS = 120_000;

/**
 * Listening on port 0 makes the system choose a free port. The probe is closed before returning,
 * so that the command under test can bind the port itself.
 */
async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * Holds the port until the caller closes the returned server.
 */
async function occupy(port: number): Promise<net.Server> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return server;
}

interface Started {
  ports: number[];
  child: ChildProcess;
  output: () => string;
  /**
   * The exit code, or null when a signal ended the process.
   */
  exited: Promise<number | null>;
}

/** `through` "npm": as `npm start` runs it, the way a process manager or an IDE starts it. */
function start(backendPort: number, webPort: number, through: 'node' | 'npm' = 'node'): Started {
  const [command, args] = through === 'npm' ? ['npm', ['start']] : [process.execPath, ['scripts/start.mjs']];
  const child = spawn(command, args, {
    env: { ...process.env, BACKEND_PORT: String(backendPort), WEB_PORT: String(webPort), CI: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  child.stdout?.on('data', (chunk: Buffer) => (text += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (text += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { ports: [backendPort, webPort], child, output: () => text, exited };
}

/**
 * Polls every 200 ms and throws once the deadline has passed. The deadline is only looked at after
 * a failed check, so a condition that holds at once passes even with no time left.
 */
async function waitFor(check: () => boolean | Promise<boolean>, timeoutMs: number, what: string): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Processes whose command line names the port: the servers `npm start` spawned for it. */
function processesUsing(port: number): string[] {
  // The empty titles after `=` leave out the header line, so each line starts with a process id.
  const lines = execFileSync('ps', ['-eo', 'pid=,args='], { encoding: 'utf8' }).split('\n');
  return lines.filter((line) => line.includes(`--port ${port}`) && !line.includes('ps -eo'));
}

/** Every process below `root`: npm's shell, node, npx, Metro's workers and the backend. */
function descendants(root: number): number[] {
  const children = new Map<number, number[]>();
  for (const line of execFileSync('ps', ['-eo', 'pid=,ppid='], { encoding: 'utf8' }).trim().split('\n')) {
    const [pid, ppid] = line.trim().split(/\s+/).map(Number);
    children.set(ppid, [...(children.get(ppid) ?? []), pid]);
  }
  const found: number[] = [];
  const visit = (pid: number) => (children.get(pid) ?? []).forEach((child) => (found.push(child), visit(child)));
  visit(root);
  return found;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** `spawned`: the processes the command had started, which must all be gone too. */
async function assertNothingLeft(ports: number[], spawned: number[] = []): Promise<void> {
  await waitFor(
    async () => (await Promise.all(ports.map(isPortFree))).every(Boolean),
    10_000,
    `ports ${ports.join(', ')} to be free`,
  );
  for (const port of ports) assert.deepEqual(processesUsing(port), [], `a server on port ${port} is still running`);
  await waitFor(() => !spawned.some(alive), 10_000, 'every process the command started to end').catch(() => {
    const left = spawned.filter(alive);
    const commands = execFileSync('ps', ['-o', 'pid=,args=', '-p', left.join(',')], { encoding: 'utf8' });
    assert.fail(`processes left behind:\n${commands}`);
  });
}

const running: Started[] = [];
// A failing case may leave servers behind: end them, and let go of their output pipes, so the
// run reports the failure instead of waiting on them.
after(() => {
  for (const { child, ports } of running) {
    // SIGKILL gives the script no chance to stop its own groups, so the servers are looked up by
    // port and ended below.
    child.kill('SIGKILL');
    child.stdout?.destroy();
    child.stderr?.destroy();
    for (const line of ports.flatMap(processesUsing)) {
      try {
        // The id is the first field: a line such as `  812 node cli.js` gives 812 once trimmed and
        // split.
        process.kill(Number(line.trim().split(/\s+/)[0]), 'SIGKILL');
      } catch {
        // already gone
      }
    }
  }
});

describe('npm start', () => {
  for (const taken of ['BACKEND_PORT', 'WEB_PORT'] as const) {
    it(`fails at once, naming the port, when ${taken} is taken`, async () => {
      const backendPort = await freePort();
      const webPort = await freePort();
      const port = taken === 'BACKEND_PORT' ? backendPort : webPort;
      const blocker = await occupy(port);
      try {
        const started = start(backendPort, webPort);
        running.push(started);
        // If the command does not exit within 5 seconds the race gives the text 'still running',
        // so the comparison with 1 fails with a readable reason.
        const code = await Promise.race([
          started.exited,
          new Promise<string>((resolve) => setTimeout(() => resolve('still running'), 5000)),
        ]);
        assert.equal(code, 1);
        assert.match(started.output(), new RegExp(`port ${port} .*already taken`));
        assert.match(started.output(), new RegExp(`${taken}=<port> npm start`));
        // The ready line must not appear, since the script exits before it spawns a server.
        assert.doesNotMatch(started.output(), /open http/);
      } finally {
        // The blocker must let go first, or the wait for free ports below would run out on the
        // test's own server.
        await new Promise((resolve) => blocker.close(resolve));
      }
      await assertNothingLeft([backendPort, webPort]);
    });
  }

  it('prints the address once both servers answer, and stops both on SIGTERM', { timeout: READY_TIMEOUT_MS + 20_000 }, async () => {
    const backendPort = await freePort();
    const webPort = await freePort();
    const started = start(backendPort, webPort);
    running.push(started);
    await waitFor(() => started.output().includes('Vellumo: open'), READY_TIMEOUT_MS, 'the address');
    assert.match(started.output(), new RegExp(`open http://127\\.0\\.0\\.1:${webPort} `));
    const answer = await fetch(`http://127.0.0.1:${webPort}`);
    assert.equal(answer.ok, true);
    const spawned = descendants(started.child.pid ?? 0);
    started.child.kill('SIGTERM');
    assert.equal(await started.exited, 0);
    await assertNothingLeft([backendPort, webPort], spawned);
  });

  // Ctrl-C in a terminal, or a closing terminal, reaching the command's own process.
  for (const signal of ['SIGINT', 'SIGHUP'] as const) {
    it(`stops both servers when it gets ${signal} itself`, { timeout: READY_TIMEOUT_MS + 20_000 }, async () => {
      const backendPort = await freePort();
      const webPort = await freePort();
      const started = start(backendPort, webPort);
      running.push(started);
      await waitFor(() => started.output().includes('Vellumo: open'), READY_TIMEOUT_MS, 'the address');
      const spawned = descendants(started.child.pid ?? 0);
      started.child.kill(signal);
      assert.equal(await started.exited, 0);
      await assertNothingLeft([backendPort, webPort], spawned);
    });
  }

  it('stops the web dev server when the backend dies', { timeout: READY_TIMEOUT_MS + 20_000 }, async () => {
    const backendPort = await freePort();
    const webPort = await freePort();
    const started = start(backendPort, webPort);
    running.push(started);
    await waitFor(() => started.output().includes('Vellumo: open'), READY_TIMEOUT_MS, 'the address');
    // Narrows the matches to the backend's command line, whose first field is the process id to
    // kill.
    const [backend] = processesUsing(backendPort).filter((line) => line.includes('server/src/main.ts'));
    assert.ok(backend, 'the backend process');
    process.kill(Number(backend.trim().split(/\s+/)[0]), 'SIGKILL');
    // The script turns a server's signal death, and even its exit with 0, into 1, so losing a
    // server is reported as a failure.
    assert.notEqual(await started.exited, 0);
    assert.match(started.output(), /stopping the other server/);
    await assertNothingLeft([backendPort, webPort]);
  });

  // npm hands a signal to its shell only: the command must still stop its servers, and a parent
  // that goes without a word (SIGKILL) must not leave them behind either.
  for (const signal of ['SIGTERM', 'SIGINT', 'SIGKILL'] as const) {
    it(`stops both servers when npm itself gets ${signal}`, { timeout: READY_TIMEOUT_MS + 20_000 }, async () => {
      const backendPort = await freePort();
      const webPort = await freePort();
      const started = start(backendPort, webPort, 'npm');
      running.push(started);
      await waitFor(() => started.output().includes('Vellumo: open'), READY_TIMEOUT_MS, 'the address');
      const spawned = descendants(started.child.pid ?? 0);
      assert.ok(spawned.length >= 3, `npm's shell, the command and its servers: ${spawned.join(' ')}`);
      started.child.kill(signal);
      await started.exited;
      await assertNothingLeft([backendPort, webPort], spawned);
    });
  }
});
