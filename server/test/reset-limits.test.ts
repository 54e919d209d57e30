/*
 * Drives the password routes of a running test server over HTTP and checks the limits on reset
 * codes, the trimming of a new password and the end of old tokens. Every suite starts its own
 * server in before and closes it in after, and the tests within a suite share it. The first suite
 * passes in small limits and a test clock, so hours and days go by when the clock is advanced.
 * Codes are read back through the client's lastCode, so a test can use the right one or derive a
 * wrong one from it.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { DEMO_USERS } from '../seed/demo';
import { DAY_MS, DEFAULT_LIMITS, HOUR_MS, resetCodeChancePerDay } from '../src/limits';

import { testClock } from './clock';
import { type Client, type SignedIn, type Outbox, type Refusal, startTestServer } from './helpers';

const ada = DEMO_USERS.ada;
/**
 * The sizes depend on each other. Eight wrong codes a day is more than the five one code takes, so
 * the daily count can only fill across two codes. Five requests per address is more than the three
 * per account, so the hourly test meets the account's limit first.
 */
const LIMITS = { codeRequestsPerAccountPerHour: 3, codeRequestsPerAddressPerHour: 5, wrongTriesPerCode: 5, wrongCodesPerAccountPerDay: 8 };

describe('reset code limits', () => {
  const clock = testClock();
  let c: Client;
  before(async () => {
    c = await startTestServer({ limits: LIMITS, now: clock.now });
  });
  after(() => c.close());
  beforeEach(async () => {
    await c.call('POST', '/__test/reset', { body: { seed: 'demo' } });
    // Past every window of the test before.
    clock.advance(2 * DAY_MS);
  });

  const askCode = (email = ada.email) => c.call('POST', '/napi/password/code', { body: { email } });
  const lastCode = (email = ada.email) => c.lastCode(email);
  const reset = (code: string, password = 'brand-new-pass') =>
    c.call<Refusal>('POST', '/napi/password/reset', { body: { email: ada.email, code, password } });
  // Gives a six-digit code that differs from the right one for every n below 999,999. The modulo
  // wraps at the top and padStart puts leading zeros back: for 999999, n = 0 gives 000000 and n =
  // 1 gives 000001.
  const wrongFor = (code: string, n: number) => String((Number(code) + 1 + n) % 1_000_000).padStart(6, '0');

  it('counts wrong codes across new codes, so the right code is refused once the day\'s tries are spent', async () => {
    assert.equal((await askCode()).status, 200);
    const first = await lastCode();
    for (let i = 0; i < LIMITS.wrongTriesPerCode; i++) assert.equal((await reset(wrongFor(first, i))).status, 400);
    // Expects 400 and not 429: the account stands at five wrong codes of eight, so it is the code
    // that is dead and not the day that is spent.
    assert.equal((await reset(first)).status, 400, 'a code is dead after its wrong tries');

    assert.equal((await askCode()).status, 200);
    const second = await lastCode();
    // Without a code, wrongFor would send '000NaN', and the 400 answers below would say nothing
    // about counting.
    assert.notEqual(second, undefined);
    // 8 - 5 = 3 wrong tries stay under the five the second code takes by itself, so the 429 that
    // follows can only come from the account's daily count.
    const left = LIMITS.wrongCodesPerAccountPerDay - LIMITS.wrongTriesPerCode;
    for (let i = 0; i < left; i++) assert.equal((await reset(wrongFor(second, i))).status, 400);

    const refused = await reset(second);
    assert.equal(refused.status, 429, 'the counter did not start again with the new code');
    assert.match(refused.body.message, /Too many/);
    // The old password still signs in: the refused resets changed nothing, and spent reset tries
    // do not lock sign-in.
    assert.equal((await c.call('POST', '/napi/signin', { body: { username: 'ada', password: ada.password } })).status, 200);

    // A day later the count has run out and a fresh code works.
    clock.advance(DAY_MS + 1);
    assert.equal((await askCode()).status, 200);
    assert.equal((await reset(await lastCode())).status, 200);
  });

  it('sends an account only a few codes per hour', async () => {
    for (let i = 0; i < LIMITS.codeRequestsPerAccountPerHour; i++) assert.equal((await askCode()).status, 200);
    const refused = await askCode();
    assert.equal(refused.status, 429);
    assert.equal(typeof refused.body.message, 'string');
    // The seed reset in beforeEach also empties the outbox, so these are the messages of this test
    // alone: three for four requests.
    const { body } = await c.call<Outbox>('GET', `/__test/outbox?email=${encodeURIComponent(ada.email)}`);
    assert.equal(body.messages.length, LIMITS.codeRequestsPerAccountPerHour, 'no mail for a refused request');

    clock.advance(HOUR_MS + 1);
    assert.equal((await askCode()).status, 200);
  });

  it('limits one client address across accounts, unknown ones included', async () => {
    // Five different addresses asked once each fill the address limit exactly, while no account
    // comes near its own limit of three.
    const emails = [DEMO_USERS.grace.email, 'nobody@vellumo.example', DEMO_USERS.linus.email, 'nobody2@vellumo.example', DEMO_USERS.emmy.email];
    const statuses = [];
    for (const email of emails) statuses.push((await askCode(email)).status);
    // The two 404 answers have to count as well. If they did not, only three of the five requests
    // would be spent and the next one would pass.
    assert.deepEqual(statuses, [200, 404, 200, 404, 200]);
    assert.equal((await askCode()).status, 429, 'a sixth request from the address');
  });

  it('keeps the stated daily chance of finding a code within its goal', () => {
    // Uses the default limits and not the small ones above, so loosening a default too far fails
    // here. The bound is one chance in ten thousand per day.
    assert.ok(resetCodeChancePerDay(DEFAULT_LIMITS) <= 1e-4, String(resetCodeChancePerDay(DEFAULT_LIMITS)));
    // The chance grows with the tries the limits allow.
    assert.ok(resetCodeChancePerDay({ ...DEFAULT_LIMITS, wrongCodesPerAccountPerDay: 200 }) > 1e-4);
  });
});

describe('a new password with blanks at either end', () => {
  let c: Client;
  before(async () => {
    c = await startTestServer();
  });
  after(() => c.close());

  // Asks for a new code on each call, so it works whatever password the account has by then. That
  // matters because no seed reset runs between the tests of this suite.
  const resetTo = async (password: string) => {
    await c.call('POST', '/napi/password/code', { body: { email: ada.email } });
    return c.call<Refusal>('POST', '/napi/password/reset', { body: { email: ada.email, code: await c.lastCode(ada.email), password } });
  };

  it('is kept without the blanks, as the app signs in with it', async () => {
    assert.equal((await resetTo(' hopper7 ')).status, 200);
    // The app trims what is typed on the sign-in screen before sending it.
    const signIn = await c.call('POST', '/napi/signin', { body: { username: 'ada', password: ' hopper7 '.trim() } });
    assert.equal(signIn.status, 200);
  });

  it('must still be six characters long without its blanks', async () => {
    // Nine characters as sent but five once trimmed, so a 400 shows that the length is measured
    // after the trimming.
    const answer = await resetTo('  abcde  ');
    assert.equal(answer.status, 400);
    assert.match(answer.body.message, /at least 6/);
  });
});

describe('token revocation', () => {
  let c: Client;
  before(async () => {
    c = await startTestServer();
  });
  after(() => c.close());
  // One test changes ada's password and the other deletes the account, so each needs the seed back
  // first. Returning the promise makes the hook wait for it.
  beforeEach(() => c.call('POST', '/__test/reset', { body: { seed: 'demo' } }));

  // Serves as the probe for a token: 200 while it is valid, 401 once it has ended.
  const profile = (token: string) => c.call('GET', '/napi/api/profile', { token });

  it('ends every token made before a password reset, and tokens after it work', async () => {
    // Two sign-ins to the same account, because a reset has to end all of its tokens and not just
    // the latest.
    const [phone, laptop] = [await c.signIn('ada'), await c.signIn('ada')];
    const other = await c.signIn('grace');
    await c.call('POST', '/napi/password/code', { body: { email: ada.email } });
    const reset = await c.call('POST', '/napi/password/reset', { body: { email: ada.email, code: await c.lastCode(ada.email), password: 'brand-new-pass' } });
    assert.equal(reset.status, 200);

    for (const token of [phone, laptop]) assert.equal((await profile(token)).status, 401);
    assert.equal((await profile(other)).status, 200, 'another account keeps its sign-in');
    const fresh = await c.call<SignedIn>('POST', '/napi/signin', { body: { username: 'ada', password: 'brand-new-pass' } });
    assert.equal((await profile(fresh.body.token)).status, 200);
  });

  it('ends the tokens of a deleted account, even once the same names sign up again', async () => {
    const old = await c.signIn('ada');
    const second = await c.signIn('ada');
    assert.equal((await c.call('DELETE', '/napi/api/user/delete', { token: old })).status, 200);
    // Signs up with the same username and email on purpose: a token checked against those names
    // alone would come back to life here.
    const again = await c.call('POST', '/napi/signup', { body: { personalDetails: { username: 'ada', email: ada.email, password: ada.password } } });
    assert.equal(again.status, 201);
    for (const token of [old, second]) assert.equal((await profile(token)).status, 401);
  });
});
