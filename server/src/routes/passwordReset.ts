// Password reset by e-mailed code. What keeps a six-digit code from being guessed:
// - each code dies after a few wrong tries and after a quarter of an hour;
// - wrong codes are also counted per account over a rolling day, across every code it was sent,
//   so asking for new codes never buys more guesses;
// - codes may be asked for only a few times per hour, per account and address pair, per account
//   and per client address.
// What keeps a stranger from turning those limits against the owner: an address the account has
// signed in from (a known one, see signInGuard.ts) counts on allowances of its own, and a
// stranger's request does not replace a live code that someone else asked for.
// Only a salted SHA-256 of a code is stored, and it is compared in constant time.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { prepared } from '../db';
import { HttpError, notFound } from '../errors';
import { CODE_SPACE, DAY_MS, HOUR_MS } from '../limits';
import { hashPassword } from '../passwords';
import { findUserByEmail } from '../users';
import { asObject, emailOf, newPasswordOf, text } from '../validate';

function hashCode(code: string, salt: Buffer): Buffer {
  return createHash('sha256').update(salt).update(code).digest();
}

const CODE_DIGITS = String(CODE_SPACE - 1).length;

interface CodeRow {
  code_hash: string;
  expires_at: number;
  tries_left: number;
  requested_by: string;
}

export function passwordResetRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, limits, guard } = ctx;
  const count = (sql: string) => (...params: unknown[]) => (prepared(db, sql).get(...params) as { n: number }).n;
  const requestsByPair = count('SELECT COUNT(*) AS n FROM reset_requests WHERE user_id = ? AND address = ? AND at > ?');
  const requestsByStrangers = count('SELECT COUNT(*) AS n FROM reset_requests WHERE user_id = ? AND trusted = 0 AND at > ?');
  const requestsByAddress = count('SELECT COUNT(*) AS n FROM reset_requests WHERE address = ? AND at > ?');
  const wrongCodesByPair = count('SELECT COUNT(*) AS n FROM reset_failures WHERE user_id = ? AND address = ? AND at > ?');
  const wrongCodesByStrangers = count('SELECT COUNT(*) AS n FROM reset_failures WHERE user_id = ? AND trusted = 0 AND at > ?');

  const tooManyRequests = () => new HttpError(429, 'Too many reset code requests. Please try again later.', 3600);

  app.post('/password/code', async (request) => {
    const email = emailOf(asObject(request.body));
    const now = ctx.now();
    const address = request.ip;
    const user = findUserByEmail(ctx, email);
    const known = user !== undefined && guard.isKnown(user, address);
    const outcome = db.transaction((): 'limited' | 'unknown' | 'kept' | string => {
      // Pruned by age through their indexes, so the tables hold one day at most.
      prepared(db, 'DELETE FROM reset_requests WHERE at <= ?').run(now - DAY_MS);
      prepared(db, 'DELETE FROM reset_failures WHERE at <= ?').run(now - DAY_MS);
      // Asking for unknown addresses counts against the client as well: it is how accounts are probed.
      if (!known && requestsByAddress(address, now - HOUR_MS) >= limits.codeRequestsPerAddressPerHour) return 'limited';
      if (user) {
        if (requestsByPair(user.id, address, now - HOUR_MS) >= limits.codeRequestsPerPairPerHour) return 'limited';
        if (!known && requestsByStrangers(user.id, now - HOUR_MS) >= limits.codeRequestsPerAccountPerHour) return 'limited';
      }
      prepared(db, 'INSERT INTO reset_requests (user_id, address, at, trusted) VALUES (?, ?, ?, ?)').run(
        user?.id ?? null,
        address,
        now,
        Number(known),
      );
      if (!user) return 'unknown';
      const live = prepared(db, 'SELECT * FROM reset_codes WHERE user_id = ?').get(user.id) as CodeRow | undefined;
      // The mail of a live code asked for elsewhere still holds it: a stranger's request must not
      // spoil the code the owner is about to type.
      if (live && live.expires_at > now && live.tries_left > 0 && live.requested_by !== address && !known) return 'kept';
      const code = String(randomInt(0, CODE_SPACE)).padStart(CODE_DIGITS, '0');
      const salt = randomBytes(16);
      prepared(
        db,
        `INSERT INTO reset_codes (user_id, code_hash, expires_at, tries_left, requested_by) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(user_id) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
         tries_left = excluded.tries_left, requested_by = excluded.requested_by`,
      ).run(
        user.id,
        `${salt.toString('base64')}$${hashCode(code, salt).toString('base64')}`,
        now + limits.codeLifetimeMs,
        limits.wrongTriesPerCode,
        address,
      );
      return code;
    })();
    if (outcome === 'limited') throw tooManyRequests();
    if (outcome === 'unknown' || !user) throw notFound('No account found for that email');
    if (outcome !== 'kept') ctx.mail({ email: user.email, code: outcome, sentAt: new Date(now).toISOString() });
    return { message: 'A reset code has been sent to your email' };
  });

  app.post('/password/reset', async (request) => {
    const body = asObject(request.body);
    const email = emailOf(body);
    const code = text(body, 'code', { max: 32 }).trim();
    const password = newPasswordOf(body);
    const invalid = new HttpError(400, 'Invalid or expired reset code');
    const now = ctx.now();
    const address = request.ip;
    const user = findUserByEmail(ctx, email);
    if (!user) throw invalid;
    const known = guard.isKnown(user, address);
    const wrongToday = known
      ? wrongCodesByPair(user.id, address, now - DAY_MS)
      : wrongCodesByStrangers(user.id, now - DAY_MS);
    if (wrongToday >= limits.wrongCodesPerAccountPerDay) {
      throw new HttpError(429, 'Too many wrong reset codes. Please try again later.', 3600);
    }
    const row = prepared(db, 'SELECT * FROM reset_codes WHERE user_id = ?').get(user.id) as CodeRow | undefined;
    if (!row || row.expires_at < now || row.tries_left <= 0) throw invalid;
    const [salt, stored] = row.code_hash.split('$');
    const expected = Buffer.from(stored, 'base64');
    // Both sides are SHA-256 digests, equal in length whatever was typed.
    if (!timingSafeEqual(hashCode(code, Buffer.from(salt, 'base64')), expected)) {
      db.transaction(() => {
        prepared(db, 'UPDATE reset_codes SET tries_left = tries_left - 1 WHERE user_id = ?').run(user.id);
        prepared(db, 'INSERT INTO reset_failures (user_id, at, address, trusted) VALUES (?, ?, ?, ?)').run(
          user.id,
          now,
          address,
          Number(known),
        );
      })();
      throw invalid;
    }
    const hash = await hashPassword(password, {
      queue: ctx.hashing,
      client: address,
      priority: 'new-password',
      stillWanted: () => !request.socket.destroyed,
    });
    const used = db.transaction(() => {
      // Two resets racing with one code: only the one that still finds the code may use it.
      const taken = prepared(db, 'DELETE FROM reset_codes WHERE user_id = ? AND code_hash = ?').run(user.id, row.code_hash);
      if (taken.changes === 0) return false;
      // A new token version ends every sign-in made before the reset, and with it every sign-in
      // lock on the account (the guard's keys carry the version): the owner has proved who they are.
      prepared(db, 'UPDATE users SET password_hash = ?, token_version = token_version + 1 WHERE id = ?').run(
        hash,
        user.id,
      );
      prepared(db, 'DELETE FROM reset_failures WHERE user_id = ?').run(user.id);
      return true;
    })();
    if (!used) throw invalid;
    return { message: 'Your password has been reset' };
  });
}
