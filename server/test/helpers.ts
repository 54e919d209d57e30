// Starts a real server on a free port with an in-memory database, and speaks HTTP to it.
import { DEMO_USERS } from '../seed/demo';
import { type RunningServer, type ServerOptions, startServer } from '../src/app';

import { startTestGoogleIssuer, type TestGoogleIssuer, type TokenOptions } from './googleIssuer';

export const TEST_SECRET = 'test-secret-for-server-tests-only';

/** Sign-in locks small enough for a test to reach: few free failures, short locks, a short memory. */
export const SMALL_SIGN_IN_LIMITS = {
  signInFreeFailuresPerAccount: 3,
  signInFreeFailuresPerAddress: 10,
  signInFirstDelayMs: 1_000,
  signInMaxDelayMs: 8_000,
  signInForgetAfterMs: 60_000,
};

export interface Answer {
  status: number;
  headers: Headers;
  /** Parsed JSON when the body is JSON, the text otherwise. */
  // Answers are checked field by field against what the client reads, so their shape is left open here.
  body: any;
  text: string;
}

export interface Client {
  server: RunningServer;
  url: string;
  call(method: string, path: string, options?: { body?: unknown; token?: string; headers?: Record<string, string>; rawBody?: string }): Promise<Answer>;
  signIn(user?: keyof typeof DEMO_USERS): Promise<string>;
  /** The Google issuer this server trusts (unless started with `google` or `devGoogle` of its own). */
  google: TestGoogleIssuer;
  /** POST /napi/signin/social with the body and a good ID token for its e-mail (spoilt as `token` says). */
  social(body: Record<string, unknown> & { email: string }, token?: TokenOptions): Promise<Answer>;
  close(): Promise<void>;
}

export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<Client> {
  const google = await startTestGoogleIssuer();
  const server = await startServer({
    port: 0,
    db: ':memory:',
    seed: 'demo',
    test: true,
    silent: true,
    tokenSecret: TEST_SECRET,
    ...(options.devGoogle ? {} : { google: google.settings }),
    ...options,
  });
  const call: Client['call'] = async (method, path, { body, token, headers, rawBody } = {}) => {
    const response = await fetch(`${server.url}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', ...(token ? { token } : {}), ...headers },
      body: rawBody ?? (body === undefined ? undefined : JSON.stringify(body)),
    });
    const text = await response.text();
    let parsed: unknown = text;
    if (response.headers.get('content-type')?.includes('application/json')) parsed = JSON.parse(text);
    return { status: response.status, headers: response.headers, body: parsed, text };
  };
  return {
    server,
    url: server.url,
    call,
    async signIn(user = 'ada') {
      const { username, password } = DEMO_USERS[user];
      const answer = await call('POST', '/napi/signin', { body: { username, password } });
      if (answer.status !== 200) throw new Error(`sign-in of ${username} answered ${answer.status}`);
      return answer.body.token as string;
    },
    google,
    async social(body, token) {
      return call('POST', '/napi/signin/social', { body: { ...body, idToken: await google.token(body.email, token) } });
    },
    async close() {
      await server.close();
      await google.close();
    },
  };
}

export const sortedKeys = (value: object) => Object.keys(value).sort();
