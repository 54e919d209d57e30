/*
 * Fails sign-ins against a test server and checks whom the resulting locks hold back and whom they
 * spare. Failures count for a pair of address and account, for one account across many addresses,
 * and for one address asking about names it does not own; the nested suites take these in turn.
 * The helpers wrong, right and failTimes produce the attempts, and the test clock lets locks run
 * out without waiting. The seed is reset before each test but the clock is not set back, so a test
 * measures time only from its own start.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { DEMO_USERS } from '../seed/demo';

import { testClock } from './clock';
import { type Client, SMALL_SIGN_IN_LIMITS, startTestServer } from './helpers';

/**
 * The override has to follow the spread, since the later key wins. Six is the figure that flood
 * below divides among its addresses.
 */
const LIMITS = { ...SMALL_SIGN_IN_LIMITS, signInSoftFailuresPerAccount: 6 };
type DemoUser = keyof typeof DEMO_USERS;

// The server runs behind a (pretend) proxy on this machine, so each test names the client
// addresses it speaks from; every connection still goes to 127.0.0.1.
const STRANGER = '203.0.113.66';
const OWNER = '198.51.100.7';

describe('sign-in locks', () => {
  const clock = testClock();
  let c: Client;
  before(async () => {
    c = await startTestServer({ limits: LIMITS, now: clock.now, trustProxy: true });
  });
  after(() => c.close());
  // The clock does not move here, so the tests count on this reset to clear the failures left by
  // the one before.
  beforeEach(() => c.call('POST', '/__test/reset', { body: { seed: 'demo' } }));

  const signIn = (username: string, password: string, address: string) =>
    c.call('POST', '/napi/signin', { body: { username, password }, headers: { 'x-forwarded-for': address } });
  // Called bare, wrong is a stranger guessing at ada and right is the owner signing in from their
  // own address. Most tests rely on these defaults and name only what differs.
  const wrong = (username: string = 'ada', address = STRANGER) => signIn(username, 'not-the-password', address);
  const right = (user: DemoUser = 'ada', address = OWNER) => signIn(DEMO_USERS[user].username, DEMO_USERS[user].password, address);
  // Waits for each attempt before sending the next, so the failures are counted in order. The
  // answers are not looked at, so an attempt refused by a lock passes silently.
  const failTimes = async (n: number, username = 'ada', address = STRANGER) => {
    for (let i = 0; i < n; i++) await wrong(username, address);
  };

  describe('one address guessing at one account', () => {
    it('locks that pair with 429, a message and Retry-After, even for the right password', async () => {
      // The last of the free failures still answers 400; the lock shows only on the attempt after
      // it.
      for (let i = 0; i < LIMITS.signInFreeFailuresPerAccount; i++) assert.equal((await wrong()).status, 400);
      // A locked pair has to refuse the right password too, or the answer would tell the guesser
      // that it had been found.
      const locked = await right('ada', STRANGER);
      assert.equal(locked.status, 429);
      assert.equal(locked.body.message, 'Too many failed sign-in attempts. Please try again in 1 second.');
      assert.equal(locked.headers.get('retry-after'), '1');
    });

    it('never locks the owner out from an address of their own, nor the guesser\'s neighbours', async () => {
      // The two extra attempts arrive while the pair is already locked, so the checks below run
      // against a lock that is still being pushed at.
      await failTimes(LIMITS.signInFreeFailuresPerAccount + 2);
      assert.equal((await right('ada', OWNER)).status, 200, 'the owner elsewhere');
      for (const user of ['grace', 'linus', 'emmy'] as const) {
        assert.equal((await right(user, STRANGER)).status, 200, `${user} behind the same address`);
      }
    });

    it('keeps the owner in over two days of guesses every hour', async () => {
      const refused: number[] = [];
      // 48 steps of one hour make two days. The stranger guesses at every step and the owner signs
      // in at every second one, right after a guess.
      for (let step = 0; step < 48; step++) {
        await wrong();
        if (step % 2 === 0 && (await right()).status !== 200) refused.push(step);
        clock.advance(60 * 60_000);
      }
      assert.deepEqual(refused, []);
    });

    it('recovers when the lock has passed, and a success starts the pair\'s count again', async () => {
      await failTimes(LIMITS.signInFreeFailuresPerAccount);
      assert.equal((await right('ada', STRANGER)).status, 429);
      // Moves the clock by exactly the first delay, so the lock has to be over at its end and not
      // a moment later.
      clock.advance(LIMITS.signInFirstDelayMs);
      assert.equal((await right('ada', STRANGER)).status, 200);
      // One failure short of a lock. Had the earlier failures still counted, the pair would be
      // locked again within this loop.
      for (let i = 0; i < LIMITS.signInFreeFailuresPerAccount - 1; i++) assert.equal((await wrong()).status, 400);
      assert.equal((await right('ada', STRANGER)).status, 200, 'the earlier failures were forgiven by the success');
    });

    it('locks for longer after every further failure, up to the longest lock', async () => {
      const waits: string[] = [];
      await failTimes(LIMITS.signInFreeFailuresPerAccount);
      for (let round = 0; round < 5; round++) {
        // This attempt meets the lock and only reads the wait. It must not count as a failure, or
        // the waits would grow faster than one step a round; the guess at the end of the round is
        // the one that sets the next lock.
        const locked = await wrong();
        assert.equal(locked.status, 429);
        waits.push(locked.headers.get('retry-after') ?? '');
        clock.advance(Number(locked.headers.get('retry-after')) * 1000);
        assert.equal((await wrong()).status, 400, 'a wrong guess once the lock has passed is evaluated again');
      }
      // Each judged failure doubles the wait, 1, 2, 4, 8, and the fifth value stays at 8 because
      // that is the longest lock.
      assert.deepEqual(waits, ['1', '2', '4', '8', '8']);
    });

    it('forgets failures after a quiet while', async () => {
      await failTimes(LIMITS.signInFreeFailuresPerAccount);
      clock.advance(LIMITS.signInForgetAfterMs);
      // A full run of free failures passes again. If the old ones were only unlocked and not
      // forgotten, a lock would come back before the loop ended.
      for (let i = 0; i < LIMITS.signInFreeFailuresPerAccount; i++) assert.equal((await wrong()).status, 400);
    });
  });

  describe('many addresses guessing at one account', () => {
    // Two failures from each of enough addresses to pass the account's soft limit.
    const flood = async () => {
      // With a soft limit of 6 this is three addresses failing twice each.
      for (let i = 0; i < LIMITS.signInSoftFailuresPerAccount / 2; i++) await failTimes(2, 'ada', `203.0.113.${i + 1}`);
    };

    it('past the soft limit, holds back the addresses that failed, but not a clean or a known one', async () => {
      assert.equal((await right('ada', '192.0.2.50')).status, 200, 'signs in once from what becomes a known address');
      // Gives the known address a failure of its own, so the last check shows that being known
      // outweighs having failed. It also lifts the account's total to seven, past the soft limit
      // of six.
      await wrong('ada', '192.0.2.50');
      await flood();
      const held = await wrong('ada', '203.0.113.1');
      assert.equal(held.status, 429, 'an address that failed before waits, though its pair is not locked');
      assert.equal((await right('ada', '192.0.2.99')).status, 200, 'a clean address is let try');
      assert.equal((await right('ada', '192.0.2.50')).status, 200, 'a known address that mistyped once is let try');
    });
  });

  describe('addresses asking about accounts that do not exist', () => {
    // Each guess uses a different name, so no pair collects more than one failure and only the
    // count of the address can lead to a lock.
    const probe = (address: string) => Promise.all(
      Array.from({ length: LIMITS.signInFreeFailuresPerAddress }, (_, i) => wrong(`nobody${i}`, address)),
    );

    it('are locked from asking further, except about accounts they have signed in to', async () => {
      // Makes the address known to grace before the lock, which is what lets her sign in during
      // it.
      assert.equal((await right('grace', STRANGER)).status, 200);
      const answers = await probe(STRANGER);
      assert.deepEqual(new Set(answers.map((a) => a.status)), new Set([404]));
      // The properties are awaited one after another, all under the same lock. A missing and an
      // existing account must both answer 429, so that a locked address cannot tell them apart.
      const statuses = {
        missing: (await wrong('nobody-else')).status,
        existing: (await right('linus', STRANGER)).status,
        known: (await right('grace', STRANGER)).status,
        elsewhere: (await right('linus', OWNER)).status,
      };
      assert.deepEqual(statuses, { missing: 429, existing: 429, known: 200, elsewhere: 200 });
      clock.advance(LIMITS.signInFirstDelayMs);
      assert.equal((await right('linus', STRANGER)).status, 200);
    });

    it('count sign-ups refused for a taken name or address the same way', async () => {
      const signUp = (username: string, email: string) =>
        c.call('POST', '/napi/signup', {
          body: { personalDetails: { username, email, password: 'secret1' } },
          headers: { 'x-forwarded-for': STRANGER },
        });
      const statuses = [];
      for (let i = 0; i < LIMITS.signInFreeFailuresPerAddress; i++) {
        // Even rounds take ada's username with a new email, odd rounds her email with a new
        // username, so each sign-up is refused for one reason and both kinds are counted.
        statuses.push((await (i % 2 === 0 ? signUp('ada', `new${i}@x.io`) : signUp(`new${i}`, DEMO_USERS.ada.email))).status);
      }
      assert.deepEqual(new Set(statuses), new Set([400]));
      // Name and email are both free here, so the 429 comes from the lock alone. The same sign-up
      // goes through below once the first delay has passed.
      assert.equal((await signUp('fresh', 'fresh@x.io')).status, 429, 'a locked address asks which names are taken no more');
      assert.equal((await wrong('nobody-at-all')).status, 429, 'nor which accounts exist');
      clock.advance(LIMITS.signInFirstDelayMs);
      assert.equal((await signUp('fresh', 'fresh@x.io')).status, 201);
    });
  });

  it('lets thirty people behind one address sign in at once', async () => {
    const names = Array.from({ length: 30 }, (_, i) => `pupil${i}`);
    // Each account is made from an address of its own, so the shared address is new to all of them
    // when they sign in.
    for (const [i, username] of names.entries()) {
      const made = await c.call('POST', '/napi/signup', {
        body: { personalDetails: { username, email: `${username}@x.io`, password: 'secret1' } },
        headers: { 'x-forwarded-for': `192.0.2.${i + 1}` },
      });
      assert.equal(made.status, 201);
    }
    // All thirty go out together: attempts still under way must not be taken for failures, or some
    // would run into the address's lock.
    const answers = await Promise.all(names.map((username) => signIn(username, 'secret1', STRANGER)));
    assert.deepEqual(answers.map((a) => a.status), Array(30).fill(200));
  });
});
