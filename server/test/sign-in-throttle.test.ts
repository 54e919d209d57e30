/*
 * Drives failed sign-ins and sign-ups against a test server whose time comes from a clock the
 * tests move by hand, so locks run out without real waiting. Failures are counted in two ways, per
 * account and per client address, and the tests take care to trip one without the other. An
 * attempt that is evaluated and wrong answers 400 or 404, while one refused by a lock answers 429.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { DEMO_USERS } from '../seed/demo';

import { testClock } from './clock';
import { type Client, SMALL_SIGN_IN_LIMITS, startTestServer } from './helpers';

const LIMITS = SMALL_SIGN_IN_LIMITS;

describe('sign-in throttling', () => {
  const clock = testClock();
  let c: Client;
  before(async () => {
    c = await startTestServer({ limits: LIMITS, now: clock.now });
  });
  after(() => c.close());
  // The tests count failures from zero, so counts and locks left by the test before must be gone.
  // The clock is not turned back here and keeps the time earlier tests added.
  beforeEach(() => c.call('POST', '/__test/reset', { body: { seed: 'demo' } }));

  const signIn = (username: string, password: string) => c.call('POST', '/napi/signin', { body: { username, password } });
  const wrong = (username = 'ada') => signIn(username, 'not-the-password');
  const right = (user: keyof typeof DEMO_USERS = 'ada') => signIn(DEMO_USERS[user].username, DEMO_USERS[user].password);

  it('answers 429 with a message and Retry-After once an account has failed too often, even for the right password', async () => {
    for (let i = 0; i < LIMITS.signInFreeFailuresPerAccount; i++) assert.equal((await wrong()).status, 400);
    const locked = await right();
    assert.equal(locked.status, 429);
    assert.equal(locked.body.message, 'Too many failed sign-in attempts. Please try again in 1 second.');
    assert.equal(locked.headers.get('retry-after'), '1');
    assert.equal((await right('grace')).status, 200, 'other accounts are not locked');
  });

  it('recovers when the lock has passed, and a success starts the count again', async () => {
    for (let i = 0; i < LIMITS.signInFreeFailuresPerAccount; i++) await wrong();
    assert.equal((await right()).status, 429);
    clock.advance(LIMITS.signInFirstDelayMs);
    assert.equal((await right()).status, 200);
    // Stops one short of the free failures. Had the earlier ones still counted, a lock would
    // answer 429 somewhere in this loop or at the sign-in after it.
    for (let i = 0; i < LIMITS.signInFreeFailuresPerAccount - 1; i++) assert.equal((await wrong()).status, 400);
    assert.equal((await right()).status, 200, 'the earlier failures were forgiven by the success');
  });

  it('locks for longer after every further failure, up to the longest lock', async () => {
    const waits: string[] = [];
    for (let i = 0; i < LIMITS.signInFreeFailuresPerAccount; i++) await wrong();
    for (let round = 0; round < 5; round++) {
      // Sent while the lock holds, so it is refused without being evaluated and does not lengthen
      // the lock. The second wrong guess of the round comes after the lock has run out and sets
      // the next one: 1 s, then 2, 4 and 8, where the limit keeps it at 8.
      const locked = await wrong();
      assert.equal(locked.status, 429);
      waits.push(locked.headers.get('retry-after') ?? '');
      clock.advance(Number(locked.headers.get('retry-after')) * 1000);
      assert.equal((await wrong()).status, 400, 'a wrong guess once the lock has passed is evaluated again');
    }
    assert.deepEqual(waits, ['1', '2', '4', '8', '8']);
  });

  it('locks a client address that fails across many accounts, unknown ones included', async () => {
    // No account fails often enough to be locked by itself.
    const names = ['ada', 'grace', 'nobody', 'linus', 'emmy', 'nobody2', 'ada', 'grace', 'linus', 'nobody3'];
    // Ten failures from one address, at most two for any one name; the three unknown names answer
    // 404.
    const statuses = [];
    for (const name of names) statuses.push((await wrong(name)).status);
    assert.deepEqual(statuses, [400, 400, 404, 400, 400, 404, 400, 400, 400, 404]);
    const locked = await right('grace');
    assert.equal(locked.status, 429);
    assert.match(locked.body.message, /^Too many failed sign-in attempts/);
    clock.advance(LIMITS.signInFirstDelayMs);
    assert.equal((await right('grace')).status, 200);
  });

  it('counts sign-ups refused for a taken name or address against the client address', async () => {
    const signUp = (username: string, email: string) =>
      c.call('POST', '/napi/signup', { body: { personalDetails: { username, email, password: 'secret1' } } });
    const statuses = [];
    for (let i = 0; i < LIMITS.signInFreeFailuresPerAddress; i++) {
      // Even rounds send a taken name with a new address, odd rounds a new name with a taken
      // address, so both kinds of refusal add to the same count.
      statuses.push((await (i % 2 === 0 ? signUp('ada', `new${i}@x.io`) : signUp(`new${i}`, DEMO_USERS.ada.email))).status);
    }
    assert.deepEqual(new Set(statuses), new Set([400]));
    const locked = await signUp('fresh', 'fresh@x.io');
    assert.equal(locked.status, 429, 'a locked address asks which names are taken no more');
    assert.equal((await right()).status, 429, 'nor guesses passwords');
    clock.advance(LIMITS.signInFirstDelayMs);
    assert.equal((await signUp('fresh', 'fresh@x.io')).status, 201);
  });

  it('forgets failures after a quiet while', async () => {
    for (let i = 0; i < LIMITS.signInFreeFailuresPerAccount; i++) await wrong();
    clock.advance(LIMITS.signInForgetAfterMs);
    // The end of the lock alone would let just the first guess through, and its failure would lock
    // the account again. A full run of 400s shows that the count itself restarted.
    for (let i = 0; i < LIMITS.signInFreeFailuresPerAccount; i++) assert.equal((await wrong()).status, 400);
  });
});
