// Static web export. `--e2e` builds against the browser tests' backend port
// (E2E_BACKEND_PORT, 4010 by default) into dist-e2e-<port>/. The page then names the small
// route scripts itself (scripts/routeScripts.mjs).
import { spawnSync } from 'node:child_process';

import { placeFontPreload } from './fontPreload.mjs';
import { backendHosts, DEV_BACKEND_PORT, E2E_BACKEND_PORT } from './hosts.mjs';
import { placeRouteScripts } from './routeScripts.mjs';

const e2e = process.argv.includes('--e2e');
const backendPort = e2e ? Number(process.env.E2E_BACKEND_PORT ?? E2E_BACKEND_PORT) : DEV_BACKEND_PORT;
const outputDir = e2e ? `dist-e2e-${backendPort}` : 'dist';
const hosts = backendHosts(backendPort);

const result = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', outputDir],
  {
    stdio: 'inherit',
    env: { ...process.env, ...hosts, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  },
);
if (result.status !== 0) process.exit(result.status ?? 1);
const placed = placeRouteScripts(outputDir);
console.log(`index.html names ${placed.length} route scripts before the entry`);
placeFontPreload(outputDir);
