// Accounts: sign-up, sign-in (password or Google e-mail), password reset, profile, deletion.
// The public endpoints never look at a token header: sign-in must work with a stale one.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { prepared } from '../db';
import { HttpError, badRequest, notFound } from '../errors';
import { hashPassword, verifyPassword } from '../passwords';
import { type UserRow, findUser, profileOf, requireUser } from '../users';
import { EMAIL_PATTERN, USERNAME_PATTERN, asObject, optionalText, text } from '../validate';

const CODE_LIFETIME_MS = 15 * 60_000;
const CODE_TRIES = 5;
const PASSWORD_MAX = 256;

const emailOf = (body: Record<string, unknown>) =>
  text(body, 'email', { max: 254, pattern: EMAIL_PATTERN, patternMessage: 'Please enter a valid email address' });
const newPasswordOf = (body: Record<string, unknown>) =>
  text(body, 'password', { min: 6, max: PASSWORD_MAX });

function hashCode(code: string, salt: string): string {
  return createHash('sha256').update(`${salt}:${code}`).digest('base64');
}

/** A user name that fits the sign-up rule, made from the names Google gave, unique in the table. */
function usernameFrom(ctx: AppContext, firstName: string, surname: string, email: string): string {
  const clean = (s: string) => s.normalize('NFKD').replace(/[^A-Za-z0-9_]/g, '');
  // The sign-up screen sends the full name with the family name as surname: don't say it twice.
  const names = firstName.trim().endsWith(surname.trim()) ? firstName : firstName + surname;
  let base = clean(names) || clean(email.split('@')[0]);
  if (base.length < 3) base = `${base}user`;
  base = base.slice(0, 16);
  const taken = prepared(ctx.db, 'SELECT 1 FROM users WHERE username = ?');
  if (!taken.get(base)) return base;
  for (let n = 2; ; n++) {
    const suffix = String(n);
    const candidate = base.slice(0, 16 - suffix.length) + suffix;
    if (!taken.get(candidate)) return candidate;
  }
}

export function accountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const byIdentifier = prepared(db, 'SELECT * FROM users WHERE username = ? OR email = ? LIMIT 1');
  const byEmail = prepared(db, 'SELECT * FROM users WHERE email = ?');

  const signInAnswer = async (user: UserRow) => ({ ...profileOf(ctx, user), token: await ctx.tokens.issue(user.id) });

  app.post('/signin', async (request) => {
    const body = asObject(request.body);
    const identifier = text(body, 'username', { max: 254 });
    const password = text(body, 'password', { max: PASSWORD_MAX });
    const user = byIdentifier.get(identifier, identifier) as UserRow | undefined;
    if (!user) throw notFound('No account found for that user name or e-mail');
    if (!(await verifyPassword(password, user.password_hash))) throw badRequest('Incorrect password');
    return signInAnswer(user);
  });

  app.post('/signin/social', async (request) => {
    const body = asObject(request.body);
    const email = emailOf(body);
    const firstName = optionalText(body, 'firstName', 100);
    const surname = optionalText(body, 'surname', 100);
    const profilePic = optionalText(body, 'profilePic', 2048);
    if (profilePic && !/^https?:\/\//i.test(profilePic)) throw badRequest('profilePic must be an http or https address');
    let user = byEmail.get(email) as UserRow | undefined;
    if (!user) {
      const username = usernameFrom(ctx, firstName, surname, email);
      const id = prepared(
        db,
        `INSERT INTO users (username, email, password_hash, profile_pic, first_name, surname, created_at)
         VALUES (?, ?, NULL, ?, ?, ?, ?)`,
      ).run(username, email, profilePic, firstName, surname, Date.now()).lastInsertRowid;
      user = findUser(ctx, Number(id)) as UserRow;
    }
    return signInAnswer(user);
  });

  app.post('/signup', async (request, reply) => {
    const details = asObject(asObject(request.body).personalDetails, 'personalDetails');
    const username = text(details, 'username', {
      max: 16,
      pattern: USERNAME_PATTERN,
      patternMessage: 'Username must be 3-16 characters and can only contain letters, numbers, and underscores',
    });
    const email = emailOf(details);
    const password = newPasswordOf(details);
    const hash = await hashPassword(password);
    // Checked after the slow hash, right before the insert, so two racing sign-ups cannot both pass.
    if (prepared(db, 'SELECT 1 FROM users WHERE username = ?').get(username)) {
      throw badRequest('That username is already taken');
    }
    if (byEmail.get(email)) throw badRequest('An account with that email already exists');
    const id = Number(
      prepared(db, 'INSERT INTO users (username, email, password_hash, created_at) VALUES (?, ?, ?, ?)').run(
        username,
        email,
        hash,
        Date.now(),
      ).lastInsertRowid,
    );
    reply.code(201);
    return { userId: id, username, email, message: 'Account created' };
  });

  app.post('/password/code', async (request) => {
    const email = emailOf(asObject(request.body));
    const user = byEmail.get(email) as UserRow | undefined;
    if (!user) throw notFound('No account found for that email');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomBytes(12).toString('base64');
    prepared(
      db,
      `INSERT INTO reset_codes (user_id, code_hash, expires_at, tries_left) VALUES (?, ?, ?, ?)
       ON CONFLICT(user_id) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
       tries_left = excluded.tries_left`,
    ).run(user.id, `${salt}$${hashCode(code, salt)}`, Date.now() + CODE_LIFETIME_MS, CODE_TRIES);
    ctx.mail({ email: user.email, code, sentAt: new Date().toISOString() });
    return { message: 'A reset code has been sent to your email' };
  });

  app.post('/password/reset', async (request) => {
    const body = asObject(request.body);
    const email = emailOf(body);
    const code = text(body, 'code', { max: 32 });
    const password = newPasswordOf(body);
    const invalid = new HttpError(400, 'Invalid or expired reset code');
    const user = byEmail.get(email) as UserRow | undefined;
    if (!user) throw invalid;
    const row = prepared(db, 'SELECT * FROM reset_codes WHERE user_id = ?').get(user.id) as
      | { code_hash: string; expires_at: number; tries_left: number }
      | undefined;
    if (!row || row.expires_at < Date.now() || row.tries_left <= 0) throw invalid;
    const [salt, expected] = row.code_hash.split('$');
    const given = Buffer.from(hashCode(code.trim(), salt));
    if (given.length !== expected.length || !timingSafeEqual(given, Buffer.from(expected))) {
      prepared(db, 'UPDATE reset_codes SET tries_left = tries_left - 1 WHERE user_id = ?').run(user.id);
      throw invalid;
    }
    const hash = await hashPassword(password);
    db.transaction(() => {
      prepared(db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
      prepared(db, 'DELETE FROM reset_codes WHERE user_id = ?').run(user.id);
    })();
    return { message: 'Your password has been reset' };
  });

  app.get('/api/profile', async (request) => profileOf(ctx, await requireUser(ctx, request)));

  app.delete('/api/user/delete', async (request) => {
    const user = await requireUser(ctx, request);
    // Attempts, rounds, comments, likes and reset codes go with the user through ON DELETE CASCADE.
    prepared(db, 'DELETE FROM users WHERE id = ?').run(user.id);
    return { message: 'Account deleted' };
  });
}
