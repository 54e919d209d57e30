/*
 * Opens raw connections that never finish their request and checks that the server closes them
 * once its time-out has passed. trickle does the sending and measures how long the connection
 * lasted; the cases differ only in whether the headers or the body are left incomplete. A last
 * test shows that an ordinary request to the same server is still answered.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';

import { type Client, startTestServer } from './helpers';

const TIMEOUT_MS = 400;

/** Opens a raw connection, writes `first`, then one byte every `dripMs`; resolves when the server closes it. */
function trickle(url: string, first: string, dripMs: number): Promise<{ closedAfterMs: number; reply: string }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    // Taken before the connection is made, so the measured time includes connecting.
    const started = Date.now();
    let reply = '';
    const socket = net.connect(Number(port), hostname, () => socket.write(first));
    // The check on writable stops the drip from writing to a socket that is already ending.
    const drip = setInterval(() => socket.writable && socket.write('x'), dripMs);
    // The test gives up long before a server without time-outs would close.
    const giveUp = setTimeout(() => {
      clearInterval(drip);
      socket.destroy();
      reject(new Error('the server kept the slow connection open'));
    }, TIMEOUT_MS * 10);
    socket.on('data', (chunk) => (reply += chunk.toString()));
    // A server may cut the connection with a reset, which raises an error before close. Without a
    // listener that error would be thrown; with one, the close handler settles the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(drip);
      clearTimeout(giveUp);
      resolve({ closedAfterMs: Date.now() - started, reply });
    });
  });
}

describe('slow clients', () => {
  let c: Client;
  before(async () => {
    c = await startTestServer({ limits: { requestTimeoutMs: TIMEOUT_MS, headersTimeoutMs: TIMEOUT_MS } });
  });
  after(() => c.close());

  const cases = [
    {
      name: 'a body sent a byte at a time',
      first: 'POST /napi/signin HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 10000\r\n\r\n{"username":"',
    },
    { name: 'headers sent a byte at a time', first: 'GET /napi/health HTTP/1.1\r\nHost: x\r\nX-Slow: ' },
  ];
  for (const { name, first } of cases) {
    it(`closes the connection of ${name} once the time-out has passed`, async () => {
      // One byte every 50 ms is about 80 bytes in the four seconds before trickle gives up, far
      // short of the 10,000 the body announces, so the request can never complete.
      const { closedAfterMs, reply } = await trickle(c.url, first, 50);
      // The factor allows for timers that run slightly early: with 400 ms, anything from 360 ms on
      // is accepted.
      assert.ok(closedAfterMs >= TIMEOUT_MS * 0.9, `closed after ${closedAfterMs} ms, before its time`);
      // An empty reply or an error status passes; only a 2xx or 3xx status line fails.
      assert.doesNotMatch(reply, /HTTP\/1\.1 [23]\d\d/, 'no answer as if the request had been whole');
    });
  }

  it('still answers a request that arrives in time', async () => {
    assert.equal((await c.call('GET', '/napi/health')).status, 200);
  });
});
