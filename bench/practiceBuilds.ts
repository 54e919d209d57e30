// The two web exports the practice benchmark compares: the working tree as it stands, and a
// baseline commit checked out in a git worktree of its own. Each export talks to its own
// backend port, so both can run against one backend, each through its own pass-through.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.join(import.meta.dirname, '..');

export interface WebBuild {
  /** "now" or "baseline", as the figures name it. */
  name: 'now' | 'baseline';
  /** The commit it was built from, or "working tree". */
  source: string;
  /** The backend port the export was built for. */
  port: number;
  dist: string;
}

function exportWeb(cwd: string, port: number): void {
  const result = spawnSync(process.execPath, ['scripts/build-web.mjs', '--e2e'], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, E2E_BACKEND_PORT: String(port) },
  });
  if (result.status !== 0) throw new Error(`the web export in ${cwd} failed`);
}

/** Exports the working tree afresh on every run: the app changes under the benchmark's feet. */
export function buildNow(port: number): WebBuild {
  console.log(`building the web export of the working tree for backend port ${port} ...`);
  exportWeb(ROOT, port);
  return { name: 'now', source: 'working tree', port, dist: path.join(ROOT, `dist-e2e-${port}`) };
}

const git = (...args: string[]) => execFileSync('git', args, { cwd: ROOT, encoding: 'utf8' }).trim();

/**
 * A worktree of `commit` under the system's temporary folder, named by the full commit, so a
 * later run reuses it; node_modules is the repository's own, linked in.
 */
export function baselineTree(commit: string): { sha: string; tree: string } {
  const sha = git('rev-parse', '--verify', `${commit}^{commit}`);
  const tree = path.join(os.tmpdir(), `vellumo-practice-baseline-${sha}`);
  if (!existsSync(path.join(tree, 'package.json'))) {
    console.log(`checking out the baseline ${sha.slice(0, 7)} into ${tree} ...`);
    git('worktree', 'add', '--detach', tree, sha);
  }
  const modules = path.join(tree, 'node_modules');
  if (!existsSync(modules)) symlinkSync(path.join(ROOT, 'node_modules'), modules, 'dir');
  return { sha, tree };
}

/** The baseline worktree (baselineTree) and its web export, kept and reused per commit. */
export function buildBaseline(commit: string, port: number): WebBuild {
  const { sha, tree } = baselineTree(commit);
  const dist = path.join(tree, `dist-e2e-${port}`);
  if (existsSync(path.join(dist, 'index.html'))) {
    console.log(`reusing the baseline's web export ${dist}`);
  } else {
    console.log(`building the baseline's web export for backend port ${port} ...`);
    exportWeb(tree, port);
  }
  return { name: 'baseline', source: sha.slice(0, 7), port, dist };
}
