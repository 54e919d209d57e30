// A cap on open connections below the process's descriptor limit. Past the limit, accept() fails
// and clients are dropped at random, or the database cannot open its log; past the cap, a new
// client is told 503 and the connection is closed, while the descriptors left over keep the
// server itself working. Node's own maxConnections, set above the cap, only drops sockets.
import fs from 'node:fs';
import type http from 'node:http';
import type net from 'node:net';

import { isAppOrigin } from './appOrigins';

/** The soft limit on open descriptors ("Max open files"), or null where it cannot be read. */
export function descriptorLimit(limitsFile = '/proc/self/limits'): number | null {
  try {
    const line = fs.readFileSync(limitsFile, 'utf8').split('\n').find((l) => l.startsWith('Max open files'));
    const soft = line?.split(/\s{2,}/)[1];
    const n = Number(soft);
    return Number.isSafeInteger(n) && n > 0 ? n : null;
  } catch {
    return null;
  }
}

/** Descriptors kept back for the database, its log, the checkpoint worker, media files and refusals. */
export function connectionCapFor(descriptors: number | null): number {
  if (descriptors === null) return 1_000;
  return Math.max(16, descriptors - Math.max(128, Math.ceil(descriptors * 0.1)));
}

const REFUSAL_BODY = JSON.stringify({ message: 'The server is busy. Please try again in a few seconds.' });
// A refused client gets this long to read the answer before its socket is closed.
const REFUSAL_LINGER_MS = 2_000;
// The request head is read this far, or this long, for its Origin; then the answer goes out.
const HEAD_BYTES = 8 * 1024;
const HEAD_WAIT_MS = 500;

/** The 503, with the CORS headers the other answers carry when the page is the app's, so it can read them. */
export function refusalFor(head: string): string {
  const origin = /^origin:[ \t]*([^\r\n]*?)[ \t]*\r?$/im.exec(head)?.[1];
  const cors = isAppOrigin(origin)
    ? `Access-Control-Allow-Origin: ${origin}\r\nAccess-Control-Expose-Headers: Retry-After\r\nVary: Origin\r\n`
    : '';
  return (
    'HTTP/1.1 503 Service Unavailable\r\nContent-Type: application/json; charset=utf-8\r\nRetry-After: 5\r\n' +
    `${cors}Connection: close\r\nContent-Length: ${Buffer.byteLength(REFUSAL_BODY)}\r\n\r\n${REFUSAL_BODY}`
  );
}

function refuse(socket: net.Socket): void {
  socket.on('error', () => undefined);
  socket.setTimeout(REFUSAL_LINGER_MS, () => socket.destroy());
  let head = '';
  let wait: NodeJS.Timeout | undefined;
  const answer = () => {
    if (wait === undefined) return;
    clearTimeout(wait);
    wait = undefined;
    socket.end(refusalFor(head));
  };
  wait = setTimeout(answer, HEAD_WAIT_MS);
  // What the client sends is read (the head up to its end, for the Origin) and dropped, so
  // closing does not reset the connection before the answer has been read.
  socket.on('data', (chunk: Buffer) => {
    if (wait === undefined) return;
    head += chunk.toString('latin1', 0, Math.min(chunk.length, HEAD_BYTES - head.length));
    if (head.includes('\r\n\r\n') || head.length >= HEAD_BYTES) answer();
  });
  socket.once('end', answer);
}

/** Lets at most `cap` connections reach the HTTP server; the ones past it are refused with 503. */
export function capConnections(server: http.Server, cap: number): void {
  const handlers = server.listeners('connection') as ((socket: net.Socket) => void)[];
  server.removeAllListeners('connection');
  let open = 0;
  server.on('connection', (socket: net.Socket) => {
    if (open >= cap) {
      refuse(socket);
      return;
    }
    open += 1;
    socket.once('close', () => {
      open -= 1;
    });
    for (const handler of handlers) handler.call(server, socket);
  });
  // The refusals hold descriptors for a moment too; beyond this Node drops new sockets unanswered.
  server.maxConnections = cap + Math.max(16, Math.ceil(cap * 0.05));
}
