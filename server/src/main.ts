// npm run backend -- [--port 4000] [--db path|:memory:] [--seed demo|empty] [--test] [--host 127.0.0.1] [--ids numeric|text]
//   [--trust-proxy] [--dev-google] [--google-client-id ID[,ID…] [--google-keys URL|file]]
import fs from 'node:fs';
import { parseArgs } from 'node:util';

import type { JSONWebKeySet } from 'jose';

import { DEFAULT_DB, DEFAULT_HOST, DEFAULT_PORT, startServer } from './app';
import { GOOGLE_KEYS_URL, type GoogleSettings } from './googleIdTokens';
import { ID_MODES, type IdMode } from './publicIds';

/**
 * Ends the process with status 2 after printing to stderr. The `never` return type lets the
 * compiler narrow values after each check below that calls it.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    host: { type: 'string' },
    db: { type: 'string' },
    seed: { type: 'string' },
    test: { type: 'boolean', default: false },
    ids: { type: 'string', default: 'numeric' },
    'trust-proxy': { type: 'boolean', default: false },
    'dev-google': { type: 'boolean' },
    'google-client-id': { type: 'string' },
    'google-keys': { type: 'string' },
  },
});

const port = values.port === undefined ? DEFAULT_PORT : Number(values.port);
// Text that is not a number becomes NaN and fails the integer test, as does 80.5; 0 and 65535 both
// pass.
if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`--port must be a port number, not ${values.port}`);
if (values.seed !== undefined && values.seed !== 'demo' && values.seed !== 'empty') {
  fail('--seed must be "demo" or "empty"');
}
/**
 * The list is widened to strings because `includes` on an `IdMode` array would not accept an
 * arbitrary string.
 */
const isIdMode = (value: string): value is IdMode => (ID_MODES as readonly string[]).includes(value);
if (!isIdMode(values.ids)) fail('--ids must be "numeric" or "text"');
const ids: IdMode = values.ids;

/** Google's keys by default; another issuer's key set by address, or a key set in a file. */
function googleSettings(): GoogleSettings | undefined {
  // The flag wins over the environment, even when given empty, which leaves no ids and so no
  // Google settings. "a, ,b" yields the two ids a and b.
  const clientIds = (values['google-client-id'] ?? process.env.VELLUMO_GOOGLE_CLIENT_IDS ?? '')
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
  const keys = values['google-keys'] ?? process.env.VELLUMO_GOOGLE_KEYS ?? GOOGLE_KEYS_URL;
  if (clientIds.length === 0) {
    // Only the flag is refused without client ids; a key setting from the environment alone is
    // ignored.
    if (values['google-keys'] !== undefined) fail('--google-keys needs --google-client-id');
    return undefined;
  }
  // An address is passed on as text, for the verifier to fetch keys from. Anything else is taken
  // as a file path and read now, so an unreadable file or broken JSON stops the start.
  if (/^https?:\/\//.test(keys)) return { clientIds, keys };
  try {
    return { clientIds, keys: JSON.parse(fs.readFileSync(keys, 'utf8')) as JSONWebKeySet };
  } catch (error) {
    return fail(`--google-keys: cannot read a key set from ${keys}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

startServer({
  port,
  host: values.host ?? DEFAULT_HOST,
  db: values.db ?? DEFAULT_DB,
  seed: values.seed as 'demo' | 'empty' | undefined,
  test: values.test,
  ids,
  trustProxy: values['trust-proxy'],
  google: googleSettings(),
  devGoogle: values['dev-google'],
})
  .then((server) => {
    console.log(`Vellumo stand-in backend listening on ${server.url} (API ${server.url}/napi${values.test ? ', test mode' : ''}${ids === 'text' ? ', text ids' : ''})`);
    // Exits only once closing has settled: status 0 when it succeeds, 1 when it fails.
    const stop = () => {
      server.close().then(() => process.exit(0), () => process.exit(1));
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  })
  .catch((error: unknown) => fail(`Could not start the backend: ${error instanceof Error ? error.message : String(error)}`));
