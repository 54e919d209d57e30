// Reads the question bank's answers into the app's records. An answer that cannot be read
// throws a DecodeError, which the service turns into the operation's failure; in a list, one
// unreadable item is dropped with a log line and the rest are kept.
import type {
  AudioCheckResult,
  Comment,
  CommentList,
  Identifier,
  NewCommentAnswer,
  OptionEntry,
  PracticeQuestion,
  QuestionStats,
} from '@/services/questionTypes';

export class DecodeError extends Error {
  override name = 'DecodeError';
}

type Fields = Record<string, unknown>;

function fieldsOf(value: unknown, what: string): Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new DecodeError(`${what} is not a record`);
  return value as Fields;
}

/**
 * Texts a URL resolves as "this folder" or "the folder above": as a path segment they would
 * send the request to another endpoint.
 */
export function isDotSegment(value: string): boolean {
  return value === '.' || value === '..';
}

function identifier(fields: Fields, name: string): Identifier {
  const value = fields[name];
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value !== '' && !isDotSegment(value)) return value;
  throw new DecodeError(`${name} is not an identifier`);
}

function text(fields: Fields, name: string): string {
  const value = fields[name];
  if (typeof value !== 'string') throw new DecodeError(`${name} is not text`);
  return value;
}

const textOr = (fields: Fields, name: string, fallback: string) => (typeof fields[name] === 'string' ? (fields[name] as string) : fallback);

function countOr(fields: Fields, name: string, fallback: number): number {
  const value = fields[name];
  // A count is whole: "2.5 likes" or "1e+21" would be drawn as such and a toggle would send it back.
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : fallback;
}

const WHOLE_NUMBER = /^[0-9]+$/;

function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  if (typeof value === 'string' && WHOLE_NUMBER.test(value.trim())) {
    const number = Number(value.trim());
    return Number.isSafeInteger(number) ? number : null;
  }
  return null;
}

function optionText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/**
 * Entries whose key is a whole number, ascending by that number. Other keys, values that are no
 * text (an object, null: a blank button), and a key naming a number already taken ("01" after
 * "1": two options answering as one) are left out.
 */
export function optionEntries(options: Fields): OptionEntry[] {
  const taken = new Set<number>();
  const entries: OptionEntry[] = [];
  for (const [key, value] of Object.entries(options)) {
    const number = Number(key);
    const text = optionText(value);
    if (!WHOLE_NUMBER.test(key) || !Number.isSafeInteger(number) || text === null || taken.has(number)) continue;
    taken.add(number);
    entries.push({ key, number, text });
  }
  return entries.sort((a, b) => a.number - b.number);
}

export function decodeQuestion(value: unknown): PracticeQuestion {
  const fields = fieldsOf(value, 'the question');
  const correctAnswer = wholeNumber(fields.correctAnswer);
  if (correctAnswer === null) throw new DecodeError('correctAnswer is not a whole number');
  const optionList = optionEntries(fieldsOf(fields.options, 'options'));
  if (optionList.length === 0) throw new DecodeError('options has no numbered option');
  // Otherwise no pick could be right: every answer would count as wrong and break the streak.
  if (!optionList.some((option) => option.number === correctAnswer)) throw new DecodeError('correctAnswer names no option');
  const background = fields.background;
  return {
    questionId: identifier(fields, 'questionId'),
    attemptId: identifier(fields, 'attemptId'),
    question: text(fields, 'question'),
    options: Object.fromEntries(optionList.map(({ key, text: option }) => [key, option])),
    optionList,
    correctAnswer,
    explanation: textOr(fields, 'explanation', ''),
    core: textOr(fields, 'core', ''),
    ...(typeof background === 'string' ? { background } : {}),
    likes: countOr(fields, 'likes', 0),
    dislikes: countOr(fields, 'dislikes', 0),
    userLiked: Number(fields.userLiked) === 1 ? 1 : 0,
  };
}

const COMMENT_DATE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

export function decodeComment(value: unknown): Comment {
  const fields = fieldsOf(value, 'the comment');
  const date = text(fields, 'date');
  if (!COMMENT_DATE.test(date)) throw new DecodeError('date is not "YYYY-MM-DD HH:MM:SS"');
  const userId = fields.userId;
  const attemptId = fields.attemptId;
  return {
    commentId: identifier(fields, 'commentId'),
    comment: text(fields, 'comment'),
    date,
    username: text(fields, 'username'),
    userId: typeof userId === 'number' || typeof userId === 'string' ? userId : '',
    profilePic: textOr(fields, 'profilePic', ''),
    isHidden: countOr(fields, 'isHidden', 0),
    replies: Array.isArray(fields.replies) ? fields.replies : [],
    owner: fields.owner === true,
    attemptId: typeof attemptId === 'number' || typeof attemptId === 'string' ? attemptId : '',
    core: textOr(fields, 'core', ''),
    likes: countOr(fields, 'likes', 0),
    dislikes: countOr(fields, 'dislikes', 0),
  };
}

export function decodeCommentList(value: unknown): CommentList {
  const { comments } = fieldsOf(value, 'the comment list');
  if (!Array.isArray(comments)) throw new DecodeError('comments is not a list');
  const kept: Comment[] = [];
  // The sheet keys, edits and deletes a comment by its id as text, so a second comment with that
  // id would be edited and deleted together with the first.
  const ids = new Set<string>();
  for (const item of comments) {
    try {
      const decoded = decodeComment(item);
      const id = String(decoded.commentId);
      if (ids.has(id)) throw new DecodeError(`commentId ${id} is repeated`);
      ids.add(id);
      kept.push(decoded);
    } catch (error) {
      console.warn('Dropped an unreadable comment:', error instanceof Error ? error.message : error);
    }
  }
  return { comments: kept };
}

export function decodeStats(value: unknown): QuestionStats {
  const fields = fieldsOf(value, 'the statistics');
  const { totalAttempts, correctPercentage } = fields;
  if (typeof totalAttempts !== 'number' || !Number.isSafeInteger(totalAttempts) || totalAttempts < 0) {
    throw new DecodeError('totalAttempts is not a count');
  }
  if (typeof correctPercentage !== 'number' || !(correctPercentage >= 0 && correctPercentage <= 100)) {
    throw new DecodeError('correctPercentage is not a share from 0 to 100');
  }
  return { questionId: identifier(fields, 'questionId'), totalAttempts, correctPercentage };
}

export function decodeAudioCheck(value: unknown): AudioCheckResult {
  const fields = fieldsOf(value, 'the audio check');
  if (typeof fields.hasAudio !== 'boolean') throw new DecodeError('hasAudio is not a flag');
  if (!fields.hasAudio) return { hasAudio: false };
  const fileId = text(fields, 'fileId');
  if (fileId === '') throw new DecodeError('fileId is empty');
  return { hasAudio: true, fileId };
}

export function decodeNewCommentAnswer(value: unknown): NewCommentAnswer {
  const fields = fieldsOf(value, 'the new comment');
  return {
    commentId: identifier(fields, 'commentId'),
    username: text(fields, 'username'),
    userId: identifier(fields, 'userId'),
    profilePic: textOr(fields, 'profilePic', ''),
  };
}
