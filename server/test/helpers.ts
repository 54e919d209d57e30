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

/**
 * `Body`: the shape the test reads, as the client would (a wire type, or the few members it
 * checks); by default an object whose members are checked one by one.
 */
export interface Answer<Body = Record<string, unknown>> {
  status: number;
  headers: Headers;
  /** Parsed JSON when the body is JSON, the text otherwise. */
  body: Body;
  text: string;
}

/** A refused request's answer. */
export interface Refusal {
  message: string;
}

/** The answer to a sign-in, with a password or through Google. */
export interface SignedIn {
  token: string;
  userId: number | string;
  username: string;
}

/** A question served for an attempt (GET /napi/api/question/enhanced), as far as tests follow it. */
export interface Served<Id = number> {
  attemptId: Id;
  questionId: Id;
}

/** A comment just written. */
export interface Written<Id = number> {
  commentId: Id;
}

/** An attempt's comments, newest first. */
export interface CommentList<Id = number> {
  comments: { commentId: Id; username: string }[];
}

/** What the test switches' outbox holds for an address: the mails sent, oldest first. */
export interface Outbox {
  messages: { code: string }[];
}

export interface CallOptions {
  body?: unknown;
  token?: string;
  headers?: Record<string, string>;
  rawBody?: string;
}

export interface Client {
  server: RunningServer;
  url: string;
  call<Body = Record<string, unknown>>(method: string, path: string, options?: CallOptions): Promise<Answer<Body>>;
  signIn(user?: keyof typeof DEMO_USERS): Promise<string>;
  /** The Google issuer this server trusts (unless started with `google` or `devGoogle` of its own). */
  google: TestGoogleIssuer;
  /** POST /napi/signin/social with the body and a good ID token for its e-mail (spoilt as `token` says). */
  social<Body = SignedIn>(body: Record<string, unknown> & { email: string }, token?: TokenOptions): Promise<Answer<Body>>;
  /** The last reset code mailed to `email`. */
  lastCode(email: string): Promise<string>;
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
  const call = async <Body,>(method: string, path: string, { body, token, headers, rawBody }: CallOptions = {}): Promise<Answer<Body>> => {
    const response = await fetch(`${server.url}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', ...(token ? { token } : {}), ...headers },
      body: rawBody ?? (body === undefined ? undefined : JSON.stringify(body)),
    });
    const text = await response.text();
    let parsed: unknown = text;
    if (response.headers.get('content-type')?.includes('application/json')) parsed = JSON.parse(text);
    // The test names the shape it reads and checks the values; the server's answer is its subject.
    return { status: response.status, headers: response.headers, body: parsed as Body, text };
  };
  return {
    server,
    url: server.url,
    call,
    async signIn(user = 'ada') {
      const { username, password } = DEMO_USERS[user];
      const answer = await call<SignedIn>('POST', '/napi/signin', { body: { username, password } });
      if (answer.status !== 200) throw new Error(`sign-in of ${username} answered ${answer.status}`);
      return answer.body.token;
    },
    google,
    async social<Body = SignedIn>(body: Record<string, unknown> & { email: string }, token?: TokenOptions) {
      return call<Body>('POST', '/napi/signin/social', { body: { ...body, idToken: await google.token(body.email, token) } });
    },
    async lastCode(email) {
      const { body } = await call<Outbox>('GET', `/__test/outbox?email=${encodeURIComponent(email)}`);
      const last = body.messages.at(-1);
      if (!last) throw new Error(`no mail was sent to ${email}`);
      return last.code;
    },
    async close() {
      await server.close();
      await google.close();
    },
  };
}

export const sortedKeys = (value: object) => Object.keys(value).sort();
