// `npm start`: the stand-in backend with its demo content, and the app's web dev server
// beside it, both on 127.0.0.1, with the app's hosts pointed at the backend.
import { spawn } from 'node:child_process';

import { backendHosts, DEV_BACKEND_PORT } from './hosts.mjs';

const WEB_PORT = 8081;
const children = [];

function run(command, args, env = {}) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    children.forEach((other) => other !== child && other.kill('SIGTERM'));
    process.exit(code ?? 0);
  });
  return child;
}

run('npx', ['tsx', 'server/src/main.ts', '--port', String(DEV_BACKEND_PORT), '--seed', 'demo']);
run('npx', ['expo', 'start', '--web', '--localhost', '--port', String(WEB_PORT)], {
  ...backendHosts(DEV_BACKEND_PORT),
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
});

console.log(`\nVellumo: open http://127.0.0.1:${WEB_PORT} (stand-in backend on http://127.0.0.1:${DEV_BACKEND_PORT})\n`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    children.forEach((child) => child.kill('SIGTERM'));
    process.exit(0);
  });
}
