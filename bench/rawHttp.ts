// One request on a given agent (and so from its loopback address), with a body sent exactly as
// given, and the time to its answer. Failures (a connection the server cut) resolve as status 0.
import http from 'node:http';

export interface Timed {
  status: number;
  ms: number;
  body: string;
}

export const agentFrom = (localAddress: string, sockets = 1) => new http.Agent({ keepAlive: true, maxSockets: sockets, localAddress });

export function send(
  origin: string,
  agent: http.Agent,
  method: string,
  path: string,
  { body, token }: { body?: string; token?: string } = {},
): Promise<Timed> {
  const { hostname, port } = new URL(origin);
  const started = performance.now();
  return new Promise((resolve) => {
    const done = (status: number, text = '') => resolve({ status, ms: performance.now() - started, body: text });
    const request = http.request(
      {
        host: hostname,
        port: Number(port),
        method,
        path,
        agent,
        headers: {
          'content-type': 'application/json',
          ...(body === undefined ? {} : { 'content-length': Buffer.byteLength(body) }),
          ...(token ? { token } : {}),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => done(response.statusCode ?? 0, Buffer.concat(chunks).toString('utf8')));
        response.on('error', () => done(0));
      },
    );
    request.on('error', () => done(0));
    request.end(body);
  });
}

export const json = (body: unknown) => JSON.stringify(body);

export function tokenOf(answer: Timed): string {
  const parsed = JSON.parse(answer.body) as { token?: unknown };
  if (typeof parsed.token !== 'string') throw new Error(`no token in ${answer.status} ${answer.body.slice(0, 200)}`);
  return parsed.token;
}

export function percentile(samples: number[], p: number): number {
  if (samples.length === 0) return Number.NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}
