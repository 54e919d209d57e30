/*
 * Checks that code requests and wrong guesses from strange addresses cannot use up what the owner
 * of an account needs. A single server runs with trustProxy, and askCode, reset and signIn name
 * their sender in x-forwarded-for, so one machine can play many clients. An address becomes known
 * to the account through a successful sign-in, which is why some tests begin with one from OWNER.
 * Each test starts from the demo seed with the clock moved two days on.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { DEMO_USERS } from '../seed/demo';
import { DAY_MS, HOUR_MS } from '../src/limits';

import { testClock } from './clock';
import { type Client, type Outbox, SMALL_SIGN_IN_LIMITS, startTestServer } from './helpers';

const ada = DEMO_USERS.ada;
/**
 * The request limits widen from pair to account to address. One stranger stops at three, which
 * leaves room in the account's six, while three strangers asking three times each go past those
 * six without any of them passing its own limit.
 */
const LIMITS = {
  ...SMALL_SIGN_IN_LIMITS,
  codeRequestsPerPairPerHour: 3,
  codeRequestsPerAccountPerHour: 6,
  codeRequestsPerAddressPerHour: 10,
  wrongTriesPerCode: 5,
  wrongCodesPerAccountPerDay: 8,
};
const STRANGER = '203.0.113.66';
const OWNER = '198.51.100.7';

describe('reset limits a stranger cannot spend', () => {
  const clock = testClock();
  let c: Client;
  before(async () => {
    c = await startTestServer({ limits: LIMITS, now: clock.now, trustProxy: true });
  });
  after(() => c.close());
  beforeEach(async () => {
    await c.call('POST', '/__test/reset', { body: { seed: 'demo' } });
    clock.advance(2 * DAY_MS);
  });

  const from = (address: string) => ({ 'x-forwarded-for': address });
  const askCode = (address: string) => c.call('POST', '/napi/password/code', { body: { email: ada.email }, headers: from(address) });
  // Lists the codes mailed to ada, oldest first, so slice(-1) in the tests picks the newest.
  const outbox = async (): Promise<string[]> =>
    (await c.call<Outbox>('GET', `/__test/outbox?email=${encodeURIComponent(ada.email)}`)).body.messages.map((m) => m.code);
  const reset = (code: string, address: string, password = 'brand-new-pass') =>
    c.call('POST', '/napi/password/reset', { body: { email: ada.email, code, password }, headers: from(address) });
  const signIn = (password: string, address: string) =>
    c.call('POST', '/napi/signin', { body: { username: ada.username, password }, headers: from(address) });
  // Repeats the same wrong guess for a code, and switches to 000001 only when the right code
  // happens to be 000000.
  const wrongCode = (code: string) => (code === '000000' ? '000001' : '000000');

  it('leaves an owner who signed in here before a code every hour of a day of requests', async () => {
    assert.equal((await signIn(ada.password, OWNER)).status, 200);
    const refused: number[] = [];
    for (let hour = 0; hour < 24; hour++) {
      // Three strangers together ask more than the account takes from strangers in an hour.
      for (const stranger of [STRANGER, '203.0.113.67', '203.0.113.68']) for (let i = 0; i < 3; i++) await askCode(stranger);
      // A 200 alone does not prove that a code went out, since a request can be accepted without a
      // new mail. The outbox therefore has to grow by exactly one as well.
      const before = (await outbox()).length;
      if ((await askCode(OWNER)).status !== 200 || (await outbox()).length !== before + 1) refused.push(hour);
      clock.advance(HOUR_MS);
    }
    // Collecting the hours and comparing the list at the end makes a failure name every hour in
    // which the owner was refused.
    assert.deepEqual(refused, []);
  });

  it('lets an owner from a new address ask while one stranger has used up its own requests', async () => {
    const statuses = [];
    // Four requests are one over the pair's three but still under the account's six, so the
    // refusal belongs to this address and not to the account.
    for (let i = 0; i < 4; i++) statuses.push((await askCode(STRANGER)).status);
    assert.deepEqual(statuses, [200, 200, 200, 429]);
    assert.equal((await askCode('192.0.2.10')).status, 200);
  });

  it('keeps a live code that someone else asked for when a stranger asks again', async () => {
    assert.equal((await askCode('192.0.2.10')).status, 200);
    const [code] = await outbox();
    assert.equal((await askCode(STRANGER)).status, 200);
    assert.deepEqual(await outbox(), [code], 'no new code replaced it');
    // The first code must still work. Otherwise anyone could cancel an owner's code by asking for
    // another one before it is typed in.
    assert.equal((await reset(code, '192.0.2.10')).status, 200);
  });

  it('still checks the codes of an owner from a known address once strangers have spent the day\'s wrong codes', async () => {
    assert.equal((await signIn(ada.password, OWNER)).status, 200);
    for (let round = 0; round < 2; round++) {
      await askCode(STRANGER);
      const [code] = (await outbox()).slice(-1);
      // 8 / 2 = 4 guesses a round stay below the five that kill a code, and two rounds add up to
      // the day's eight.
      for (let i = 0; i < LIMITS.wrongCodesPerAccountPerDay / 2; i++) await reset(wrongCode(code), STRANGER);
    }
    assert.equal((await reset('123456', STRANGER)).status, 429, 'the strangers are done for the day');
    assert.equal((await askCode(OWNER)).status, 200);
    const [code] = (await outbox()).slice(-1);
    assert.equal((await reset(code, OWNER)).status, 200);
  });

  it('lifts the sign-in locks on the account with a successful reset', async () => {
    // OWNER has not signed in during this test, so it is not a known address yet and its failures
    // lock the pair.
    for (let i = 0; i < LIMITS.signInFreeFailuresPerAccount; i++) await signIn('forgotten-it', OWNER);
    // Shows that the lock really holds before the reset; without this the last check could pass
    // with no lock to lift.
    assert.equal((await signIn(ada.password, OWNER)).status, 429);
    await askCode(OWNER);
    const [code] = (await outbox()).slice(-1);
    assert.equal((await reset(code, OWNER, 'remembered-now')).status, 200);
    // The clock has not moved since the lock was set, so only the reset can have lifted it.
    assert.equal((await signIn('remembered-now', OWNER)).status, 200, 'no wait after the reset');
  });
});
