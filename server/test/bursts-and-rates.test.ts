/*
 * Sends a test server bursts of parallel requests and runs of work that succeeds, then counts the
 * answers by status to see where the limits take hold. The first group shares one server and a
 * clock moved by hand, so an hour or a minute passes by advancing it, and the demo seed is put
 * back before each test. The last group starts a server of its own without that clock, because it
 * has to wait in real time while clients hang up on queued sign-ups.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { DEMO_EXAM_ID, DEMO_USERS } from '../seed/demo';
import { HOUR_MS } from '../src/limits';

import { testClock } from './clock';
import { type Client, type Refusal, SMALL_SIGN_IN_LIMITS, startTestServer } from './helpers';

const LIMITS = {
  ...SMALL_SIGN_IN_LIMITS,
  accountsPerAddressPerHour: 3,
  commentsPerAccountPerMinute: 3,
};

/**
 * Matches the refusal for a locked pair as well as the one for too many attempts in flight, since
 * a burst can meet either. The optional "s" lets a wait of 1 second through.
 */
const LOCKED = /^Too many (failed sign-in attempts|sign-in attempts at once)\. Please try again in \d+ seconds?\.$/;

describe('bursts sent at once and work that succeeds too often', () => {
  // Shared by the tests below and never set back: an hour advanced in one test is still gone in
  // the next.
  const clock = testClock();
  let c: Client;
  before(async () => {
    c = await startTestServer({ limits: LIMITS, now: clock.now });
  });
  after(() => c.close());
  beforeEach(() => c.call('POST', '/__test/reset', { body: { seed: 'demo' } }));

  // The address follows from the name, so different names never clash by e-mail. The twin test
  // passes its own addresses to make the name the only clash.
  const signUp = (username: string, email = `${username}@x.io`) =>
    c.call('POST', '/napi/signup', { body: { personalDetails: { username, email, password: 'secret1' } } });

  describe('wrong passwords sent all at once', () => {
    const accounts = ['ada', 'grace', 'linus', 'emmy'] as const;
    for (const [name, targets, evaluated] of [
      ['one account', ['ada'], LIMITS.signInFreeFailuresPerAccount],
      ['one address over several accounts', accounts, LIMITS.signInFreeFailuresPerAccount * accounts.length],
    ] as const) {
      it(`${name}: no more guesses are checked than the free failures`, async () => {
        // Building the array already sends the requests, and none is awaited before the next. With
        // four targets, guesses 0, 4, 8 and so on go to ada, which makes ten for each account.
        const guesses = Array.from({ length: 40 }, (_, i) =>
          c.call<Refusal>('POST', '/napi/signin', { body: { username: DEMO_USERS[targets[i % targets.length]].username, password: `guess-${i}` } }),
        );
        const answers = await Promise.all(guesses);
        // 400 means the password was compared and found wrong, 429 that the guess was turned away.
        // The count is an upper bound because a burst may be refused earlier than guesses sent one
        // by one.
        const checked = answers.filter((answer) => answer.status === 400).length;
        assert.ok(checked <= evaluated, `${checked} guesses were checked`);
        for (const answer of answers.filter((a) => a.status !== 400)) {
          assert.equal(answer.status, 429);
          assert.match(answer.body.message, LOCKED);
        }
      });
    }

    it('lets the right password of a burst in once the burst has ended', async () => {
      // Both failures have to be answered before the right password goes out; sent along with
      // them, it could be refused as one attempt too many at once.
      await Promise.all(Array.from({ length: 2 }, () => c.call('POST', '/napi/signin', { body: { username: 'ada', password: 'nope' } })));
      const { username, password } = DEMO_USERS.ada;
      assert.equal((await c.call('POST', '/napi/signin', { body: { username, password } })).status, 200);
    });
  });

  describe('new accounts per client address', () => {
    const social = (email: string) => c.social({ email, firstName: 'New', surname: 'Student' });

    it('answers 429 past the hour\'s accounts, for sign-up and a first Google sign-in alike, until the hour has passed', async () => {
      // The awaits inside the array run one after the other, so the order is fixed. A sign-up
      // answers 201 and a Google sign-in 200 even when it makes an account, yet both take a place
      // from the same three.
      const statuses = [(await signUp('first')).status, (await social('second@x.io')).status, (await signUp('third')).status];
      assert.deepEqual(statuses, [201, 200, 201]);
      const refused = await signUp('fourth');
      assert.equal(refused.status, 429);
      // The clock has not moved since the first account, so the whole hour is still to wait.
      assert.equal(refused.body.message, 'Too many new accounts from this address. Please try again in 60 minutes.');
      assert.equal((await social('fifth@x.io')).status, 429);
      assert.equal((await social(DEMO_USERS.ada.email)).status, 200, 'a Google sign-in to an account that exists makes none');
      clock.advance(HOUR_MS);
      assert.equal((await signUp('fourth')).status, 201);
    });

    it('makes no more accounts than allowed from a burst sent at once', async () => {
      const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => signUp(`burst${i}`)));
      // Both counts are exact: 3 made and 10 - 3 = 7 refused. A place therefore has to be taken
      // before the slow hash; counting only finished accounts would let more of the burst through.
      assert.equal(answers.filter((answer) => answer.status === 201).length, LIMITS.accountsPerAddressPerHour);
      assert.equal(answers.filter((answer) => answer.status === 429).length, 10 - LIMITS.accountsPerAddressPerHour);
    });

    it('gives the place back to a sign-up refused after its hash', async () => {
      // Both pass the first check of the name; only one can keep it.
      const answers = await Promise.all([signUp('twin', 'twin1@x.io'), signUp('twin', 'twin2@x.io')]);
      // Either twin may win, so the statuses are sorted before they are compared.
      assert.deepEqual(answers.map((answer) => answer.status).sort(), [201, 400]);
      // The winning twin holds one of the three places. Two more sign-ups fit only if the losing
      // one gave its place back; otherwise other2 would get 429.
      assert.equal((await signUp('other1')).status, 201);
      assert.equal((await signUp('other2')).status, 201);
    });
  });

  it('answers 429 to an account writing comments too fast, and no one else, until the minute has passed', async () => {
    // Signs in, picks an exam and fetches a question, because a comment has to name the attempt it
    // belongs to. The function it returns keeps that token and attempt for later posts.
    const post = async (user: 'ada' | 'grace') => {
      const token = await c.signIn(user);
      await c.call('PUT', '/napi/api/profile/exam', { token, body: { examId: DEMO_EXAM_ID } });
      const { attemptId } = (await c.call('GET', '/napi/api/question/enhanced', { token })).body;
      return (text: string) => c.call('POST', '/napi/api/question/comment', { token, body: { attemptId, text } });
    };
    const ada = await post('ada');
    const statuses = [];
    for (let i = 0; i < LIMITS.commentsPerAccountPerMinute; i++) statuses.push((await ada(`note ${i}`)).status);
    assert.deepEqual(statuses, [201, 201, 201]);
    const refused = await ada('one too many');
    assert.equal(refused.status, 429);
    assert.equal(refused.body.message, 'Too many comments. Please try again in 60 seconds.');
    // Grace writes from the same address while ada is held back, which shows that the limit goes
    // by account.
    assert.equal((await (await post('grace'))('mine')).status, 201);
    clock.advance(60_000);
    assert.equal((await ada('later')).status, 201);
  });
});

describe('hashes for clients that hung up', () => {
  let c: Client;
  before(async () => {
    // Raised well above the 20 requests of each kind below, so that neither the account limit nor
    // failed sign-ins from one address can be the reason for a low count.
    c = await startTestServer({ limits: { accountsPerAddressPerHour: 100, signInFreeFailuresPerAddress: 100 } });
  });
  after(() => c.close());

  it('skips the hash of a sign-up whose client left while it waited, and makes no account for it', async () => {
    const count = 20;
    const aborts = Array.from({ length: count }, () => new AbortController());
    // An aborted fetch rejects; turning that into undefined lets the later Promise.all wait for
    // the whole batch.
    const sent = aborts.map((abort, i) =>
      fetch(`${c.url}/napi/signup`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ personalDetails: { username: `gone${i}`, email: `gone${i}@x.io`, password: 'secret1' } }),
        signal: abort.signal,
      }).catch(() => undefined),
    );
    // Long enough for the requests to arrive and queue for their hash. Aborted sooner, they might
    // not reach the server at all and the test would show nothing.
    await new Promise((resolve) => setTimeout(resolve, 30));
    for (const abort of aborts) abort.abort();
    await Promise.all(sent);
    // The hashes already running finish; give them time, then count the accounts made.
    await new Promise((resolve) => setTimeout(resolve, 500));
    let made = 0;
    for (let i = 0; i < count; i++) {
      const answer = await c.call('POST', '/napi/signin', { body: { username: `gone${i}`, password: 'secret1' } });
      if (answer.status === 200) made += 1;
    }
    // Not zero, because a hash already running when its client leaves may still end in an account.
    // With 20 sign-ups, at most 9 may be made.
    assert.ok(made < count / 2, `${made} of ${count} accounts were made for clients that had left`);
  });
});
