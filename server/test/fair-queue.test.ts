/*
 * Tests the queue that shares out password hashing, first on its own and then through sign-ups to
 * a server. The direct tests keep the only slot busy, line up tasks behind it, and then release it
 * to see who was refused and in which order the rest start. The server test checks that a refusal
 * by the queue reaches the client as a 429 and costs nothing later.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { HttpError } from '../src/errors';
import { FairQueue, type FairQueueRules, OVER_SHARE, QUEUE_FULL, type Priority } from '../src/fairQueue';

import { type Client, startTestServer } from './helpers';

/**
 * One slot makes the starting order visible. Four waiting tasks fill a client's share, and six
 * fill the queue for new passwords.
 */
const RULES: FairQueueRules = { slots: 1, perClient: { 'sign-in': 4, 'new-password': 4 }, total: 6 };

/** A queue whose one slot is held until `release` is called, and a log of the order tasks start in. */
function heldQueue(rules = RULES) {
  const queue = new FairQueue(rules);
  const started: string[] = [];
  let release: () => void = () => undefined;
  // `release` gets its real value only when this task starts. The first test releases without
  // awaiting anything, so `run` has to start a task at once when a slot is free.
  const holder = queue.run('holder', 'sign-in', () => new Promise<void>((resolve) => (release = resolve)));
  const submit = (client: string, priority: Priority, name: string) =>
    queue.run(client, priority, async () => {
      started.push(name);
    });
  // `release` is wrapped so that it reads the variable when called, not the empty function it may
  // still hold here.
  return { queue, started, submit, release: () => release(), holder };
}

describe('the fair hashing queue', () => {
  it('serves waiting clients in turn, and sign-ins before new passwords', async () => {
    const { started, submit, release, holder } = heldQueue();
    const tasks = [
      submit('flood', 'new-password', 'flood-1'),
      submit('flood', 'new-password', 'flood-2'),
      submit('flood', 'new-password', 'flood-3'),
      submit('other', 'new-password', 'other-1'),
      submit('person', 'sign-in', 'person-1'),
    ];
    release();
    await Promise.all([holder, ...tasks]);
    // The sign-in goes first although it came last. Then flood and other take turns, and flood's
    // remaining two follow once other has nothing left.
    assert.deepEqual(started, ['person-1', 'flood-1', 'other-1', 'flood-2', 'flood-3']);
  });

  it('refuses at once a client over its share (429), and new passwords once their queue is full (503) but not a sign-in', async () => {
    const { submit, release, holder } = heldQueue();
    const mine = Array.from({ length: 4 }, (_, i) => submit('greedy', 'new-password', `g${i}`));
    // The fifth task of a client with four waiting. Catching the error turns the refusal into a
    // value to inspect, and it arrives while the slot is still held.
    const refusal = await submit('greedy', 'new-password', 'one too many').catch((error: unknown) => error);
    assert.ok(refusal instanceof HttpError);
    assert.deepEqual([refusal.status, refusal.message, refusal.retryAfterSeconds], [OVER_SHARE.status, OVER_SHARE.message, 1]);

    // Four from greedy and these two make six waiting, so the queue is full. Client c has nothing
    // queued and is refused for that reason alone, not for its share.
    const others = [submit('a', 'new-password', 'a'), submit('b', 'new-password', 'b')];
    const full = await submit('c', 'new-password', 'c').catch((error: unknown) => error);
    assert.ok(full instanceof HttpError);
    assert.equal(full.status, QUEUE_FULL.status);
    const person = submit('person', 'sign-in', 'person');
    release();
    // Had the sign-in been refused by the full queue, its promise would reject here and fail the
    // test.
    await Promise.all([holder, ...mine, ...others, person]);
  });

  it('frees the slot and the share of a task that fails', async () => {
    // With one slot and a share of one, the second task could not run if the failed one had kept
    // either.
    const queue = new FairQueue({ ...RULES, perClient: { 'sign-in': 1, 'new-password': 1 } });
    await assert.rejects(queue.run('x', 'sign-in', () => Promise.reject(new Error('boom'))), /boom/);
    assert.equal(await queue.run('x', 'sign-in', async () => 'next'), 'next');
  });
});

describe('sign-ups from one address all at once', () => {
  let c: Client;
  before(async () => {
    // The share is small and the account limit high, so that the 429 answers below come from the
    // queue.
    c = await startTestServer({ limits: { hashQueuePerAddressNewPassword: 2, accountsPerAddressPerHour: 100 } });
  });
  after(() => c.close());

  it('get 429 with Retry-After past the address\'s share, and no account for those', async () => {
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        c.call('POST', '/napi/signup', { body: { personalDetails: { username: `rush${i}`, email: `rush${i}@x.io`, password: 'secret1' } } }),
      ),
    );
    const refused = answers.filter((a) => a.status === 429);
    // How many sign-ups overlap depends on timing, so only one refusal is required. The sum below
    // still demands that every answer is either 201 or 429.
    assert.ok(refused.length >= 1, 'some were over the share');
    assert.ok(refused.every((a) => a.headers.get('retry-after') === '1' && a.body.message === OVER_SHARE.message));
    const made = answers.filter((a) => a.status === 201).length;
    assert.equal(made + refused.length, answers.length);
    // The places given back let the same number of later sign-ups through.
    const later = await c.call('POST', '/napi/signup', { body: { personalDetails: { username: 'calm', email: 'calm@x.io', password: 'secret1' } } });
    assert.equal(later.status, 201);
  });
});
