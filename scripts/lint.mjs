// `npm run lint`: ESLint with its cache in node_modules/.cache, so a second run re-lints only the
// files that changed. The cache is dropped whenever any file's imports or exports change (see
// importGraph.mjs), since the cycle rule's verdict on one file depends on the others.
// Arguments go to ESLint (`npm run lint -- --fix`); without any it lints the whole tree.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { importGraphFingerprint } from './importGraph.mjs';

const root = process.cwd();
const cacheDir = path.join(root, 'node_modules', '.cache', 'eslint');
const cacheFile = path.join(cacheDir, 'results.json');
const fingerprintFile = path.join(cacheDir, 'import-graph');

const fingerprint = importGraphFingerprint(root);
const previous = existsSync(fingerprintFile) ? readFileSync(fingerprintFile, 'utf8') : '';
mkdirSync(cacheDir, { recursive: true });
if (previous !== fingerprint) {
  rmSync(cacheFile, { force: true });
  writeFileSync(fingerprintFile, fingerprint);
}

const eslint = path.join(import.meta.dirname, '..', 'node_modules', 'eslint', 'bin', 'eslint.js');
const args = process.argv.slice(2);
// Content, not modification times: a checkout or a rebase touches files it leaves unchanged.
const { status, error } = spawnSync(
  process.execPath,
  [eslint, '--cache', '--cache-strategy', 'content', '--cache-location', cacheFile, ...(args.length > 0 ? args : ['.'])],
  { cwd: root, stdio: 'inherit' },
);
if (error) throw error;
process.exit(status ?? 1);
