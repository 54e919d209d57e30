/*
 * Checks who gets in with a Google ID token. The first server takes tokens from a test issuer,
 * whose claims and key each case can bend to see the sign-in refused. The second has no issuer and
 * must say so, and the third runs the local development issuer, which signs only for its demo
 * domain. The demo seed is put back before each test on the first server, because some of them
 * make accounts or lock one.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { DEMO_USERS } from '../seed/demo';
import { DEV_GOOGLE_DOMAIN, isLoopbackHost } from '../src/devGoogleIssuer';

import type { TokenOptions } from './googleIssuer';
import { type Client, type Refusal, SMALL_SIGN_IN_LIMITS, startTestServer } from './helpers';

const NEW_PERSON = { email: 'marie.curie@x.io', firstName: 'Marie', surname: 'Curie', profilePic: '' };

describe('Google sign-in', () => {
  let c: Client;
  before(async () => {
    c = await startTestServer({ limits: SMALL_SIGN_IN_LIMITS });
  });
  after(() => c.close());
  beforeEach(() => c.call('POST', '/__test/reset', { body: { seed: 'demo' } }));

  it('signs in with a good ID token, as a new account and then as the same one', async () => {
    const first = await c.social(NEW_PERSON);
    assert.equal(first.status, 200, first.text);
    const again = await c.social(NEW_PERSON);
    // The same user id shows that the second sign-in found the account instead of making another.
    assert.equal(again.body.userId, first.body.userId);
    const profile = await c.call('GET', '/napi/api/profile', { token: first.body.token });
    assert.equal(profile.body.email, NEW_PERSON.email);
  });

  describe('refuses without a good proof, and signs no one in', () => {
    // Read once, when the cases are declared. The offsets of one and two hours are far larger than
    // the time until the tests run.
    const now = Date.now();
    const cases: { name: string; token: TokenOptions | 'none' | 'garbage'; email?: string }[] = [
      { name: 'an e-mail address alone', token: 'none' },
      { name: 'a token that is no token', token: 'garbage' },
      { name: 'another app\'s audience', token: { claims: { aud: 'someone-else.apps.googleusercontent.example' } } },
      { name: 'an expired token', token: { now: now - 2 * 3600_000 } },
      { name: 'a token from the future (nbf)', token: { claims: { nbf: Math.floor(now / 1000) + 3600 } } },
      { name: 'a foreign issuer', token: { claims: { iss: 'https://accounts.evil.example' } } },
      { name: 'a key the issuer does not hold', token: { foreignKey: true } },
      { name: 'an address Google has not verified', token: { claims: { email_verified: false } } },
      { name: 'a token without a subject', token: { claims: { sub: undefined } } },
      { name: 'another person\'s token', token: {}, email: 'someone.else@x.io' },
    ];
    for (const { name, token, email } of cases) {
      it(name, async () => {
        // Asks for ada's seeded address, so a check that let a bad token through would open an
        // account that already exists.
        const body = { ...NEW_PERSON, email: DEMO_USERS.ada.email };
        // Four kinds of proof: no token at all; three dotted parts that cannot be decoded; a good
        // token for someone else's address beside ada's in the body; and a token for ada with the
        // case's claims, time or key changed.
        const answer =
          token === 'none' || token === 'garbage'
            ? await c.call<Refusal>('POST', '/napi/signin/social', { body: token === 'none' ? body : { ...body, idToken: 'a.b.c' } })
            : email
              ? await c.call<Refusal>('POST', '/napi/signin/social', { body: { ...body, idToken: await c.google.token(email, token) } })
              : await c.social<Refusal>(body, token);
        assert.equal(answer.status, 400, answer.text);
        assert.equal(typeof answer.body.message, 'string');
        // The refusal must carry no session token beside its message.
        assert.equal('token' in answer.body, false);
      });
    }
  });

  it('is no way around a pair locked by wrong passwords, while another address gets in', async () => {
    // Uses up the free failures through the password route, so that the account is locked for this
    // address.
    for (let i = 0; i < SMALL_SIGN_IN_LIMITS.signInFreeFailuresPerAccount; i++) {
      await c.call('POST', '/napi/signin', { body: { username: 'ada', password: 'wrong-guess' } });
    }
    // The ID token itself is good here, so the 429 can only come from the lock. Otherwise a locked
    // client could carry on by changing the route.
    const locked = await c.social({ email: DEMO_USERS.ada.email, firstName: 'Ada', surname: '' });
    assert.equal(locked.status, 429);
    assert.ok(Number(locked.headers.get('retry-after')) >= 1);
  });
});

describe('Google sign-in on a server without an issuer', () => {
  let c: Client;
  before(async () => {
    // Both sources of an issuer are turned off; with either one left, the server could check
    // tokens.
    c = await startTestServer({ google: undefined, devGoogle: false });
  });
  after(() => c.close());

  it('answers 503 with a message that says so', async () => {
    const answer = await c.social<Refusal>(NEW_PERSON);
    assert.equal(answer.status, 503);
    assert.equal(answer.body.message, 'Google sign-in is not set up on this server.');
    // The address lies in the demo domain, so the 404 means that the route is absent and not that
    // the address was refused.
    assert.equal((await c.call('POST', '/__dev/google/id-token', { body: { email: `a@${DEV_GOOGLE_DOMAIN}` } })).status, 404);
  });
});

describe('the local Google issuer', () => {
  let c: Client;
  before(async () => {
    c = await startTestServer({ devGoogle: true });
  });
  after(() => c.close());

  const issue = (email: string) => c.call('POST', '/__dev/google/id-token', { body: { email, givenName: 'Marie' } });

  it('signs a token for a demo Google account that the server then takes', async () => {
    const email = `marie.curie@${DEV_GOOGLE_DOMAIN}`;
    const issued = await issue(email);
    assert.equal(issued.status, 200);
    // The address in the body has to be the one the token was issued for, as the case with another
    // person's token above shows.
    const signedIn = await c.call('POST', '/napi/signin/social', {
      body: { email, firstName: 'Marie', surname: 'Curie', profilePic: '', idToken: issued.body.idToken },
    });
    assert.equal(signedIn.status, 200, signedIn.text);
    assert.equal(signedIn.body.email, email);
  });

  it('signs for no address outside the demo domain, so no password account can be entered through it', async () => {
    // Ada's account has a password. A token signed for her address here would let anyone who can
    // reach this route in without it.
    const answer = await issue(DEMO_USERS.ada.email);
    assert.equal(answer.status, 400);
    assert.equal(answer.body.idToken, undefined);
  });

  it('is offered only on a loopback host', () => {
    const hosts = { '127.0.0.1': true, '127.1.2.3': true, localhost: true, '::1': true, '0.0.0.0': false, '::': false, '192.168.1.20': false };
    // Builds an object with the same keys from the answers, so that one comparison shows each host
    // that differs.
    assert.deepEqual(Object.fromEntries(Object.keys(hosts).map((host) => [host, isLoopbackHost(host)])), hosts);
  });
});
