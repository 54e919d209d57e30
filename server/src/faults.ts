// Fault switches for tests: latency, a status, a broken (non-JSON) body or no answer at all,
// for the next N requests of a route. Only a server started in test mode installs them.
import type { ServerResponse } from 'node:http';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { badRequest } from './errors';
import { type Body, asObject, integer, optionalText, text } from './validate';

export interface Fault {
  path: string;
  method?: string;
  latencyMs: number;
  status?: number;
  broken: boolean;
  hang: boolean;
  /** Requests still to be hit; Infinity for no limit. */
  remaining: number;
}

const FAULTABLE = /^\/(napi|lottie|uc|media)(\/|$|\?)/;

export function parseFault(input: unknown): Fault {
  const body: Body = asObject(input);
  const path = text(body, 'path', { max: 2048 });
  if (path !== '*' && !path.startsWith('/')) throw badRequest('path must be "*" or start with "/"');
  const method = optionalText(body, 'method', 10).toUpperCase() || undefined;
  const latencyMs = body.latencyMs === undefined ? 0 : integer(body, 'latencyMs', 0, 600_000);
  const status = body.status === undefined ? undefined : integer(body, 'status', 100, 599);
  const flag = (key: string) => {
    const value = body[key];
    if (value !== undefined && typeof value !== 'boolean') throw badRequest(`${key} must be true or false`);
    return value === true;
  };
  const broken = flag('broken');
  const hang = flag('hang');
  const answers = status !== undefined || broken || hang;
  if (!answers && latencyMs === 0) throw badRequest('A fault needs latencyMs, status, broken or hang');
  const remaining = body.count === undefined ? (answers ? 1 : Infinity) : integer(body, 'count', 1, 1_000_000);
  return { path, method, latencyMs, status, broken, hang, remaining };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const BROKEN_PAGE = (status: number) =>
  `<!DOCTYPE html><html><head><title>${status} Error</title></head><body><h1>${status}</h1><p>The server encountered a temporary error.</p></body></html>`;

export class FaultSwitches {
  private faults: Fault[] = [];
  private hanging = new Set<ServerResponse>();

  add(fault: Fault): void {
    this.faults.push(fault);
  }

  clear(): void {
    this.faults = [];
  }

  /** Ends every request that a hang fault is holding, so the server can close. */
  releaseHanging(): void {
    for (const response of this.hanging) response.destroy();
    this.hanging.clear();
  }

  /** Runs as an onRequest hook after CORS, so faulted answers still carry the CORS headers. */
  install(app: FastifyInstance): void {
    app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
      // Preflights pass untouched: a browser would otherwise use up a fault before the real request.
      if (request.method === 'OPTIONS' || !FAULTABLE.test(request.url)) return;
      const path = request.url.split('?')[0];
      const hits = this.faults.filter(
        (f) => f.remaining > 0 && (f.path === '*' || f.path === path) && (!f.method || f.method === request.method),
      );
      if (hits.length === 0) return;
      for (const f of hits) f.remaining -= 1;
      this.faults = this.faults.filter((f) => f.remaining > 0);
      const delay = hits.reduce((sum, f) => sum + f.latencyMs, 0);
      if (delay > 0) await sleep(delay);
      const outcome = hits.find((f) => f.hang || f.broken || f.status !== undefined);
      if (!outcome) return;
      if (outcome.hang) {
        reply.hijack();
        this.hanging.add(reply.raw);
        reply.raw.on('close', () => this.hanging.delete(reply.raw));
        return;
      }
      const status = outcome.status ?? 500;
      if (outcome.broken) return reply.code(status).type('text/html; charset=utf-8').send(BROKEN_PAGE(status));
      return reply.code(status).send({ message: `Injected fault ${status}` });
    });
  }
}
