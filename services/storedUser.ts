// The signed-in user as the device stored it, decoded before anything trusts it: storage
// outlives versions of the app and can be edited by hand.
import { makeUser } from '@/services/authService';
import type { User } from '@/services/types';
import { isUserId } from '@/services/userId';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The stored user, decoded field by field: a record the app cannot trust to name its owner (an
 * id that is no number, no user name) throws, and the restore then counts it as no session.
 * Optional fields of the wrong kind are left out rather than carried into the state.
 */
export function parseStoredUser(text: string): User {
  const value: unknown = JSON.parse(text);
  if (!isRecord(value)) throw new Error('the stored user is not a record');
  const { id, username, profilePic, score, currentExam } = value;
  if (!isUserId(id)) throw new Error('the stored user has no id');
  if (typeof username !== 'string' || username.trim() === '') throw new Error('the stored user has no username');
  return makeUser(
    id,
    username,
    typeof profilePic === 'string' ? profilePic : '',
    typeof score === 'number' && Number.isFinite(score) ? score : undefined,
    typeof currentExam === 'number' || typeof currentExam === 'string' ? currentExam : undefined,
    false,
  );
}
