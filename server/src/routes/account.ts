// Accounts: sign-up, sign-in (password or a Google ID token), profile, deletion; the password
// reset is in passwordReset.ts. Who may try a password when is decided by the sign-in guard.
// The public endpoints never look at a token header: sign-in must work with a stale one.
import { randomInt } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { prepared } from '../db';
import { HttpError, badRequest, notFound, tooMany } from '../errors';
import { type HashTurn, hashPassword, verifyPassword } from '../passwords';
import { normalizeEmail } from '../text';
import type { Verdict } from '../throttle';
import { type UserRow, findUser, findUserByEmail, profileOf, requireUser } from '../users';
import { PASSWORD_MAX, USERNAME_PATTERN, asObject, emailOf, newPasswordOf, optionalText, text } from '../validate';

function tooManySignIns(reply: FastifyReply, { waitMs, busy }: Verdict): HttpError {
  return tooMany(reply, busy ? 'Too many sign-in attempts at once.' : 'Too many failed sign-in attempts.', waitMs);
}

const tooManyAccounts = (reply: FastifyReply, waitMs: number) =>
  tooMany(reply, 'Too many new accounts from this address.', waitMs, 'minute');

export const GOOGLE_NOT_SET_UP_MESSAGE = 'Google sign-in is not set up on this server.';

/** A user name that fits the sign-up rule, made from the names Google gave, unique in the table. */
function usernameFrom(ctx: AppContext, firstName: string, surname: string, email: string): string {
  const clean = (s: string) => s.normalize('NFKD').replace(/[^A-Za-z0-9_]/g, '');
  // The sign-up screen sends the full name with the family name as surname: don't say it twice.
  const names = firstName.trim().endsWith(surname.trim()) ? firstName : firstName + surname;
  let base = clean(names) || clean(email.split('@')[0]);
  if (base.length < 3) base = `${base}user`;
  base = base.slice(0, 16);
  const taken = prepared(ctx.db, 'SELECT 1 FROM users WHERE username = ?');
  const withSuffix = (suffix: string) => base.slice(0, 16 - suffix.length) + suffix;
  if (!taken.get(base)) return base;
  for (let n = 2; n <= 9; n++) {
    if (!taken.get(withSuffix(String(n)))) return withSuffix(String(n));
  }
  // Past a few namesakes, counting up would cost one query per account of that name.
  for (;;) {
    const candidate = withSuffix(String(randomInt(10_000, 1_000_000)));
    if (!taken.get(candidate)) return candidate;
  }
}

export function accountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, guard } = ctx;
  const byUsername = prepared(db, 'SELECT * FROM users WHERE username = ?');
  const turn = (request: FastifyRequest, priority: HashTurn['priority']): HashTurn => ({
    queue: ctx.hashing,
    client: request.ip,
    priority,
    stillWanted: () => !request.socket.destroyed,
  });

  const signInAnswer = async (user: UserRow) => ({
    ...profileOf(ctx, user),
    token: await ctx.tokens.issue(user.id, user.token_version),
  });

  app.post('/signin', async (request, reply) => {
    const body = asObject(request.body);
    const identifier = text(body, 'username', { max: 254 });
    const password = text(body, 'password', { max: PASSWORD_MAX });
    const address = request.ip;
    const user = (byUsername.get(identifier) ?? findUserByEmail(ctx, identifier)) as UserRow | undefined;
    // An address that asked about too many missing accounts learns nothing more, not even which
    // names exist, except for the accounts it has signed in to before.
    const probeWait = guard.probeWaitMs(address);
    if (probeWait > 0 && (!user || !guard.isKnown(user, address))) {
      throw tooManySignIns(reply, { waitMs: probeWait, busy: false });
    }
    if (!user) {
      guard.probeFailed(address);
      throw notFound('No account found for that user name or e-mail');
    }
    // Locks are checked before the password, so a locked guess costs no hashing and tells nothing.
    const verdict = guard.beginCheck(user, address);
    if (verdict.waitMs > 0) throw tooManySignIns(reply, verdict);
    let matches: boolean;
    try {
      matches = await verifyPassword(password, user.password_hash, turn(request, 'sign-in'));
    } finally {
      guard.finishCheck(user, address);
    }
    if (!matches) {
      guard.failed(user, address);
      throw badRequest('Incorrect password');
    }
    guard.succeeded(user, address);
    return signInAnswer(user);
  });

  app.post('/signin/social', async (request, reply) => {
    const body = asObject(request.body);
    const email = emailOf(body);
    const firstName = optionalText(body, 'firstName', 100);
    const surname = optionalText(body, 'surname', 100);
    const profilePic = optionalText(body, 'profilePic', 2048);
    // Shown to other users beside their comments: an address, without blanks or hidden characters.
    if (profilePic && (!/^https?:\/\//i.test(profilePic) || /[\s\p{Cc}\p{Cf}]/u.test(profilePic))) {
      throw badRequest('profilePic must be an http or https address');
    }
    if (!ctx.google) throw new HttpError(503, GOOGLE_NOT_SET_UP_MESSAGE);
    if (typeof body.idToken !== 'string' || body.idToken === '') throw badRequest('idToken must be the ID token Google gave');
    const idToken = text(body, 'idToken', { max: 8192 });
    const identity = await ctx.google.verify(idToken);
    // The names and picture are the app's to send; who signs in is the token's to say.
    if (normalizeEmail(identity.email) !== normalizeEmail(email)) {
      throw badRequest('The e-mail address is not the one of the Google account');
    }
    let user = findUserByEmail(ctx, identity.email);
    if (user) {
      // A pair locked by wrong passwords stays locked here too: this route is no way around it.
      const lock = guard.lockOf(user, request.ip);
      if (lock.waitMs > 0) throw tooManySignIns(reply, lock);
    } else {
      if (!ctx.rates.accounts.take(request.ip)) throw tooManyAccounts(reply, ctx.rates.accounts.waitMs(request.ip));
      const username = usernameFrom(ctx, firstName, surname, email);
      const id = prepared(
        db,
        `INSERT INTO users (username, email, password_hash, profile_pic, first_name, surname, created_at)
         VALUES (?, ?, NULL, ?, ?, ?, ?)`,
      ).run(username, normalizeEmail(email), profilePic, firstName, surname, Date.now()).lastInsertRowid;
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
    // A taken name or address counts against the address as a look-up of a missing account does,
    // so one client cannot keep asking which addresses have accounts, nor queue hashing for it.
    const probeWait = guard.probeWaitMs(request.ip);
    if (probeWait > 0) throw tooManySignIns(reply, { waitMs: probeWait, busy: false });
    const refuseTaken = () => {
      const problem = prepared(db, 'SELECT 1 FROM users WHERE username = ?').get(username)
        ? 'That username is already taken'
        : findUserByEmail(ctx, email)
          ? 'An account with that email already exists'
          : null;
      if (problem === null) return;
      guard.probeFailed(request.ip);
      throw badRequest(problem);
    };
    // Before the slow hash, so a taken name costs none; again right before the insert, so two
    // racing sign-ups cannot both pass.
    refuseTaken();
    // Taken before the hash, so a burst of sign-ups sent at once cannot all pass.
    if (!ctx.rates.accounts.take(request.ip)) throw tooManyAccounts(reply, ctx.rates.accounts.waitMs(request.ip));
    let hash: string;
    try {
      hash = await hashPassword(password, turn(request, 'new-password'));
      refuseTaken();
    } catch (error) {
      ctx.rates.accounts.giveBack(request.ip);
      throw error;
    }
    const stored = normalizeEmail(email);
    const id = Number(
      prepared(db, 'INSERT INTO users (username, email, password_hash, created_at) VALUES (?, ?, ?, ?)').run(
        username,
        stored,
        hash,
        Date.now(),
      ).lastInsertRowid,
    );
    reply.code(201);
    return { userId: ctx.ids.toPublic('user', id), username, email: stored, message: 'Account created' };
  });

  app.get('/api/profile', async (request) => profileOf(ctx, await requireUser(ctx, request)));

  app.delete('/api/user/delete', async (request) => {
    const user = await requireUser(ctx, request);
    // Attempts, rounds, comments, likes and reset codes go with the user through ON DELETE CASCADE.
    prepared(db, 'DELETE FROM users WHERE id = ?').run(user.id);
    return { message: 'Account deleted' };
  });
}
