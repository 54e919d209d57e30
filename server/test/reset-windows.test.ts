// The time spans of password reset, each on the server's clock: how long a code lives, how long
// wrong codes are counted, and how long requests and wrong codes are kept at all.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { DEMO_USERS } from '../seed/demo';

import { testClock } from './clock';
import { type Client, startTestServer } from './helpers';

/**
 * These spans are the test's own and are not imported from the server's limits, so a changed
 * constant there cannot shift the expected times along with it.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const ada = DEMO_USERS.ada;

/**
 * Takes the client as a parameter and is called inside each test, because c is assigned in before,
 * after the describe body has already run. ask accepts any email, but reset always aims at ada's
 * account.
 */
function resetCalls(c: Client) {
  return {
    ask: (email = ada.email) => c.call('POST', '/napi/password/code', { body: { email } }),
    lastCode: (email = ada.email) => c.lastCode(email),
    reset: (code: string) => c.call('POST', '/napi/password/reset', { body: { email: ada.email, code, password: 'brand-new-pass' } }),
  };
}

/**
 * Adds 1 + n to the right code, so the result is wrong for any small n. For 042317 and n = 2 it
 * gives 042320, with the leading zero restored.
 */
const wrongFor = (code: string, n: number) => String((Number(code) + 1 + n) % 1_000_000).padStart(6, '0');

describe('how long a reset code lives', () => {
  const clock = testClock();
  let c: Client;
  before(async () => {
    // The lifetime is the server's own: no limit of the test stands in for it.
    c = await startTestServer({ now: clock.now });
  });
  after(() => c.close());
  beforeEach(async () => {
    await c.call('POST', '/__test/reset', { body: { seed: 'demo' } });
    clock.advance(2 * DAY);
  });

  // Each case is a name, the age of the code in milliseconds and the expected status. The first
  // two stand ten seconds either side of 900,000 ms, which pins the lifetime closely without
  // resting on the exact boundary.
  const cases: [string, number, number][] = [
    ['a few seconds short of a quarter of an hour', 15 * MINUTE - 10_000, 200],
    ['a few seconds past a quarter of an hour', 15 * MINUTE + 10_000, 400],
    ['twenty minutes', 20 * MINUTE, 400],
  ];
  for (const [name, age, status] of cases) {
    it(`answers ${status} for a code used after ${name}`, async () => {
      const { ask, lastCode, reset } = resetCalls(c);
      assert.equal((await ask()).status, 200);
      const code = await lastCode();
      clock.advance(age);
      const answer = await reset(code);
      // The server's answer is passed as the message, so a failing case shows why the code was
      // refused or taken.
      assert.equal(answer.status, status, answer.text);
    });
  }
});

describe('how long wrong codes are counted', () => {
  const clock = testClock();
  let c: Client;
  const WRONG_PER_DAY = 3;
  before(async () => {
    c = await startTestServer({ now: clock.now, limits: { wrongCodesPerAccountPerDay: WRONG_PER_DAY } });
  });
  after(() => c.close());

  it('refuses every code for a whole day after the day\'s wrong codes, and takes a right one after it', async () => {
    const { ask, lastCode, reset } = resetCalls(c);
    assert.equal((await ask()).status, 200);
    const code = await lastCode();
    for (let i = 0; i < WRONG_PER_DAY; i++) assert.equal((await reset(wrongFor(code, i))).status, 400);
    assert.equal((await reset(code)).status, 429, 'the right code once the wrong ones are spent');
    // Each step asks again: a code dies after a quarter of an hour, so a 400 would mean "expired",
    // and only the day's count answers 429.
    for (const later of [2 * HOUR, 10 * HOUR, 11 * HOUR]) {
      // The steps add up, since the clock only moves forward: the checks happen 2, 12 and 23 hours
      // after the wrong codes.
      clock.advance(later);
      assert.equal((await reset(code)).status, 429, `still counted ${later / HOUR} h on`);
    }
    // 24 - 23 hours plus a minute is 61 minutes, which brings the total to a day and one minute.
    // The refused tries in between must not have prolonged the count, or the next reset would
    // still answer 429.
    clock.advance(DAY - 23 * HOUR + MINUTE);
    // Needs a fresh code, as the first one outlived its quarter of an hour long ago.
    assert.equal((await ask()).status, 200);
    assert.equal((await reset(await lastCode())).status, 200, 'a day after the wrong codes');
  });
});

describe('how long reset requests and wrong codes are kept', () => {
  const clock = testClock();
  let c: Client;
  let dir: string;
  let file: string;
  before(async () => {
    // The database has to be a real file, because rows opens it through a second connection while
    // the server is running. A directory made by mkdtemp keeps parallel runs apart.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellumo-reset-windows-'));
    file = path.join(dir, 'reset.db');
    c = await startTestServer({ now: clock.now, db: file });
  });
  after(async () => {
    // The server goes first: it holds the database file open, and some systems refuse to delete an
    // open file.
    await c.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Counts rows through a read-only connection of its own, closed even if the query throws. A
  // table name cannot be bound as an SQL parameter, so it goes into the text, and the type
  // restricts it to two fixed names.
  const rows = (table: 'reset_requests' | 'reset_failures') => {
    const db = new Database(file, { readonly: true });
    try {
      return (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    } finally {
      db.close();
    }
  };

  it('forgets requests and wrong codes older than a day at the next request', async () => {
    const { ask, lastCode, reset } = resetCalls(c);
    assert.equal((await ask()).status, 200);
    assert.equal((await ask(DEMO_USERS.grace.email)).status, 200);
    assert.equal((await ask('nobody@vellumo.example')).status, 404);
    assert.equal((await reset(wrongFor(await lastCode(), 0))).status, 400);
    // Three requests, as the one for an unknown email is stored too, and one wrong code.
    assert.deepEqual([rows('reset_requests'), rows('reset_failures')], [3, 1]);

    // At 23 hours 59 minutes nothing is a day old yet, so the new request simply becomes the
    // fourth row.
    clock.advance(DAY - MINUTE);
    assert.equal((await ask(DEMO_USERS.linus.email)).status, 200);
    assert.deepEqual([rows('reset_requests'), rows('reset_failures')], [4, 1], 'a day not yet over');

    // Now 24 hours and one minute after the start. The first three requests and the wrong code are
    // over a day old, while the previous request for linus is two minutes old and stays.
    clock.advance(2 * MINUTE);
    // Old rows are dropped while a request is handled, so this call has to come before the count.
    // It also adds the second of the two rows that remain.
    assert.equal((await ask(DEMO_USERS.linus.email)).status, 200);
    assert.deepEqual([rows('reset_requests'), rows('reset_failures')], [2, 0], 'only the two of the last day');
  });
});
