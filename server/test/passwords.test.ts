/*
 * Checks password hashing and verification directly, without a server.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { hashPassword, verifyPassword } from '../src/passwords';

describe('password hashes', () => {
  it('are salted, never hold the password, and verify only the right one', async () => {
    // The same password is hashed twice, so only the salt can make the results differ.
    const [a, b] = await Promise.all([hashPassword('same-password'), hashPassword('same-password')]);
    assert.notEqual(a, b);
    assert.ok(!a.includes('same-password'));
    assert.equal(await verifyPassword('same-password', a), true);
    assert.equal(await verifyPassword('same-passwore', a), false);
  });

  // These must answer false instead of throwing. The third equals the password tried, so comparing
  // the two as plain text would wrongly accept it.
  for (const stored of [null, '', 'plain-text', 'md5$abc$def']) {
    it(`refuses a stored value that is not a scrypt hash: ${JSON.stringify(stored)}`, async () => {
      assert.equal(await verifyPassword('plain-text', stored), false);
    });
  }
});
