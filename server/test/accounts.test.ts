/*
 * Checks the life of an account over HTTP against a real test server: signing in and up, social
 * sign-in, the profile, which tokens are refused, password reset and deletion. Each group starts
 * its own server and closes it at the end. The groups for accounts and password reset also reseed
 * the demo data before each test, because their tests register users or change passwords. The
 * token group signs its own tokens with the server's secret, so that each one can be wrong in a
 * single chosen way.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { SignJWT } from 'jose';

import { DEMO_EXAM_ID, DEMO_USERS } from '../seed/demo';

import { type Client, type CommentList, type Refusal, type Served, TEST_SECRET, sortedKeys, startTestServer } from './helpers';

const ada = DEMO_USERS.ada;
/**
 * In alphabetical order, because it is compared with sorted keys. `currentExam` is absent: the
 * profile leaves it out while the account has no current exam, as is the case for Ada in the demo
 * data.
 */
const SIGN_IN_FIELDS = ['currentScore', 'email', 'profilePic', 'token', 'userId', 'username'];

describe('accounts', () => {
  let c: Client;
  before(async () => {
    c = await startTestServer();
  });
  after(() => c.close());
  beforeEach(() => c.call('POST', '/__test/reset', { body: { seed: 'demo' } }));

  it('signs in by user name or by e-mail with the sign-in fields', async () => {
    // The address in capitals must find the same account, since the look-up tries the text as
    // typed and then its folded form.
    for (const username of [ada.username, ada.email, ada.email.toUpperCase()]) {
      const answer = await c.call('POST', '/napi/signin', { body: { username, password: ada.password } });
      assert.equal(answer.status, 200, username);
      assert.deepEqual(sortedKeys(answer.body), SIGN_IN_FIELDS);
      assert.equal(answer.body.username, 'ada');
      // The picture comes back as a full address on this server, ready for the client to load.
      assert.equal(answer.body.profilePic, `${c.url}/media/avatar-ada.png`);
      assert.equal(answer.body.currentScore, 0);
    }
  });

  it('names the current exam in the sign-in answer once there is one', async () => {
    const answer = await c.call('POST', '/napi/signin', { body: { username: 'grace', password: DEMO_USERS.grace.password } });
    assert.equal(answer.body.currentExam, DEMO_EXAM_ID);
  });

  const refusals = [
    { name: 'wrong password', body: { username: 'ada', password: 'not-the-password' }, status: 400 },
    { name: 'unknown account', body: { username: 'nobody@vellumo.example', password: 'whatever1' }, status: 404 },
  ];
  // An unknown account answers 404 and a wrong password 400. Neither is 401, which `requireUser`
  // gives for a missing or ended session.
  for (const { name, body, status } of refusals) {
    it(`refuses a sign-in with ${name} with ${status} and a message, never 401`, async () => {
      const answer = await c.call('POST', '/napi/signin', { body });
      assert.equal(answer.status, status);
      assert.equal(typeof answer.body.message, 'string');
    });
  }

  // Sign-in must not look at the token header: the same text sent to a route that calls
  // `requireUser` would end in 401.
  it('ignores a stale token header on the public endpoints', async () => {
    const answer = await c.call('POST', '/napi/signin', { body: { username: 'ada', password: ada.password }, token: 'stale.garbage.token' });
    assert.equal(answer.status, 200);
  });

  it('registers an account that can then sign in, and refuses a taken user name or e-mail', async () => {
    const details = { username: 'new_user', email: 'new@vellumo.example', password: 'secret1' };
    const created = await c.call('POST', '/napi/signup', { body: { personalDetails: details } });
    assert.equal(created.status, 201);
    const signIn = await c.call('POST', '/napi/signin', { body: { username: 'new_user', password: 'secret1' } });
    assert.equal(signIn.status, 200);
    // An account without a picture keeps the empty text instead of getting a media address that
    // leads to no file.
    assert.equal(signIn.body.profilePic, '');

    // The first variant clashes by user name alone and the last by e-mail alone, written in
    // capitals. The middle one repeats the e-mail too and writes the user name in capitals.
    for (const taken of [{ ...details, email: 'other@vellumo.example' }, { ...details, username: 'NEW_USER' }, { ...details, username: 'other', email: 'ADA@vellumo.example' }]) {
      const answer = await c.call<Refusal>('POST', '/napi/signup', { body: { personalDetails: taken } });
      assert.equal(answer.status, 400, JSON.stringify(taken));
      assert.match(answer.body.message, /taken|exists/);
    }
  });

  it('Google sign-in creates the account from the names sent, then finds it by e-mail', async () => {
    const body = { email: 'marie.curie@vellumo.example', firstName: 'Marie', surname: 'Skłodowska-Curie', profilePic: 'https://images.example/marie.png' };
    const first = await c.social(body);
    assert.equal(first.status, 200);
    assert.deepEqual(sortedKeys(first.body), SIGN_IN_FIELDS);
    assert.match(first.body.username, /^[A-Za-z0-9_]{3,16}$/);
    assert.ok(first.body.username.startsWith('Marie'));
    // The changed first name shows that names matter only when the account is created: the e-mail
    // finds the existing account, whose id and user name stay as they were.
    const again = await c.social({ ...body, firstName: 'M' });
    assert.equal(again.body.userId, first.body.userId);
    assert.equal(again.body.username, first.body.username);

    // The first name alone would give `ada`, which is taken, so another name must be chosen. The
    // comparison ignores case because a name differing only in case would clash as well.
    const clash = await c.social({ email: 'other.ada@vellumo.example', firstName: 'ada', surname: '' });
    assert.notEqual(clash.body.username.toLowerCase(), 'ada');

    // A picture given as a full address is passed on unchanged, unlike the seeded avatars, which
    // get the server's own address in front.
    const profile = await c.call('GET', '/napi/api/profile', { token: first.body.token });
    assert.equal(profile.body.profilePic, 'https://images.example/marie.png');

    // Sign-up sends the full name with the family name as surname: it is not repeated.
    const fullName = await c.social({ email: 'alan.turing@vellumo.example', firstName: 'Alan Turing', surname: 'Turing' });
    assert.equal(fullName.body.username, 'AlanTuring');
  });

  it('answers the profile with its fields', async () => {
    const token = await c.signIn('grace');
    const answer = await c.call('GET', '/napi/api/profile', { token });
    assert.equal(answer.status, 200);
    // Grace has a current exam, so `currentExam` is present here; `token` belongs to the sign-in
    // answer alone.
    assert.deepEqual(sortedKeys(answer.body), ['currentExam', 'currentScore', 'email', 'profilePic', 'userId', 'username']);
  });
});

describe('tokens', () => {
  let c: Client;
  before(async () => {
    c = await startTestServer();
  });
  after(() => c.close());

  // The secret the server itself verifies with, so a token signed with this key can fail only for
  // its algorithm or its claims.
  const key = new TextEncoder().encode(TEST_SECRET);
  const now = Math.floor(Date.now() / 1000);
  // Claims that are not given are left out of the token altogether, which is what the case without
  // `exp` needs. A missing `ver` is read by the server as version 0.
  const make = (alg: string, secret: Uint8Array, claims: { sub?: string; exp?: number; ver?: unknown }) => {
    let jwt = new SignJWT(claims.ver === undefined ? {} : { ver: claims.ver }).setProtectedHeader({ alg });
    if (claims.sub) jwt = jwt.setSubject(claims.sub);
    if (claims.exp) jwt = jwt.setExpirationTime(claims.exp);
    return jwt.sign(secret);
  };
  // The closing dot leaves an empty signature, so the token still has three parts and passes the
  // spelling check; it is the list of allowed algorithms that refuses it.
  const unsigned = (payload: object) =>
    `${Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url')}.${Buffer.from(JSON.stringify(payload)).toString('base64url')}.`;

  // The cases fail at different steps: no token stops before verification, `not-a-token` has one
  // part instead of three, and the wrong secret, algorithm or `exp` is refused by jose. The
  // unknown user and version 3 pass verification and fail against the user record, while the
  // version `'0'` is text and not a whole number. Tokens are made inside functions, so signing
  // happens when the test runs.
  const cases: { name: string; token: () => Promise<string | undefined> }[] = [
    { name: 'no token', token: async () => undefined },
    { name: 'a token that is not a JWT', token: async () => 'not-a-token' },
    { name: 'a past exp', token: () => make('HS256', key, { sub: '1', exp: now - 10 }) },
    { name: 'another secret', token: () => make('HS256', new TextEncoder().encode('some-other-secret'), { sub: '1', exp: now + 600 }) },
    { name: 'another algorithm', token: () => make('HS512', key, { sub: '1', exp: now + 600 }) },
    { name: 'alg none', token: async () => unsigned({ sub: '1', exp: now + 600 }) },
    { name: 'no exp', token: () => make('HS256', key, { sub: '1' }) },
    { name: 'an unknown user', token: () => make('HS256', key, { sub: '999999', exp: now + 600 }) },
    { name: 'a token version the account never had', token: () => make('HS256', key, { sub: '1', exp: now + 600, ver: 3 }) },
    { name: 'a token version that is not a number', token: () => make('HS256', key, { sub: '1', exp: now + 600, ver: '0' }) },
  ];
  // Several routes are tried with each token, so one that forgets to ask for the signed-in user
  // shows up by its path in the failure message.
  const endpoints = ['GET /napi/api/profile', 'GET /napi/api/categories', 'GET /napi/api/question/enhanced', 'GET /napi/api/question/10001/stats'];

  for (const { name, token } of cases) {
    it(`answers 401 for ${name}`, async () => {
      const t = await token();
      for (const endpoint of endpoints) {
        const [method, path] = endpoint.split(' ');
        const answer = await c.call(method, path, { token: t });
        assert.equal(answer.status, 401, endpoint);
        assert.equal(typeof answer.body.message, 'string');
      }
    });
  }

  // Reads the version from the middle part of the token without checking the signature, which is
  // enough for a token the server has just issued.
  const versionIn = (token: string): unknown => JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')).ver;

  // The counterpart of the refusals above: a token from the same helper passes once its claims are
  // right, so those tokens fail for their stated defect and not for the way they are made. The
  // version is copied from a real sign-in because it must equal the one stored on the account.
  it('accepts a well-made token for the same user and version', async () => {
    const ver = versionIn(await c.signIn('ada'));
    const token = await make('HS256', key, { sub: '1', exp: now + 600, ver });
    assert.equal((await c.call('GET', '/napi/api/profile', { token })).status, 200);
  });

  // The kept token is correctly signed, unexpired and names an id that exists again after the
  // reseed. Only the account's token version can tell the two holders apart, so a reseed must not
  // hand out the same version with the same id.
  it('lets no token kept from before a fresh seed pass as the next holder of its id', async () => {
    await c.call('POST', '/__test/reset', { body: { seed: 'demo' } });
    const signUp = (username: string) =>
      c.call('POST', '/napi/signup', { body: { personalDetails: { username, email: `${username}@x.io`, password: 'secret1' } } });
    const first = await signUp('mallory');
    const kept = (await c.call('POST', '/napi/signin', { body: { username: 'mallory', password: 'secret1' } })).body.token as string;
    await c.call('POST', '/__test/reset', { body: { seed: 'demo' } });
    const second = await signUp('victim');
    // Without a repeated id the 401 below would merely mean an unknown user and prove nothing
    // about versions.
    assert.equal(second.body.userId, first.body.userId, 'the id is given again');

    const answer = await c.call('GET', '/napi/api/profile', { token: kept });
    assert.equal(answer.status, 401);
    assert.notEqual(answer.body.username, 'victim');
  });
});

describe('password reset', () => {
  let c: Client;
  before(async () => {
    c = await startTestServer();
  });
  after(() => c.close());
  beforeEach(() => c.call('POST', '/__test/reset', { body: { seed: 'demo' } }));

  // Returns the code from the outbox. The answer itself must hold no run of six digits, or anyone
  // who knows an address could reset its password.
  const requestCode = async () => {
    const answer = await c.call('POST', '/napi/password/code', { body: { email: ada.email } });
    assert.equal(answer.status, 200);
    assert.ok(!answer.text.match(/\d{6}/), 'the code must not be in the answer');
    return c.lastCode(ada.email);
  };

  it('sends a code by the outbox and resets the password with it, once', async () => {
    const code = await requestCode();
    assert.match(code, /^\d{6}$/);
    const reset = await c.call('POST', '/napi/password/reset', { body: { email: ada.email, code, password: 'brand-new-pass' } });
    assert.equal(reset.status, 200);
    assert.equal((await c.call('POST', '/napi/signin', { body: { username: 'ada', password: ada.password } })).status, 400);
    assert.equal((await c.call('POST', '/napi/signin', { body: { username: 'ada', password: 'brand-new-pass' } })).status, 200);
    // The code was used up by the first reset, so it is refused even though it was right and the
    // new password is acceptable.
    const reuse = await c.call('POST', '/napi/password/reset', { body: { email: ada.email, code, password: 'another-pass' } });
    assert.equal(reuse.status, 400);
  });

  it('refuses a wrong code, and every code after too many wrong tries', async () => {
    const code = await requestCode();
    // Picks a guess sure to differ from the real code: `000000`, or `111111` in the case where the
    // code happens to be `000000`.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      const answer = await c.call('POST', '/napi/password/reset', { body: { email: ada.email, code: wrong, password: 'brand-new-pass' } });
      assert.equal(answer.status, 400);
      assert.equal(typeof answer.body.message, 'string');
    }
    // After five wrong tries even the right code is refused, which keeps a six-digit code from
    // being found by trying them all.
    const right = await c.call('POST', '/napi/password/reset', { body: { email: ada.email, code, password: 'brand-new-pass' } });
    assert.equal(right.status, 400);
  });

  it('answers 404 for an e-mail without an account', async () => {
    const answer = await c.call('POST', '/napi/password/code', { body: { email: 'nobody@vellumo.example' } });
    assert.equal(answer.status, 404);
  });
});

describe('account deletion', () => {
  let c: Client;
  before(async () => {
    c = await startTestServer();
  });
  after(() => c.close());

  /** Ada's view of the first demo question in a new round: its likes, statistics and comments. */
  async function firstQuestionSeenByAda() {
    // The order matters: choosing the exam starts the round, the served question supplies the ids,
    // and then the statistics are asked for by question id and the comments by attempt id.
    const token = await c.signIn('ada');
    await c.call('PUT', '/napi/api/profile/exam', { token, body: { examId: DEMO_EXAM_ID } });
    const q = (await c.call<Served & { likes: number }>('GET', '/napi/api/question/enhanced', { token })).body;
    const stats = (await c.call<{ totalAttempts: number }>('GET', `/napi/api/question/${q.questionId}/stats`, { token })).body;
    const { comments } = (await c.call<CommentList>('GET', `/napi/api/question/comments/${q.attemptId}`, { token })).body;
    return { likes: q.likes, attempts: stats.totalAttempts, authors: comments.map((x) => x.username) };
  }

  it('removes the account, its answers, comments and likes, and ends its token', async () => {
    // Grace has a seeded answer, comment and like on the first demo question.
    const before = await firstQuestionSeenByAda();
    // Makes sure Grace's comment is there at the start; otherwise its absence at the end would say
    // nothing about the deletion.
    assert.ok(before.authors.includes('grace'));

    const grace = await c.signIn('grace');
    assert.equal((await c.call('DELETE', '/napi/api/user/delete', { token: grace })).status, 200);

    // The token is still correctly signed and unexpired, but its user is no longer found, so
    // `requireUser` answers 401.
    assert.equal((await c.call('GET', '/napi/api/profile', { token: grace })).status, 401);
    // A 404 rather than the 400 of a wrong password: the account itself is gone.
    assert.equal((await c.call('POST', '/napi/signin', { body: { username: 'grace', password: DEMO_USERS.grace.password } })).status, 404);
    const afterwards = await firstQuestionSeenByAda();
    // Each count falls by exactly one, so Grace's traces go and those of others stay. Ada is
    // served the question twice without answering, which must not add to the attempts, or the
    // difference would not come out as one.
    assert.equal(afterwards.likes, before.likes - 1);
    assert.equal(afterwards.attempts, before.attempts - 1);
    assert.ok(!afterwards.authors.includes('grace'));
    assert.equal(afterwards.authors.length, before.authors.length - 1);
  });
});
