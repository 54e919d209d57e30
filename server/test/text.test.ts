/*
 * Checks how the server treats text at its edges: which spellings of an e-mail address count as
 * one account, which texts are refused or kept to the letter, and how accounts and answers in an
 * old database file carry over. The first two blocks each run table-driven cases against one
 * server, the first resetting the data before each test and the second sharing one token and one
 * attempt. The last block writes a database by hand in the first layout, closes it, and only then
 * starts a server on it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { DEMO_EXAM_ID } from '../seed/demo';
import { FIRST_SCHEMA } from '../src/db';
import { hashPassword } from '../src/passwords';

import { type Client, type Served, type SignedIn, startTestServer } from './helpers';

describe('e-mail addresses in any case and composition', () => {
  let c: Client;
  before(async () => {
    c = await startTestServer();
  });
  after(() => c.close());
  // Each case signs up the user name "first" again, which works only if the previous case's
  // account is gone.
  beforeEach(() => c.call('POST', '/__test/reset', { body: { seed: 'demo' } }));

  // The password is the same for each account, so the sign-in below can use it whichever of the
  // two sign-ups went through.
  const signUp = (username: string, email: string) =>
    c.call('POST', '/napi/signup', { body: { personalDetails: { username, email, password: 'secret1' } } });

  const cases = [
    { name: 'upper-case umlauts', stored: 'ädä@x.io', typed: 'ÄDÄ@x.io' },
    { name: 'decomposed umlauts (NFD)', stored: 'ädä@x.io', typed: 'a\u0308da\u0308@x.io' },
    { name: 'Greek capitals', stored: 'σοφία@x.io', typed: 'ΣΟΦΊΑ@X.IO' },
    { name: 'Cyrillic capitals', stored: 'иван@пример.рф', typed: 'ИВАН@ПРИМЕР.РФ' },
    { name: 'a dotted capital I', stored: 'i̇lker@x.io', typed: 'İlker@x.io' },
  ];
  for (const { name, stored, typed } of cases) {
    it(`treats ${name} as one address`, async () => {
      assert.equal((await signUp('first', stored)).status, 201);
      // The user name differs from the first one, so the address is the only thing that can clash.
      const second = await signUp('second', typed);
      assert.equal(second.status, 400, 'the same address in another form is taken');
      // The `username` field carries the address here. The answer must then give the account's own
      // name, "first", which shows whose account was found.
      const signIn = await c.call('POST', '/napi/signin', { body: { username: typed, password: 'secret1' } });
      assert.equal(signIn.status, 200, 'sign-in by the other form');
      assert.equal(signIn.body.username, 'first');
      assert.equal((await c.call('POST', '/napi/password/code', { body: { email: typed } })).status, 200);
      // The name in the answer is the proof: a newly made account could not be called "first", as
      // that name is taken.
      const social = await c.social({ email: typed, firstName: 'X', surname: '' });
      assert.equal(social.body.username, 'first', 'Google sign-in finds the same account');
    });
  }
});

describe('text that cannot be stored or seen', () => {
  let c: Client;
  let token: string;
  let attemptId: number;
  // The order matters: the token is needed to choose the exam, and the exam comes before the
  // question whose attempt the comments hang on.
  before(async () => {
    c = await startTestServer();
    token = await c.signIn();
    await c.call('PUT', '/napi/api/profile/exam', { token, body: { examId: DEMO_EXAM_ID } });
    attemptId = (await c.call<Served>('GET', '/napi/api/question/enhanced', { token })).body.attemptId;
  });
  after(() => c.close());

  const comment = (text: string) => c.call('POST', '/napi/api/question/comment', { token, body: { attemptId, text } });

  // `body` is a function because this list is built while the block is being set up, when
  // `attemptId` has no value yet. It is called inside the test, after the hook has filled it in.
  const refused: { name: string; path: string; body: () => unknown }[] = [
    { name: 'a lone high surrogate in a comment', path: '/napi/api/question/comment', body: () => ({ attemptId, text: 'nice \ud83d question' }) },
    { name: 'a lone low surrogate in a comment', path: '/napi/api/question/comment', body: () => ({ attemptId, text: '\ude00 after' }) },
    { name: 'a reversed pair in a comment', path: '/napi/api/question/comment', body: () => ({ attemptId, text: '\ude00\ud83d' }) },
    { name: 'a lone surrogate in a user name', path: '/napi/signin', body: () => ({ username: 'ada\ud800', password: 'x' }) },
    { name: 'a lone surrogate in a password', path: '/napi/signup', body: () => ({ personalDetails: { username: 'abc', email: 'a@b.example', password: 'secret\udfff' } }) },
    { name: 'a lone surrogate in a Google name', path: '/napi/signin/social', body: () => ({ email: 'a@b.example', firstName: '\ud800' }) },
    { name: 'a NUL in an e-mail address', path: '/napi/signup', body: () => ({ personalDetails: { username: 'nul_case', email: 'a\u0000b@x.io', password: 'secret1' } }) },
    { name: 'a terminal escape in an e-mail address', path: '/napi/signup', body: () => ({ personalDetails: { username: 'esc_case', email: '\u001b[2Jx@x.io', password: 'secret1' } }) },
    { name: 'a zero-width space in an e-mail address (a look-alike of another)', path: '/napi/signup', body: () => ({ personalDetails: { username: 'zw_case', email: 'ada\u200b@vellumo.example', password: 'secret1' } }) },
    { name: 'a direction override in a Google e-mail address', path: '/napi/signin/social', body: () => ({ email: 'ad\u202ea@x.io', firstName: 'A' }) },
    { name: 'control characters in a Google picture address', path: '/napi/signin/social', body: () => ({ email: 'pic@x.io', firstName: 'A', profilePic: 'https://x.example/\u0000\u001b[31m' }) },
    { name: 'a blank in a Google picture address', path: '/napi/signin/social', body: () => ({ email: 'pic2@x.io', firstName: 'A', profilePic: 'https://x.example/a b.png' }) },
    { name: 'zero-width spaces only', path: '/napi/api/question/comment', body: () => ({ attemptId, text: '\u200b\u200b\u200b' }) },
    { name: 'joiners, marks and blanks only', path: '/napi/api/question/comment', body: () => ({ attemptId, text: ' \u200d\u2060\u200e\ufeff\u00a0\u3000' }) },
    { name: 'a combining mark without a base', path: '/napi/api/question/comment', body: () => ({ attemptId, text: '\u0301\u0308' }) },
    { name: 'blank look-alikes', path: '/napi/api/question/comment', body: () => ({ attemptId, text: '\u3164\u2800\u115f' }) },
    { name: 'variation selectors and tags', path: '/napi/api/question/comment', body: () => ({ attemptId, text: '\ufe0f\u{e0041}\u{e007f}' }) },
  ];
  for (const { name, path: route, body } of refused) {
    it(`refuses ${name} with 400`, async () => {
      // The token goes along with each request, so the comment cases get past the sign-in check
      // and are judged by their text.
      const answer = await c.call('POST', route, { body: body(), token });
      assert.equal(answer.status, 400, answer.text);
      assert.equal(typeof answer.body.message, 'string');
    });
  }

  // The counterpart of the refusals. A zero-width space is fine beside a visible letter, and both
  // spellings of "é" must come back as they went in, one code point or two. So comments are not
  // normalised, unlike addresses when they are compared.
  const kept = ['👍 nice', 'a\u200b', '\u00e9', 'e\u0301', '日本語', '‏שלום', '∑'];
  for (const text of kept) {
    it(`stores ${JSON.stringify(text)} exactly as sent`, async () => {
      const answer = await comment(text);
      assert.equal(answer.status, 201);
      assert.equal(answer.body.comment, text);
    });
  }

  // Editing is a second way in for the same text. The comment is stored with visible text first,
  // so the 400 is about the new text and not about a missing comment.
  it('refuses an edit to an invisible text too', async () => {
    const { body } = await comment('visible');
    const edit = await c.call('PUT', '/napi/api/question/comment', { token, body: { commentId: body.commentId, text: '\u200b' } });
    assert.equal(edit.status, 400);
  });
});

describe('a database from the first layout', () => {
  let dir: string;
  let c: Client | undefined;
  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellumo-'));
  });
  after(async () => {
    // The server is closed before its directory is removed. `c` is still undefined if the test
    // failed before starting the server, hence the `?.`.
    await c?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('keeps its accounts, by either form of their address, even two that fold alike, and its statistics', async () => {
    const file = path.join(dir, 'old.db');
    // The first layout, with addresses as they were typed.
    const old = new Database(file);
    old.exec(FIRST_SCHEMA);
    // `user_version` is a number SQLite keeps in the file for the application's use. Set to 1
    // here, it goes with the tables of the first layout just created.
    old.pragma('user_version = 1');
    // Rows go in from parent to child: category, exam, question, then users, a round and its
    // attempts, each naming the ids of those before it.
    old.prepare("INSERT INTO categories (id, name, position) VALUES (1, 'Kept', 0)").run();
    old.prepare("INSERT INTO exams (id, category_id, name, description, position) VALUES (5, 1, 'E', 'D', 0)").run();
    old.prepare(
      "INSERT INTO questions (id, exam_id, position, question, options, correct_answer, explanation, core) VALUES (7, 5, 0, 'Q', '{\"1\":\"a\",\"2\":\"b\"}', 1, 'X', 'C')",
    ).run();
    // Hashed with the server's own function, so "secret1" works at sign-in. One hash serves all
    // three accounts.
    const hash = await hashPassword('secret1');
    const insert = old.prepare('INSERT INTO users (username, email, password_hash, created_at) VALUES (?, ?, ?, 0)');
    insert.run('upper', 'ÄDÄ@x.io', hash);
    insert.run('lower', 'ädä@x.io', hash);
    insert.run('mixed', 'ZOË@X.io', hash);
    // Answers from before, two right and one wrong, and one served but unanswered.
    old.prepare('INSERT INTO rounds (id, user_id, exam_id, started_at) VALUES (1, 1, 5, 0)').run();
    const attempt = old.prepare(
      'INSERT INTO attempts (user_id, question_id, round_id, served_at, selected_answer, correct, answered_at) VALUES (1, 7, 1, 0, ?, ?, ?)',
    );
    // Each row gives the chosen option, whether it was right, and when. The row of nulls is the
    // question served but not answered.
    for (const [selected, correct, at] of [[1, 1, 1], [1, 1, 2], [2, 0, 3], [null, null, null]]) attempt.run(selected, correct, at);
    // Closed before the server opens the same file, so the server finds a finished database with
    // no other connection on it.
    old.close();

    // Without a seed the server works on the rows written above instead of demo data.
    c = await startTestServer({ db: file, seed: undefined });
    // Gives back the name of the account that was signed in. A refused sign-in has no such name,
    // so the comparison below fails for it too.
    const signIn = async (username: string) =>
      (await c!.call<SignedIn>('POST', '/napi/signin', { body: { username, password: 'secret1' } })).body.username;
    assert.equal(await signIn('zoë@x.io'), 'mixed');
    assert.equal(await signIn('Zoë@x.IO'), 'mixed');
    assert.equal(await signIn('ÄDÄ@x.io'), 'upper', 'the one left as typed is found as typed');
    assert.equal(await signIn('ädä@x.io'), 'lower');
    assert.equal(await signIn('upper'), 'upper', 'by user name too');

    // "mixed" asks although the answers are those of "upper", so the figures below cover the
    // question's answers from other users as well.
    const token = (await c.call<SignedIn>('POST', '/napi/signin', { body: { username: 'mixed', password: 'secret1' } })).body.token;
    const stats = await c.call<{ totalAttempts: number; correctPercentage: number }>('GET', '/napi/api/question/7/stats', { token });
    assert.equal(stats.body.totalAttempts, 3, 'statistics count the answers from before');
    // Two right out of three answered is 66.67 percent, rounded to 67. Had the unanswered row been
    // counted, it would be 2 of 4, or 50.
    assert.equal(Math.round(stats.body.correctPercentage), 67);
  });
});
