// Decoders for the account endpoints' answers. A body arrives as whatever the network gave
// (a captive portal's HTML page with status 200, a record missing fields), so nothing from it
// is used before it is checked here. A field the session cannot do without (the token, the
// user's id and name) fails the operation; an optional field of the wrong kind counts as absent.
import type { User } from '@/services/types';
import { isUserId } from '@/services/userId';
import type { ProfileAnswer, SignInAnswer } from '@/util/wireTypes';

export const UNREADABLE_ANSWER_MESSAGE = 'The server sent an answer the app cannot read. Please try again.';

/** A 2xx answer whose body is not the record the endpoint promises. Not a client failure value. */
export class UnreadableAnswerError extends Error {
  /** Which part of the answer failed, for the log; never shown. */
  readonly reason: string;

  constructor(reason: string) {
    super(UNREADABLE_ANSWER_MESSAGE);
    this.name = 'UnreadableAnswerError';
    this.reason = reason;
  }
}

/** A sign-in answer as the session may rely on it. */
export interface DecodedSignIn {
  userId: User['id'];
  username: string;
  token: string;
  profilePic?: string;
  currentScore?: number;
  scoreUnreadable?: true;
  currentExam?: User['currentExam'];
}

/** The profile fields the session reads. */
export interface DecodedProfile {
  profilePic?: string;
  currentScore?: number;
  /** The answer had a score the app cannot read; the stored one stands. */
  scoreUnreadable?: true;
}

type Wire<T> = { [K in keyof T]?: unknown };

function asRecord<T>(body: unknown, what: string): Wire<T> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new UnreadableAnswerError(`${what} is not a record`);
  }
  return body as Wire<T>;
}

// Visible ASCII only: the token goes back in a request header, where anything else would
// break the request or smuggle in a second header.
const TOKEN_PATTERN = /^[\x21-\x7E]{1,8192}$/;

function isIdentifier(value: unknown): value is string | number {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '');
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

const NUMBER_TEXT = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/;

/** A score as a number, or a number written as text ("0.75"); undefined when it is neither. */
function scoreOf(value: unknown): number | undefined {
  const number = typeof value === 'string' && NUMBER_TEXT.test(value) ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : undefined;
}

/** Puts the score in `decoded`, or marks it unreadable when the answer had one of no use. */
function readScore(decoded: { currentScore?: number; scoreUnreadable?: true }, value: unknown) {
  if (value === undefined || value === null) return;
  const score = scoreOf(value);
  if (score === undefined) decoded.scoreUnreadable = true;
  else decoded.currentScore = score;
}

export function decodeSignInAnswer(body: unknown): DecodedSignIn {
  const answer = asRecord<SignInAnswer>(body, 'the sign-in answer');
  if (typeof answer.token !== 'string' || !TOKEN_PATTERN.test(answer.token)) {
    throw new UnreadableAnswerError('the sign-in answer has no usable token');
  }
  if (!isUserId(answer.userId)) throw new UnreadableAnswerError('the sign-in answer has no user id');
  if (typeof answer.username !== 'string' || answer.username.trim() === '') {
    throw new UnreadableAnswerError('the sign-in answer has no user name');
  }
  const decoded: DecodedSignIn = { userId: answer.userId, username: answer.username, token: answer.token };
  const profilePic = optionalText(answer.profilePic);
  if (profilePic !== undefined) decoded.profilePic = profilePic;
  readScore(decoded, answer.currentScore);
  if (isIdentifier(answer.currentExam)) decoded.currentExam = answer.currentExam;
  return decoded;
}

export function decodeProfileAnswer(body: unknown): DecodedProfile {
  const answer = asRecord<ProfileAnswer>(body, 'the profile');
  const decoded: DecodedProfile = {};
  const profilePic = optionalText(answer.profilePic);
  if (profilePic !== undefined) decoded.profilePic = profilePic;
  readScore(decoded, answer.currentScore);
  return decoded;
}
