// The server code each figure of the backend bench is measured on: the working tree as it
// stands, and a baseline commit checked out in a git worktree of its own under the system's
// temporary folder (named by the full commit, so a later run reuses it), with the repository's
// node_modules linked in. Only the server's sources are run from it, so nothing is built.
import { execFileSync } from 'node:child_process';
import { existsSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.join(import.meta.dirname, '..');

export interface ServerTree {
  name: 'now' | 'baseline';
  /** The commit it holds, or "working tree". */
  source: string;
  root: string;
}

export const workingTree = (): ServerTree => ({ name: 'now', source: 'working tree', root: ROOT });

const git = (...args: string[]) => execFileSync('git', args, { cwd: ROOT, encoding: 'utf8' }).trim();

export function baselineTree(commit: string): ServerTree {
  const sha = git('rev-parse', '--verify', `${commit}^{commit}`);
  const root = path.join(os.tmpdir(), `vellumo-backend-baseline-${sha}`);
  if (!existsSync(path.join(root, 'package.json'))) {
    console.log(`checking out the baseline ${sha.slice(0, 7)} into ${root} ...`);
    git('worktree', 'add', '--detach', root, sha);
  }
  const modules = path.join(root, 'node_modules');
  if (!existsSync(modules)) symlinkSync(path.join(ROOT, 'node_modules'), modules, 'dir');
  return { name: 'baseline', source: sha.slice(0, 7), root };
}
