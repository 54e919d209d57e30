import type { User } from '@/services/types';

/**
 * A user id the app can keep: a whole number, or the text of one. The session is restored from
 * storage by this rule, so a sign-in that accepted any other id would be lost at the next start.
 */
export function isNumericId(value: unknown): value is User['id'] {
  if (typeof value === 'number') return Number.isSafeInteger(value);
  return typeof value === 'string' && /^\d+$/.test(value);
}
