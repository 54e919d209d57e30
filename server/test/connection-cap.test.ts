/*
 * Covers the limit on open connections from three sides: a live server filled with idle sockets,
 * the arithmetic that derives the cap from the process's descriptor limit, and the raw HTTP text
 * sent to a connection past the cap. The live test shows that a refusal can be read by a page of
 * the app and that places come free again. The other two call the functions directly and need no
 * server.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { connectionCapFor, descriptorLimit, refusalFor } from '../src/connectionCap';

import { type Client, startTestServer } from './helpers';

const CAP = 8;

/**
 * Opens a TCP connection and sends nothing, so it holds a place without being a request. The error
 * listener stays on after the promise has resolved; a late reset then ends in a reject without
 * effect instead of an uncaught error.
 */
function openIdle(url: string): Promise<net.Socket> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => resolve(socket));
    socket.on('error', reject);
  });
}

describe('connections past the cap', () => {
  let c: Client;
  before(async () => {
    c = await startTestServer({ limits: { maxConnections: CAP } });
  });
  after(() => c.close());

  it('are answered 503 with Retry-After and a message, and served again once others have gone', async () => {
    // These eight fill the cap, which leaves the health request to arrive as the ninth.
    const idle = await Promise.all(Array.from({ length: CAP }, () => openIdle(c.url)));
    // Give the server a moment to count them all before the next one arrives.
    await new Promise((resolve) => setTimeout(resolve, 50));
    try {
      const refused = await c.call('GET', '/napi/health', { headers: { Origin: 'http://127.0.0.1:8081' } });
      assert.equal(refused.status, 503);
      assert.equal(refused.headers.get('retry-after'), '5');
      assert.equal(typeof refused.body.message, 'string');
      // A page of the app can read the refusal and the wait it asks for.
      assert.equal(refused.headers.get('access-control-allow-origin'), 'http://127.0.0.1:8081');
      assert.match(refused.headers.get('access-control-expose-headers') ?? '', /retry-after/i);
    } finally {
      // Done in `finally` so that a failed assertion leaves no socket open. The pause after it
      // gives the server time to notice that they are gone.
      for (const socket of idle) socket.destroy();
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.equal((await c.call('GET', '/napi/health')).status, 200);
  });
});

describe('the connection cap', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellumo-limits-'));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('reads the soft descriptor limit, and none from a file without it', () => {
    const file = path.join(dir, 'limits');
    // The first number in the row, 20000, is the soft limit and the one wanted; 1048576 is the
    // hard limit.
    fs.writeFileSync(file, 'Limit                     Soft Limit           Hard Limit           Units\nMax open files            20000                1048576              files\n');
    assert.equal(descriptorLimit(file), 20000);
    fs.writeFileSync(file, 'Max processes  unlimited  unlimited  processes\n');
    assert.equal(descriptorLimit(file), null);
    assert.equal(descriptorLimit(path.join(dir, 'missing')), null);
  });

  it('stays below the descriptor limit with room to spare', () => {
    // The room kept is 2,000 out of 20,000 and 128 out of 1,024. A limit as low as 100 still gives
    // 16 connections, and an unknown one gives 1,000.
    const cases: [number | null, number][] = [[20_000, 18_000], [1024, 896], [100, 16], [null, 1_000]];
    assert.deepEqual(cases.map(([limit]) => connectionCapFor(limit)), cases.map(([, cap]) => cap));
  });
});

describe('the refusal past the cap', () => {
  const head = (origin: string) => `GET /napi/health HTTP/1.1\r\nHost: 127.0.0.1\r\n${origin}\r\n\r\n`;
  // The last column is the origin the answer must name, or null when it must name none. Header
  // case and spaces around the value make no difference, and a bare CR ends the value.
  const cases: [string, string, string | null][] = [
    ['the app on 127.0.0.1', 'Origin: http://127.0.0.1:8081', 'http://127.0.0.1:8081'],
    ['the app on localhost, the header in lower case', 'origin:  http://localhost:19006 ', 'http://localhost:19006'],
    ['another site', 'Origin: https://evil.example', null],
    ['an origin with a header of its own after a bare CR', 'Origin: http://127.0.0.1:1\rX-Evil: 1', 'http://127.0.0.1:1'],
    ['no origin', 'Accept: */*', null],
  ];
  for (const [name, line, allowed] of cases) {
    it(`${allowed ? 'names' : 'names no'} origin for ${name}`, () => {
      const answer = refusalFor(head(line));
      assert.match(answer, /^HTTP\/1\.1 503 /);
      // In a JavaScript pattern the dot does not match CR, so the captured value stops at the end
      // of its header line. No match becomes null, to compare with the table.
      const named = /^Access-Control-Allow-Origin: (.*)\r$/m.exec(answer)?.[1] ?? null;
      assert.equal(named, allowed);
      assert.doesNotMatch(answer, /X-Evil/, 'nothing of the request but a checked origin goes back');
    });
  }
});
