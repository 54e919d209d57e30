// User records and the profile answer, shared by the account, catalogue and practice routes.
import type { FastifyRequest } from 'fastify';

import type { ProfileAnswer } from '../../util/wireTypes';

import type { AppContext } from './context';
import { withMedia } from './context';
import { prepared } from './db';
import { unauthorized } from './errors';
import type { PublicId } from './publicIds';
import { normalizeEmail } from './text';

export interface UserRow {
  id: number;
  username: string;
  email: string;
  password_hash: string | null;
  profile_pic: string;
  current_exam: number | null;
  token_version: number;
}

export function findUser(ctx: AppContext, id: number): UserRow | undefined {
  return prepared(ctx.db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/**
 * The account of an e-mail address as typed, else in its folded form. Addresses are stored
 * folded, but an account from before folding whose folded form another account already held
 * kept its address as typed, and is found only by that.
 */
export function findUserByEmail(ctx: AppContext, email: string): UserRow | undefined {
  const byEmail = prepared(ctx.db, 'SELECT * FROM users WHERE email = ?');
  const folded = normalizeEmail(email);
  return (byEmail.get(email) ?? (folded === email ? undefined : byEmail.get(folded))) as UserRow | undefined;
}

/**
 * The signed-in caller; 401 only for a missing, bad or expired token, a vanished account, or a
 * token from before the account's last password reset.
 */
export async function requireUser(ctx: AppContext, request: FastifyRequest): Promise<UserRow> {
  const header = request.headers.token;
  const token = Array.isArray(header) ? header[0] : header;
  if (!token) throw unauthorized('Sign-in required');
  const claims = await ctx.tokens.verify(token);
  const user = claims === null ? undefined : findUser(ctx, claims.userId);
  if (!user || user.token_version !== claims?.version) throw unauthorized('Session expired or invalid');
  return user;
}

/**
 * Share of the current exam's questions whose latest answer by this user was right, from 0 to 1.
 * Latest rather than any: a question answered wrongly again no longer counts as mastered.
 */
export function currentScore(ctx: AppContext, user: UserRow): number {
  if (user.current_exam === null) return 0;
  const row = prepared(
    ctx.db,
    `SELECT
       (SELECT COUNT(*) FROM questions WHERE exam_id = @exam) AS total,
       (SELECT COUNT(*) FROM questions q WHERE q.exam_id = @exam AND (
          SELECT a.correct FROM attempts a
          WHERE a.user_id = @user AND a.question_id = q.id AND a.answered_at IS NOT NULL
          ORDER BY a.answered_at DESC, a.id DESC LIMIT 1) = 1) AS mastered`,
  ).get({ exam: user.current_exam, user: user.id }) as { total: number; mastered: number };
  return row.total === 0 ? 0 : row.mastered / row.total;
}

/** The profile as the account endpoints send it; the app reads the same contract, its user id in either form. */
export type Profile = Omit<ProfileAnswer, 'userId'> & { userId: PublicId };

export function profileOf(ctx: AppContext, user: UserRow): Profile {
  const profile: Profile = {
    userId: ctx.ids.toPublic('user', user.id),
    username: user.username,
    email: user.email,
    profilePic: withMedia(ctx, user.profile_pic),
    currentScore: currentScore(ctx, user),
  };
  if (user.current_exam !== null) profile.currentExam = user.current_exam;
  return profile;
}
