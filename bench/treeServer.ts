// A server of one tree in a child process of its own (so the load's clients never share its
// event loop), on 127.0.0.1.
import { spawn } from 'node:child_process';
import path from 'node:path';

import type { ServerTree } from './backendTrees';

export interface TreeServer {
  url: string;
  stop(): Promise<void>;
  /** SIGKILL, as a crash would: nothing is closed or flushed. */
  kill(): Promise<void>;
}

const LAUNCHER = path.join(import.meta.dirname, 'backendLauncher.ts');
const START_TIMEOUT_MS = 60_000;

export async function startTreeServer(tree: ServerTree, options: Record<string, unknown>): Promise<TreeServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', LAUNCHER, tree.root, JSON.stringify({ host: '127.0.0.1', ...options })], {
    cwd: tree.root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the ${tree.name} server did not start within 60 s`)), START_TIMEOUT_MS);
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /listening (\S+)/.exec(out);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the ${tree.name} server exited with ${code}`));
    });
  });
  const exited = new Promise<void>((resolve) => {
    if (child.exitCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
  return {
    url,
    kill: () => {
      child.kill('SIGKILL');
      return exited;
    },
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        const kill = setTimeout(() => child.kill('SIGKILL'), 10_000);
        child.once('exit', () => {
          clearTimeout(kill);
          resolve();
        });
        child.kill('SIGTERM');
      }),
  };
}
