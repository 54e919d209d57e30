// A small HTTP load driver on keep-alive connections: each worker loop sends one request at a
// time, so `connections` loops hold that many requests in flight. Latencies are kept per route.
import http from 'node:http';

export interface Reply {
  status: number;
  body: unknown;
}

export interface HttpClient {
  send(method: string, path: string, options?: { body?: unknown; token?: string }): Promise<Reply>;
  close(): void;
}

/**
 * `localAddress` sends from another loopback address (all of 127/8 is this machine), so that
 * each simulated student comes from a device of their own, as the server's per-address limits
 * expect of real clients.
 */
export function httpClient(origin: string, connections: number, localAddress?: string): HttpClient {
  const { hostname, port } = new URL(origin);
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections, localAddress });
  return {
    send(method, path, { body, token } = {}) {
      const payload = body === undefined ? undefined : JSON.stringify(body);
      return new Promise((resolve, reject) => {
        const request = http.request(
          {
            host: hostname,
            port: Number(port),
            method,
            path,
            agent,
            headers: {
              'content-type': 'application/json',
              ...(payload === undefined ? {} : { 'content-length': Buffer.byteLength(payload) }),
              ...(token ? { token } : {}),
            },
          },
          (response) => {
            const chunks: Buffer[] = [];
            response.on('data', (chunk: Buffer) => chunks.push(chunk));
            response.on('end', () => {
              const text = Buffer.concat(chunks).toString('utf8');
              let parsed: unknown = text;
              try {
                parsed = text === '' ? undefined : JSON.parse(text);
              } catch {
                // Not JSON: kept as text for the error report.
              }
              resolve({ status: response.statusCode ?? 0, body: parsed });
            });
            response.on('error', reject);
          },
        );
        request.on('error', reject);
        request.end(payload);
      });
    },
    close: () => agent.destroy(),
  };
}

/** The loopback address of the n-th simulated device (n from 0). */
export function deviceAddress(n: number): string {
  return `127.0.${1 + Math.floor(n / 250)}.${1 + (n % 250)}`;
}

/** Latencies per route, and the failures met, for one run. */
export class RouteStats {
  readonly latencies = new Map<string, number[]>();
  readonly errors: string[] = [];
  private started = performance.now();
  private ended = 0;

  /**
   * Times one request; a status outside `ok` is recorded as an error. `since` is when the request
   * was due, for paced runs: a request that starts late because the one before was slow counts
   * its wait too, so a stall is not hidden by the requests it held back.
   */
  async time(route: string, call: () => Promise<Reply>, since?: number): Promise<Reply> {
    const start = since ?? performance.now();
    let reply: Reply;
    try {
      reply = await call();
    } catch (error) {
      this.errors.push(`${route}: ${error instanceof Error ? error.message : String(error)}`);
      return { status: 0, body: undefined };
    }
    const list = this.latencies.get(route) ?? [];
    list.push(performance.now() - start);
    this.latencies.set(route, list);
    if (reply.status < 200 || reply.status > 299) this.errors.push(`${route}: ${reply.status} ${JSON.stringify(reply.body)}`);
    return reply;
  }

  begin(): void {
    this.started = performance.now();
  }

  end(): void {
    this.ended = performance.now();
  }

  get seconds(): number {
    return ((this.ended || performance.now()) - this.started) / 1000;
  }

  get total(): number {
    let n = 0;
    for (const list of this.latencies.values()) n += list.length;
    return n;
  }
}

export function percentile(values: number[], fraction: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = Float64Array.from(values).sort();
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)];
}

/** Runs `loops` copies of `body` until `deadline` (ms, performance clock) or `maxRequests` rounds in all. */
export async function runLoops(loops: number, deadline: number, maxRounds: number, body: (loop: number) => Promise<unknown>): Promise<void> {
  let rounds = 0;
  await Promise.all(
    Array.from({ length: loops }, async (_, loop) => {
      while (performance.now() < deadline && rounds < maxRounds) {
        rounds += 1;
        await body(loop);
      }
    }),
  );
}

/**
 * Runs `loops` connections that each send one request every `intervalMs` (open loop), until
 * `deadline` or `maxRequests` in all. `body` gets the time the request was due; when it answers
 * true, the connection's schedule starts again from now (what follows could not have been sent
 * before that request was answered, as the requests of a session after its sign-in).
 */
export async function runPaced(
  loops: number,
  intervalMs: number,
  deadline: number,
  maxRequests: number,
  body: (loop: number, due: number) => Promise<boolean>,
): Promise<void> {
  let sent = 0;
  const start = performance.now();
  await Promise.all(
    Array.from({ length: loops }, async (_, loop) => {
      // Connections start spread over one interval, not all at once.
      let due = start + (intervalMs * loop) / loops;
      while (due < deadline && sent < maxRequests) {
        const wait = due - performance.now();
        if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
        sent += 1;
        const restart = await body(loop, due);
        due = (restart ? performance.now() : due) + intervalMs;
      }
    }),
  );
}
