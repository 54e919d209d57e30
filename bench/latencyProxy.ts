// A pass-through in front of the stand-in backend for the practice benchmark: it holds each
// request for a delay drawn per request, and can fail a share of the answer requests, with a
// 500 or with no answer at all (the connection closed before a byte came back), as a flaky
// network would. Everything else reaches the real backend unchanged.
import { createServer, request as forward, type IncomingMessage, type ServerResponse } from 'node:http';

export interface ProxyRules {
  /** Milliseconds to hold this request before passing it on. */
  delayMs(method: string, path: string): number;
  /** How to fail this request instead of passing it on, or false to pass it on. */
  fail(method: string, path: string): Failure | boolean;
}

/** `true` or 'status500': a 500 with a JSON message; 'noAnswer': the connection is closed unanswered. */
export type Failure = 'status500' | 'noAnswer';

export const NO_RULES: ProxyRules = { delayMs: () => 0, fail: () => false };

export interface LatencyProxy {
  setRules(rules: ProxyRules): void;
  close(): Promise<void>;
}

export function startLatencyProxy(port: number, target: URL): Promise<LatencyProxy> {
  let rules = NO_RULES;
  const handle = (incoming: IncomingMessage, outgoing: ServerResponse) => {
    const method = incoming.method ?? 'GET';
    const path = (incoming.url ?? '/').split('?')[0];
    const body: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => body.push(chunk));
    incoming.on('end', () => {
      setTimeout(() => {
        const failure = method === 'OPTIONS' ? false : rules.fail(method, path);
        if (failure === 'noAnswer') {
          outgoing.socket?.destroy();
          return;
        }
        if (failure !== false) {
          outgoing.writeHead(500, {
            'content-type': 'application/json',
            'access-control-allow-origin': incoming.headers.origin ?? '*',
            vary: 'Origin',
          });
          outgoing.end(JSON.stringify({ message: 'Injected fault 500' }));
          return;
        }
        const upstream = forward(
          { host: target.hostname, port: target.port, method, path: incoming.url, headers: incoming.headers },
          (answer) => {
            outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
            answer.pipe(outgoing);
          },
        );
        upstream.on('error', () => {
          outgoing.writeHead(502);
          outgoing.end();
        });
        upstream.end(Buffer.concat(body));
      }, rules.delayMs(method, path));
    });
  };
  const server = createServer(handle);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () =>
      resolve({
        setRules(next) {
          rules = next;
        },
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      }),
    );
  });
}
