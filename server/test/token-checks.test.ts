/*
 * Checks which tokens the server accepts: their spelling, expiry, start time, algorithm, version
 * and subject. Most cases sign in for a genuine token, change one thing about it, sign it again
 * with the server's own test secret, and ask for the profile, where 200 means taken and 401
 * refused. The main block runs the server on a clock the tests move, so expiry is tested without
 * waiting. That clock is only moved forward, and claims with times are worked out from it when a
 * test runs.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { SignJWT } from 'jose';

import { DEMO_USERS } from '../seed/demo';
import { isCanonicalPart } from '../src/tokenEncoding';
import { TOKEN_LIFETIME_SECONDS } from '../src/tokens';

import { testClock } from './clock';
import { type Client, type SignedIn, TEST_SECRET, startTestServer } from './helpers';

/**
 * The secret the test server signs with, as bytes. Tokens made here therefore have a valid
 * signature, and a refusal must come from what was changed.
 */
const KEY = new TextEncoder().encode(TEST_SECRET);

const payloadOf = (token: string): Record<string, unknown> =>
  JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));

describe('the spelling of a token part', () => {
  // Each entry is a name, the part, and whether it is taken. "any bytes!" is 10 bytes, so "==" is
  // its correct padding and is refused all the same. The bytes fb ff fe give "+//+" in the
  // standard alphabet and "-__-" in the URL one, with no padding in either, so that case turns on
  // the alphabet alone.
  const cases: [string, string, boolean][] = [
    ['as encoded', Buffer.from('any bytes!').toString('base64url'), true],
    ['the empty part of an unsigned token', '', true],
    ['with = padding', `${Buffer.from('any bytes!').toString('base64url')}==`, false],
    ['in the standard alphabet', Buffer.from([0xfb, 0xff, 0xfe]).toString('base64'), false],
    // "QQ" is the one byte "A"; "QR" decodes to it as well, the last character's low bits unused.
    ['with stray low bits in its last character', 'QR', false],
    ['with a blank inside', 'QUJD RA', false],
  ];
  for (const [name, part, canonical] of cases) {
    it(`${name}: ${canonical ? 'taken' : 'refused'}`, () => assert.equal(isCanonicalPart(part), canonical));
  }
});

describe('token checks', () => {
  const clock = testClock();
  let c: Client;
  before(async () => {
    // The server reads the time from the test clock, so advancing the clock ages its tokens.
    c = await startTestServer({ now: clock.now });
  });
  after(() => c.close());

  const profile = (token: string) => c.call('GET', '/napi/api/profile', { token });

  /** A token exactly as the server would make it for ada now, changed as `claims` say. */
  const forAda = async (claims: Record<string, unknown>, header: Record<string, unknown> = { alg: 'HS256', typ: 'JWT' }) => {
    // Signing in each time gives the account's current claims, its version included, so that a
    // case differs from a good token only by its own change.
    const issued = payloadOf(await c.signIn('ada'));
    // Later entries win in both spreads: `claims` over the issued ones, `header` over HS256. A
    // claim set to undefined is dropped when the payload becomes JSON, which is how the case
    // without exp is made.
    return new SignJWT({ ...issued, ...claims }).setProtectedHeader({ alg: 'HS256', ...header }).sign(KEY);
  };
  // Token times are whole seconds, while the clock counts milliseconds. It must be the test clock,
  // which an earlier test has moved past a whole token lifetime.
  const seconds = () => Math.floor(clock.now() / 1000);

  it('takes a token until its expiry by the server\'s clock, then refuses it though its version still holds', async () => {
    const token = await c.signIn('ada');
    // Stops 60 seconds short of the expiry, where the token must pass. The 61 seconds added next
    // put the clock one second beyond it.
    clock.advance((TOKEN_LIFETIME_SECONDS - 60) * 1000);
    assert.equal((await profile(token)).status, 200);
    clock.advance(61 * 1000);
    const expired = await profile(token);
    assert.equal(expired.status, 401);
    assert.equal(typeof expired.body.message, 'string');
    // The account and its version are as they were: a new sign-in passes at once.
    assert.equal((await profile(await c.signIn('ada'))).status, 200);
  });

  // `token` is a function so that the sign-in and `seconds()` happen when the case runs, with the
  // server up and the clock where earlier tests left it.
  const cases: { name: string; token: () => Promise<string>; status: number }[] = [
    { name: 'a well-made token of the right version', token: () => forAda({}), status: 200 },
    { name: 'the right version with a past exp', token: () => forAda({ exp: seconds() - 1 }), status: 401 },
    { name: 'the right version without exp', token: () => forAda({ exp: undefined }), status: 401 },
    { name: 'the right version with an nbf still to come', token: () => forAda({ nbf: seconds() + 120 }), status: 401 },
    { name: 'the right version with an nbf that has passed', token: () => forAda({ nbf: seconds() - 120 }), status: 200 },
    { name: 'the right version signed with HS512 under the same secret', token: () => forAda({}, { alg: 'HS512' }), status: 401 },
    { name: 'the right version with an exp that is not a number', token: () => forAda({ exp: 'tomorrow' }), status: 401 },
  ];
  for (const { name, token, status } of cases) {
    it(`answers ${status} for ${name}`, async () => {
      assert.equal((await profile(await token())).status, status);
    });
  }

  // Each change keeps the signature's bytes and alters only their spelling. An HS256 signature is
  // 32 bytes: 43 characters in base64url, 44 with its one "=".
  const respell: [string, (signature: string) => string][] = [
    ['its signature padded with =', (signature) => `${signature}=`],
    ['its signature in standard base64', (signature) => Buffer.from(signature, 'base64url').toString('base64').replace(/=+$/, '')],
    ['its signature in standard base64 with padding', (signature) => Buffer.from(signature, 'base64url').toString('base64')],
  ];
  for (const [name, change] of respell) {
    it(`refuses a good token with ${name}`, async () => {
      const token = await c.signIn('ada');
      // A signature with - or _ in it is spelt otherwise in standard base64; a few tries find one.
      let [header, payload, signature] = token.split('.');
      // Each new `jti` changes the payload and with it the signature. Roughly one signature in
      // four has neither - nor _, and its unpadded standard spelling would be the same text,
      // leaving nothing to refuse.
      for (let i = 0; i < 20 && !/[-_]/.test(signature); i++) {
        [header, payload, signature] = (await forAda({ jti: String(i) })).split('.');
      }
      // The untouched token is tried first, so the 401 that follows can be put down to the
      // spelling alone.
      assert.equal((await profile(`${header}.${payload}.${signature}`)).status, 200, 'the token as issued passes');
      assert.equal((await profile(`${header}.${payload}.${change(signature)}`)).status, 401);
    });
  }

  it('ends every earlier token when the password is reset, and takes the new one', async () => {
    await c.call('POST', '/__test/reset', { body: { seed: 'demo' } });
    const before = await c.signIn('ada');
    await c.call('POST', '/napi/password/code', { body: { email: DEMO_USERS.ada.email } });
    // The code is the one last issued for ada's address by the request just above, so the two
    // calls must stay in this order.
    const reset = await c.call('POST', '/napi/password/reset', {
      body: { email: DEMO_USERS.ada.email, code: await c.lastCode(DEMO_USERS.ada.email), password: 'brand-new-pass' },
    });
    assert.equal(reset.status, 200);
    // The old token has not expired and its signature is still good; what ends it is the version,
    // which the reset raised by one, as the last check confirms.
    assert.equal((await profile(before)).status, 401);
    const after = await c.call<SignedIn>('POST', '/napi/signin', { body: { username: 'ada', password: 'brand-new-pass' } });
    assert.equal((await profile(after.body.token)).status, 200);
    assert.equal(payloadOf(after.body.token).ver, Number(payloadOf(before).ver) + 1);
  });
});

describe('tokens of the text-id contract', () => {
  let c: Client;
  before(async () => {
    c = await startTestServer({ ids: 'text' });
  });
  after(() => c.close());

  it('name the user by an opaque subject that is not the user id, and pass', async () => {
    const signIn = await c.call<SignedIn>('POST', '/napi/signin', { body: { username: 'ada', password: DEMO_USERS.ada.password } });
    const { sub } = payloadOf(signIn.body.token);
    assert.equal(typeof sub, 'string');
    assert.notEqual(sub, signIn.body.userId);
    // Rules out both plain forms of a user number, "1" as well as "u_1".
    assert.doesNotMatch(String(sub), /^(u_)?\d+$/);
    assert.equal((await c.call('GET', '/napi/api/profile', { token: signIn.body.token })).body.userId, signIn.body.userId);
  });

  it('refuse a token whose subject is the plain user id', async () => {
    const signIn = await c.call<SignedIn>('POST', '/napi/signin', { body: { username: 'ada', password: DEMO_USERS.ada.password } });
    const claims = payloadOf(signIn.body.token);
    // Signed with the right key and with all other claims kept, so the subject is the one thing
    // left to refuse.
    const forged = await new SignJWT({ ...claims, sub: '1' }).setProtectedHeader({ alg: 'HS256' }).sign(KEY);
    assert.equal((await c.call('GET', '/napi/api/profile', { token: forged })).status, 401);
  });
});
