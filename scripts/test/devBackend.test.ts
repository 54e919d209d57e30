// `npm start` keeps a developer's accounts and sessions from one start to the next.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { devBackend, devTokenSecret } from '../devBackend.mjs';

/**
 * A new directory for each call, so no test finds a secret another one kept.
 */
const scratch = () => mkdtempSync(path.join(os.tmpdir(), 'vellumo-dev-'));

describe('the development backend', () => {
  it('keeps one token secret from start to start, readable by its owner only', () => {
    const dir = scratch();
    const first = devTokenSecret(dir);
    assert.equal(devTokenSecret(dir), first);
    assert.ok(first.length >= 32);
    // The mask leaves the group and other bits: mode 0600 gives 0, while 0644 would give 0o044 and
    // fail.
    assert.equal(statSync(path.join(dir, 'dev-token-secret')).mode & 0o077, 0);
  });

  it('makes a new secret in place of one too short to be one', () => {
    const dir = scratch();
    writeFileSync(path.join(dir, 'dev-token-secret'), 'short\n');
    const secret = devTokenSecret(dir);
    assert.notEqual(secret, 'short');
    // The file must hold the returned secret too, or the next start would read a different one;
    // `trim` allows for a final newline.
    assert.equal(readFileSync(path.join(dir, 'dev-token-secret'), 'utf8').trim(), secret);
  });

  for (const [fresh, reseeds] of [
    [false, false],
    [true, true],
  ] as const) {
    it(`${fresh ? 'reseeds' : 'keeps'} the database ${fresh ? 'with' : 'without'} --fresh`, () => {
      const { args } = devBackend({ port: 4999, fresh, env: {}, dir: scratch() });
      // `--seed` has to follow `fresh`, while `--dev-google` is expected in both cases.
      assert.equal(args.includes('--seed'), reseeds);
      assert.ok(args.includes('--dev-google'));
    });
  }

  it('takes a secret the developer set over the kept one', () => {
    // At 11 characters this value is under the 32 asked of a generated secret, yet it must come
    // back unchanged.
    const { env } = devBackend({ port: 4999, fresh: false, env: { VELLUMO_TOKEN_SECRET: 'set-by-hand' }, dir: scratch() });
    assert.equal(env.VELLUMO_TOKEN_SECRET, 'set-by-hand');
  });
});
