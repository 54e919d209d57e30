/*
 * Starts a static server on a free port, then a second one on that same port, and checks that the
 * second start rejects with the system's error code.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { serveStatic } from '../serve-static.mjs';

describe('serveStatic', () => {
  it('rejects with the listen error when its port is taken, so the caller can say which', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'serve-static-'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html>');
    // Port 0 picks a free port, which is then read back from the url.
    const first = await serveStatic({ dir, port: 0 });
    const port = Number(new URL(first.url).port);
    try {
      await assert.rejects(serveStatic({ dir, port }), { code: 'EADDRINUSE' });
    } finally {
      await first.close();
    }
  });
});
