// User ids as the server sends them: a number or a text, kept as it came. The app shows them,
// compares them for equality and keys what it keeps on the device by them; it never reads
// anything into their form.
import type { User } from '@/services/types';

/** A user id the app can keep: a finite number, or a text with something in it. */
export function isUserId(value: unknown): value is User['id'] {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value.trim() !== '';
}

/** The same user: 42 and "42" are two ids, as the server sent them. */
export function sameUserId(a: User['id'] | null | undefined, b: User['id'] | null | undefined): boolean {
  return a !== null && a !== undefined && typeof a === typeof b && a === b;
}

/**
 * The id as one piece of a storage key. A number is written as its digits, so what was kept
 * under a numeric id before stays where it was; a text is quoted, so the text "42" never meets
 * the number 42.
 */
export function userIdKey(id: User['id']): string {
  return typeof id === 'number' ? String(id) : JSON.stringify(id);
}
