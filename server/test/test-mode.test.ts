/*
 * Checks the /__test endpoints that other tests and journeys lean on. They must be absent on a
 * plain start, and test mode must refuse a host other than loopback. The later suites run in test
 * mode and cover the listing of an exam's questions, the fault switches and the return to a named
 * seed. A fault is set with a POST and then met by ordinary calls, so those tests depend on the
 * exact order and number of requests.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { DEMO_ANSWER_KEY, DEMO_EXAM_ID, DEMO_QUESTION_IDS, DEMO_USERS } from '../seed/demo';
import { startServer } from '../src/app';

import { type Client, type SignedIn, startTestServer } from './helpers';

/**
 * Stands for the web app in the CORS checks: sent as Origin, and expected back in the allow-origin
 * header.
 */
const APP_ORIGIN = 'http://localhost:8081';

describe('a plain start', () => {
  let c: Client;
  before(async () => {
    c = await startTestServer({ test: false });
  });
  after(() => c.close());

  const switches: [string, string, unknown?][] = [
    ['POST', '/__test/reset', { seed: 'empty' }],
    ['POST', '/__test/fault', { path: '*', status: 500 }],
    ['DELETE', '/__test/fault'],
    ['GET', '/__test/outbox?email=ada@vellumo.example'],
    ['GET', `/__test/exams/${DEMO_EXAM_ID}/questions`],
  ];
  // Registers one test per switch. They run before the test that follows the loop, which relies on
  // the reset having been tried by then.
  for (const [method, path, body] of switches) {
    it(`refuses ${method} ${path}`, async () => {
      assert.equal((await c.call(method, path, { body })).status, 404);
    });
  }

  it('kept its data, since the refused reset did nothing', async () => {
    // Signing in needs a demo account, and the 'empty' seed asked for above would have removed it.
    assert.equal(typeof (await c.signIn()), 'string');
  });
});

describe('test mode on a host beyond this machine', () => {
  // Refused before anything listens, so none of these binds to a real interface.
  for (const host of ['0.0.0.0', '::', '192.0.2.10', 'vellumo.example']) {
    it(`refuses to start on ${host}`, async () => {
      // The message is matched as well, so a start that fails for some other reason, such as an
      // address that cannot be bound, does not pass as a refusal.
      await assert.rejects(startServer({ test: true, host, port: 0, db: ':memory:', silent: true }), /loopback/);
    });
  }

  for (const host of ['127.0.0.1', 'localhost']) {
    it(`starts on ${host} with the test endpoints`, async () => {
      const server = await startServer({ test: true, host, port: 0, db: ':memory:', silent: true });
      // The finally block closes the server even when an assertion fails; a listener left open
      // would keep the test process from ending.
      try {
        const answer = await fetch(`${server.url}/__test/reset`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"seed":"demo"}' });
        assert.equal(answer.status, 204);
      } finally {
        await server.close();
      }
    });
  }
});

describe("an exam's questions for journeys", () => {
  let c: Client;
  before(async () => {
    c = await startTestServer();
  });
  after(() => c.close());

  it('lists them in serving order with the id the server sends, the seed id and the right option', async () => {
    const answer = await c.call('GET', `/__test/exams/${DEMO_EXAM_ID}/questions`);
    // The expected list is built from the seed, so it checks order as well as content, and
    // requires that the id sent and the seed id are the same.
    assert.deepEqual(
      answer.body.questions,
      DEMO_QUESTION_IDS.map((id) => ({ questionId: id, seedQuestionId: id, correctAnswer: DEMO_ANSWER_KEY[id] })),
    );
  });

  it('answers 404 for an exam that is not in the catalogue', async () => {
    assert.equal((await c.call('GET', '/__test/exams/4242/questions')).status, 404);
  });
});

describe('fault switches', () => {
  let c: Client;
  let token: string;
  before(async () => {
    c = await startTestServer();
    // One token serves the whole suite, which works because no test here resets the seed or
    // changes the account.
    token = await c.signIn();
  });
  after(() => c.close());
  // Clears what the test before left behind, so that an unused fault cannot hit the first request
  // of the next one.
  beforeEach(() => c.call('DELETE', '/__test/fault'));

  const profile = (headers?: Record<string, string>) => c.call('GET', '/napi/api/profile', { token, headers });

  it('answers a status for the next N requests of the route, then normally again', async () => {
    await c.call('POST', '/__test/fault', { body: { path: '/napi/api/profile', status: 503, count: 2 } });
    assert.equal((await profile()).status, 503);
    assert.equal((await profile()).status, 503);
    assert.equal((await profile()).status, 200);
  });

  it('answers a broken, non-JSON page, with CORS headers for the app', async () => {
    await c.call('POST', '/__test/fault', { body: { path: '/napi/api/profile', broken: true, status: 502 } });
    const answer = await profile({ Origin: APP_ORIGIN });
    assert.equal(answer.status, 502);
    assert.match(answer.headers.get('content-type') ?? '', /text\/html/);
    // Parsing the text proves that the body itself is not JSON, whatever its content type claims.
    assert.throws(() => JSON.parse(answer.text));
    // Without this header a browser would withhold the page from the app, which would then see a
    // network error and never the broken answer.
    assert.equal(answer.headers.get('access-control-allow-origin'), APP_ORIGIN);
  });

  it('matches the method when one is given, and every route for "*"', async () => {
    await c.call('POST', '/__test/fault', { body: { path: '/napi/api/profile', method: 'post', status: 500 } });
    // The fault is set for POST, so this GET passes it by.
    assert.equal((await profile()).status, 200);
    await c.call('POST', '/__test/fault', { body: { path: '*', status: 500 } });
    // A fault set without a count serves a single request. This unrelated route uses it up, so the
    // profile call after it is normal again.
    assert.equal((await c.call('GET', '/lottie/orbit')).status, 500);
    assert.equal((await profile()).status, 200);
  });

  it('lets preflights through without using up the fault', async () => {
    await c.call('POST', '/__test/fault', { body: { path: '/napi/api/profile', status: 500 } });
    // A browser sends such a preflight by itself before a cross-origin call with a custom header.
    // If it used up the one-shot fault, the real request would succeed and the app would never
    // meet the failure.
    const preflight = await c.call('OPTIONS', '/napi/api/profile', {
      headers: { Origin: APP_ORIGIN, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'token,content-type' },
    });
    assert.equal(preflight.status, 204);
    assert.equal((await profile()).status, 500);
  });

  it('leaves a hung request unanswered and not carried out', async () => {
    await c.call('POST', '/__test/fault', { body: { path: '/napi/signup', hang: true } });
    // The server never answers this request, so the signal ends the wait after 300 ms. Checking
    // for TimeoutError below tells that apart from a connection the server dropped.
    const hung = fetch(`${c.url}/napi/signup`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ personalDetails: { username: 'hung_user', email: 'hung@vellumo.example', password: 'secret1' } }),
      signal: AbortSignal.timeout(300),
    });
    await assert.rejects(hung, (error: Error) => error.name === 'TimeoutError');
    // A 404 means the account does not exist, so the sign-up was held back before it could do its
    // work and not merely left without a reply.
    const signIn = await c.call('POST', '/napi/signin', { body: { username: 'hung_user', password: 'secret1' } });
    assert.equal(signIn.status, 404);
  });

  it('adds latency and still answers', async () => {
    await c.call('POST', '/__test/fault', { body: { path: '/napi/api/profile', latencyMs: 20 } });
    assert.equal((await profile()).status, 200);
    assert.equal((await profile()).status, 200);
  });

  it('never applies to the test endpoints themselves', async () => {
    await c.call('POST', '/__test/fault', { body: { path: '*', status: 500, count: 5 } });
    // If '*' covered the test endpoints too, this call would get a 500 and the fault could not be
    // switched off. The profile check after it shows that the remaining uses are gone as well.
    assert.equal((await c.call('DELETE', '/__test/fault')).status, 204);
    assert.equal((await profile()).status, 200);
  });

  it('refuses a fault that does nothing or is malformed', async () => {
    // In turn: no effect named, no path, a path without its leading slash, a status below the
    // valid range, and a broken flag that is not a boolean.
    for (const body of [{ path: '/napi/signin' }, { status: 500 }, { path: 'napi', status: 500 }, { path: '*', status: 99 }, { path: '*', broken: 'yes' }]) {
      assert.equal((await c.call('POST', '/__test/fault', { body })).status, 400, JSON.stringify(body));
    }
  });
});

describe('seed reset', () => {
  let c: Client;
  before(async () => {
    c = await startTestServer();
  });
  after(() => c.close());

  it('puts the database back to the named seed and empties the outbox', async () => {
    // Leaves two kinds of trace, an account and a mailed code, so that the reset has something to
    // remove from both the database and the outbox.
    await c.call('POST', '/napi/signup', { body: { personalDetails: { username: 'temp_user', email: 'temp@vellumo.example', password: 'secret1' } } });
    await c.call('POST', '/napi/password/code', { body: { email: DEMO_USERS.ada.email } });
    assert.equal((await c.call('POST', '/__test/reset', { body: { seed: 'demo' } })).status, 204);
    assert.equal((await c.call('POST', '/napi/signin', { body: { username: 'temp_user', password: 'secret1' } })).status, 404);
    assert.deepEqual((await c.call('GET', `/__test/outbox?email=${DEMO_USERS.ada.email}`)).body, { messages: [] });

    assert.equal((await c.call('POST', '/__test/reset', { body: { seed: 'empty' } })).status, 204);
    assert.equal((await c.call('POST', '/napi/signin', { body: { username: 'ada', password: DEMO_USERS.ada.password } })).status, 404);
    // The empty seed has no accounts at all, so one has to be made to get the token the categories
    // route is called with.
    await c.call('POST', '/napi/signup', { body: { personalDetails: { username: 'solo', email: 'solo@vellumo.example', password: 'secret1' } } });
    const token = (await c.call<SignedIn>('POST', '/napi/signin', { body: { username: 'solo', password: 'secret1' } })).body.token;
    // An empty list shows that this seed clears the catalogue too and not just the users.
    assert.deepEqual((await c.call('GET', '/napi/api/categories', { token })).body, []);
    assert.equal((await c.call('POST', '/__test/reset', { body: { seed: 'other' } })).status, 400);
  });
});
