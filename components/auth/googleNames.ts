// The names sent for a Google account. The server needs a first name and a surname; Google
// may give neither, so the rules below always produce both.
import type { GoogleAccount } from '@/platform/googleSignInTypes';

export const FALLBACK_FIRST_NAME = 'g_user';

const SURNAME_MIN = 1000;
const SURNAME_MAX = 9999;

function filled(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== '';
}

/** The full name, else the given name, else "g_user". */
export function googleFirstName(account: Pick<GoogleAccount, 'name' | 'givenName'>): string {
  if (filled(account.name)) return account.name;
  if (filled(account.givenName)) return account.givenName;
  return FALLBACK_FIRST_NAME;
}

/** An underscore and a four-digit whole number drawn uniformly from 1000 to 9999. */
export function randomSurname(random: () => number = Math.random): string {
  const span = SURNAME_MAX - SURNAME_MIN + 1;
  const drawn = SURNAME_MIN + Math.floor(random() * span);
  return `_${Math.min(drawn, SURNAME_MAX)}`;
}

export type SurnameSource = 'random' | 'familyName';

/** Sign-in always draws a surname; sign-up prefers the account's family name. */
export function googleSurname(
  account: Pick<GoogleAccount, 'familyName'>,
  source: SurnameSource,
  random: () => number = Math.random,
): string {
  if (source === 'familyName' && filled(account.familyName)) return account.familyName;
  return randomSurname(random);
}
