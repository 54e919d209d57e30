// Password reset by e-mailed code. What keeps a six-digit code from being guessed:
// - each code dies after a few wrong tries and after a quarter of an hour;
// - wrong codes are also counted per account over a rolling day, across every code it was sent,
//   so asking for new codes never buys more guesses;
// - codes may be asked for only a few times per hour, per account and per client address.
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

export function passwordResetRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, limits } = ctx;
  const countSince = (sql: string) => (key: unknown, since: number) =>
    (prepared(db, sql).get(key, since) as { n: number }).n;
  const requestsByAccount = countSince('SELECT COUNT(*) AS n FROM reset_requests WHERE user_id = ? AND at > ?');
  const requestsByAddress = countSince('SELECT COUNT(*) AS n FROM reset_requests WHERE address = ? AND at > ?');
  const wrongCodesOf = countSince('SELECT COUNT(*) AS n FROM reset_failures WHERE user_id = ? AND at > ?');

  const tooManyRequests = () => new HttpError(429, 'Too many reset code requests. Please try again later.');

  app.post('/password/code', async (request) => {
    const email = emailOf(asObject(request.body));
    const now = ctx.now();
    const address = request.ip;
    const user = findUserByEmail(ctx, email);
    const request_ = db.transaction(() => {
      prepared(db, 'DELETE FROM reset_requests WHERE at <= ?').run(now - DAY_MS);
      // Asking for unknown addresses counts against the client as well: it is how accounts are probed.
      if (requestsByAddress(address, now - HOUR_MS) >= limits.codeRequestsPerAddressPerHour) return 'limited';
      if (user && requestsByAccount(user.id, now - HOUR_MS) >= limits.codeRequestsPerAccountPerHour) return 'limited';
      prepared(db, 'INSERT INTO reset_requests (user_id, address, at) VALUES (?, ?, ?)').run(user?.id ?? null, address, now);
      if (!user) return 'unknown';
      const code = String(randomInt(0, CODE_SPACE)).padStart(CODE_DIGITS, '0');
      const salt = randomBytes(16);
      prepared(
        db,
        `INSERT INTO reset_codes (user_id, code_hash, expires_at, tries_left) VALUES (?, ?, ?, ?)
         ON CONFLICT(user_id) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
         tries_left = excluded.tries_left`,
      ).run(
        user.id,
        `${salt.toString('base64')}$${hashCode(code, salt).toString('base64')}`,
        now + limits.codeLifetimeMs,
        limits.wrongTriesPerCode,
      );
      return code;
    })();
    if (request_ === 'limited') throw tooManyRequests();
    if (request_ === 'unknown' || !user) throw notFound('No account found for that email');
    ctx.mail({ email: user.email, code: request_, sentAt: new Date(now).toISOString() });
    return { message: 'A reset code has been sent to your email' };
  });

  app.post('/password/reset', async (request) => {
    const body = asObject(request.body);
    const email = emailOf(body);
    const code = text(body, 'code', { max: 32 }).trim();
    const password = newPasswordOf(body);
    const invalid = new HttpError(400, 'Invalid or expired reset code');
    const now = ctx.now();
    const user = findUserByEmail(ctx, email);
    if (!user) throw invalid;
    if (wrongCodesOf(user.id, now - DAY_MS) >= limits.wrongCodesPerAccountPerDay) {
      throw new HttpError(429, 'Too many wrong reset codes. Please try again later.');
    }
    const row = prepared(db, 'SELECT * FROM reset_codes WHERE user_id = ?').get(user.id) as
      | { code_hash: string; expires_at: number; tries_left: number }
      | undefined;
    if (!row || row.expires_at < now || row.tries_left <= 0) throw invalid;
    const [salt, stored] = row.code_hash.split('$');
    const expected = Buffer.from(stored, 'base64');
    // Both sides are SHA-256 digests, equal in length whatever was typed.
    if (!timingSafeEqual(hashCode(code, Buffer.from(salt, 'base64')), expected)) {
      db.transaction(() => {
        prepared(db, 'UPDATE reset_codes SET tries_left = tries_left - 1 WHERE user_id = ?').run(user.id);
        prepared(db, 'INSERT INTO reset_failures (user_id, at) VALUES (?, ?)').run(user.id, now);
        prepared(db, 'DELETE FROM reset_failures WHERE user_id = ? AND at <= ?').run(user.id, now - DAY_MS);
      })();
      throw invalid;
    }
    const hash = await hashPassword(password);
    const used = db.transaction(() => {
      // Two resets racing with one code: only the one that still finds the code may use it.
      const taken = prepared(db, 'DELETE FROM reset_codes WHERE user_id = ? AND code_hash = ?').run(user.id, row.code_hash);
      if (taken.changes === 0) return false;
      // A new token version ends every sign-in made before the reset.
      prepared(db, 'UPDATE users SET password_hash = ?, token_version = token_version + 1 WHERE id = ?').run(
        hash,
        user.id,
      );
      return true;
    })();
    if (!used) throw invalid;
    return { message: 'Your password has been reset' };
  });
}
