// `npm start`: the stand-in backend with its demo content, and the app's web dev server
// beside it, both on 127.0.0.1, with the app's hosts pointed at the backend.
// BACKEND_PORT and WEB_PORT choose other ports; `npm start -- --fresh` puts the demo seed back. When either server stops, or this process is
// told to stop, both process groups go, so no server outlives the command.
import { devBackend } from './devBackend.mjs';
import { backendHosts, DEV_BACKEND_PORT } from './hosts.mjs';
import { isPortFree, killGroupsNow, spawnGroup, stopGroups, waitForHttp } from './processGroups.mjs';

const DEV_WEB_PORT = 8081;

function portFromEnv(name, text, fallback) {
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`Vellumo: ${name} must be a port number, not "${text}".`);
    process.exit(2);
  }
  return port;
}

const backendPort = portFromEnv('BACKEND_PORT', process.env.BACKEND_PORT, DEV_BACKEND_PORT);
const webPort = portFromEnv('WEB_PORT', process.env.WEB_PORT, DEV_WEB_PORT);

for (const [name, port, what] of [
  ['BACKEND_PORT', backendPort, 'the stand-in backend'],
  ['WEB_PORT', webPort, 'the web dev server'],
]) {
  if (!(await isPortFree(port))) {
    console.error(
      `Vellumo: port ${port} (${what}) is already taken, perhaps by an earlier \`npm start\`.\n` +
        `Stop whatever listens there, or choose another port: ${name}=<port> npm start`,
    );
    process.exit(1);
  }
}

const children = [];
let stopping = false;

async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  await stopGroups(children);
  process.exit(code);
}

function run(label, command, args, env) {
  const child = spawnGroup(command, args, env);
  children.push(child);
  child.on('error', (error) => {
    console.error(`Vellumo: could not start ${label}: ${error.message}`);
    void stopAll(1);
  });
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`Vellumo: ${label} stopped (${signal ?? `exit code ${code}`}); stopping the other server.`);
    void stopAll(code === 0 || code === null ? 1 : code);
  });
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => void stopAll(0));
}
process.on('exit', () => killGroupsNow(children));

// A process manager or an IDE may stop whatever started this one without a signal reaching it
// (npm hands signals to its shell only): once the parent is gone, so are the servers.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) void stopAll(0);
}, 1000).unref();

// The backend keeps its accounts between starts (see devBackend.mjs); --dev-google gives the
// browser's demo Google accounts their ID tokens from the backend's local issuer.
const backend = devBackend({ port: backendPort, fresh: process.argv.includes('--fresh') });
run('the stand-in backend', 'npx', backend.args, backend.env);
run('the web dev server', 'npx', ['expo', 'start', '--web', '--localhost', '--port', String(webPort)], {
  ...backendHosts(backendPort),
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
});

const backendUrl = `http://127.0.0.1:${backendPort}`;
const webUrl = `http://127.0.0.1:${webPort}`;
const ready = await Promise.all([
  waitForHttp(`${backendUrl}/napi`, () => stopping),
  waitForHttp(webUrl, () => stopping),
]);
if (ready.every(Boolean) && !stopping) {
  console.log(`\nVellumo: open ${webUrl} (stand-in backend on ${backendUrl})\n`);
}
