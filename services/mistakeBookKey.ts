// Where a mistake book is stored: one record per user and exam, under ids kept as the server
// sent them, so 7 and "7" are two users (and two exams).
import type { ExamId } from '@/services/practicePlace';
import type { User } from '@/services/types';
import { userIdKey } from '@/services/userId';

const KEY_PREFIX = 'mistake_book:';

function examIdKey(examId: ExamId): string {
  return typeof examId === 'number' ? String(examId) : JSON.stringify(examId);
}

/** The start of every key of this user's books, in every exam. */
export function mistakeBookPrefix(userId: User['id']): string {
  return `${KEY_PREFIX}${userIdKey(userId)}:`;
}

export function mistakeBookKey(userId: User['id'], examId: ExamId): string {
  return `${mistakeBookPrefix(userId)}${examIdKey(examId)}`;
}

/** Where one kept question of the book under `bookKey` is stored. */
export function mistakeQuestionKey(bookKey: string, key: string): string {
  return `${bookKey}:${key}`;
}
