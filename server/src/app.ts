// Builds and starts the stand-in backend. Tests and the browser journeys start it in-process
// through startServer; main.ts is the command-line front.
import http from 'node:http';
import path from 'node:path';

import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';

import { isAppOrigin } from './appOrigins';
import { startCheckpointer } from './checkpointer';
import { capConnections, connectionCapFor, descriptorLimit } from './connectionCap';
import { type AppContext, type OutboxMessage } from './context';
import { isEmpty, openDatabase, serverKey } from './db';
import { type DevGoogleIssuer, isLoopbackHost, startDevGoogleIssuer } from './devGoogleIssuer';
import { HttpError } from './errors';
import { FairQueue } from './fairQueue';
import { FaultSwitches } from './faults';
import { createGoogleVerifier, type GoogleSettings } from './googleIdTokens';
import { parseJsonBody } from './jsonBody';
import { DEFAULT_LIMITS, HOUR_MS, type Limits } from './limits';
import { ID_KEY_BYTES, type IdMode, numericIds, textIds } from './publicIds';
import { RateWindow } from './rateWindow';
import { accountRoutes } from './routes/account';
import { catalogueRoutes } from './routes/catalogue';
import { mediaRoutes } from './routes/media';
import { passwordResetRoutes } from './routes/passwordReset';
import { questionRoutes } from './routes/questions';
import { testRoutes } from './routes/testing';
import { applySeed } from './seeding';
import { SEEDS, type SeedName } from './seeds';
import { SignInGuard } from './signInGuard';
import { createTokenService, resolveTokenSecret } from './tokens';

export interface ServerOptions {
  port?: number;
  host?: string;
  /** A database file, or ':memory:'. */
  db?: string;
  /** Reset the database to this seed at start; without it a new, empty database gets the demo seed. */
  seed?: SeedName;
  /** Installs the fault switches and the /__test endpoints. */
  test?: boolean;
  tokenSecret?: string;
  /** Quiet: no e-mail or warning lines on the console (tests). */
  silent?: boolean;
  /** Changes to the throttles, windows and time-outs (tests shrink them). */
  limits?: Partial<Limits>;
  /** The clock of every window, lock and token (tests and the attack bench move it). */
  now?: () => number;
  /**
   * 'text' sends every user, question, attempt and comment id as a text, and tokens whose
   * subject is not the user id: the contract lets a backend do so, and the app must cope.
   */
  ids?: IdMode;
  /**
   * Behind a proxy on this machine: the client address is read from X-Forwarded-For when the
   * connection comes from a loopback address. Off, every lock and limit counts the peer address.
   */
  trustProxy?: boolean;
  /** The Google issuer to trust for social sign-in; without it (and without devGoogle) social sign-in answers 503. */
  google?: GoogleSettings;
  /**
   * Runs the local Google issuer (devGoogleIssuer.ts) and trusts it, when no `google` is given.
   * On by default in test mode; never on a server that listens beyond the loopback interface.
   */
  devGoogle?: boolean;
}

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

export const DEFAULT_PORT = 4000;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_DB = path.join(import.meta.dirname, '..', 'data', 'vellumo.db');

/** The largest body of every route but the comment ones (questions.ts), which take more. */
export const BODY_LIMIT = 16 * 1024;

interface BuildSettings {
  faults: FaultSwitches | null;
  devGoogle: DevGoogleIssuer | null;
  trustProxy: boolean;
}

async function buildApp(ctx: AppContext, { faults, devGoogle, trustProxy }: BuildSettings): Promise<FastifyInstance> {
  const { requestTimeoutMs, headersTimeoutMs } = ctx.limits;
  const connectionCap = ctx.limits.maxConnections > 0 ? ctx.limits.maxConnections : connectionCapFor(descriptorLimit());
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: BODY_LIMIT,
    trustProxy: trustProxy ? 'loopback' : false,
    // A request Fastify cannot route (a broken %-escape in its path) gets the same {message}
    // body as every other failure, with the app's origin allowed so a browser can read it.
    frameworkErrors: (_error, request, reply: FastifyReply) => {
      const origin = request.headers.origin;
      if (isAppOrigin(origin)) reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
      void reply.code(400).send({ message: 'Bad request' });
    },
    // A client that trickles its headers or body is cut off once the time-out has passed. Node
    // checks the running requests only every connectionsCheckingInterval, so that is kept short.
    serverFactory: (handler) => {
      const server = http.createServer(
        {
          requestTimeout: requestTimeoutMs,
          headersTimeout: Math.min(headersTimeoutMs, requestTimeoutMs),
          connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(requestTimeoutMs / 4))),
          keepAliveTimeout: 5_000,
        },
        handler,
      );
      capConnections(server, connectionCap);
      return server;
    },
  });

  // The app sends Content-Type: application/json on every request, bodiless ones included.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, parseJsonBody(typeof body === 'string' ? body : body.toString('utf8'), ctx.limits.jsonDepth));
    } catch (error) {
      done(error as HttpError, undefined);
    }
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      if (error.retryAfterSeconds !== undefined) reply.header('retry-after', String(error.retryAfterSeconds));
      return reply.code(error.status).send({ message: error.message });
    }
    const status = (error as FastifyError).statusCode;
    if (status !== undefined && status >= 400 && status < 500) {
      return reply.code(status).send({ message: error.message });
    }
    console.error(`Unhandled error on ${request.method} ${request.url}:`, error);
    return reply.code(500).send({ message: 'Internal server error' });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'Not found' }));

  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin === undefined || isAppOrigin(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Content-Type', 'token', 'User-Agent'],
    // A page reads a cross-origin answer's headers only when they are named here: the app waits
    // as long as a 429 or 503 asks.
    exposedHeaders: ['Retry-After'],
    maxAge: 600,
  });
  faults?.install(app);
  devGoogle?.install(app);

  app.get('/napi/health', async () => ({ status: 'ok' }));
  await app.register(
    async (napi) => {
      accountRoutes(napi, ctx);
      passwordResetRoutes(napi, ctx);
      catalogueRoutes(napi, ctx);
      questionRoutes(napi, ctx);
    },
    { prefix: '/napi' },
  );
  mediaRoutes(app);
  if (faults) testRoutes(app, ctx, faults);
  return app;
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const say = options.silent ? () => undefined : (line: string) => console.warn(line);
  const host = options.host ?? DEFAULT_HOST;
  // The test endpoints reset the database and read every reset code: never for the network.
  if (options.test === true && !isLoopbackHost(host)) {
    throw new Error(`test mode runs only on a loopback host (127.0.0.1, localhost, ::1), not on ${host}`);
  }
  const location = options.db ?? DEFAULT_DB;
  const onDisk = location !== ':memory:';
  const db = openDatabase(location);
  const checkpointer = onDisk ? startCheckpointer(location) : null;
  const test = options.test === true;
  let origin = '';
  const outbox: OutboxMessage[] = [];
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits };
  const now = options.now ?? Date.now;
  const wantsDevGoogle = options.devGoogle ?? test;
  if (wantsDevGoogle && !options.google && !isLoopbackHost(host)) {
    say(`The local Google issuer runs only on a loopback host, not on ${host}: Google sign-in is off.`);
  }
  const devGoogle = wantsDevGoogle && !options.google && isLoopbackHost(host) ? await startDevGoogleIssuer(now) : null;
  const googleSettings = options.google ?? devGoogle?.settings;
  const ids = options.ids === 'text' ? textIds(serverKey(db, 'public-ids', ID_KEY_BYTES)) : numericIds;
  const ctx: AppContext = {
    db,
    ids,
    tokens: createTokenService(resolveTokenSecret(options.tokenSecret, say), now, ids),
    limits,
    now,
    guard: new SignInGuard(limits, now),
    hashing: new FairQueue({
      slots: limits.hashSlots,
      perClient: { 'sign-in': limits.hashQueuePerAddressSignIn, 'new-password': limits.hashQueuePerAddressNewPassword },
      total: limits.hashQueueTotal,
    }),
    google: googleSettings ? createGoogleVerifier(googleSettings, now) : null,
    rates: {
      accounts: new RateWindow(limits.accountsPerAddressPerHour, HOUR_MS, now),
      comments: new RateWindow(limits.commentsPerAccountPerMinute, 60_000, now),
      questions: new RateWindow(limits.questionsPerAccountPerMinute, 60_000, now),
      writes: new RateWindow(limits.writesPerAccountPerMinute, 60_000, now),
    },
    test,
    origin: () => origin,
    outbox,
    mail: (message) => {
      if (test) outbox.push(message);
      if (!test && !options.silent) {
        console.log(
          `[mail] To: ${message.email} | Subject: Your Vellumo password reset code | ` +
            `Your code is ${message.code}. It is valid for 15 minutes.`,
        );
      }
    },
  };

  const faults = test ? new FaultSwitches() : null;
  let app: FastifyInstance | undefined;
  try {
    if (options.seed) await applySeed(db, SEEDS[options.seed]);
    else if (isEmpty(db)) await applySeed(db, SEEDS.demo);
    app = await buildApp(ctx, { faults, devGoogle, trustProxy: options.trustProxy === true });
    await app.listen({ port: options.port ?? DEFAULT_PORT, host });
  } catch (error) {
    // A taken port or a broken seed must not leave the database file open behind the failure.
    await app?.close();
    await checkpointer?.stop();
    db.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? DEFAULT_PORT);
  const publicHost = host === '0.0.0.0' || host === '::' ? DEFAULT_HOST : host;
  origin = `http://${publicHost.includes(':') ? `[${publicHost}]` : publicHost}:${port}`;

  return {
    url: origin,
    async close() {
      faults?.releaseHanging();
      await app.close();
      await checkpointer?.stop();
      db.close();
    },
  };
}
