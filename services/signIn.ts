// The sign-in stored on the device: the user record, the token and a key of the app's own that
// names this one sign-in. The token is the server's and says nothing the app may read beyond
// `exp`; which user it was issued to is known only from the record stored with it. The key
// ties the two together: a sign-in removes the old key before it writes the user and the
// token, and writes its new key last, so a reader that finds the same key before and after
// reading the user and the token has read both of one sign-in, never one user's record with
// another's token.
import { SESSION_KEY, storage, TOKEN_KEY, USER_KEY } from '@/services/storage';
import { parseStoredUser } from '@/services/storedUser';
import type { SignInResult, User } from '@/services/types';

export interface StoredSignIn {
  user: User;
  token: string;
  /** Tells this sign-in from any other on the device; it never leaves the device. */
  key: string;
}

type Store = Pick<typeof storage, 'getItem' | 'setItem' | 'removeItem'>;

let issued = 0;

/**
 * A key unlike any other sign-in's on this device. It only has to differ from the last ones,
 * not be guessed by no one, so the clock and a counter do.
 */
export function newSessionKey(): string {
  issued += 1;
  return `${Date.now().toString(36)}.${issued.toString(36)}.${Math.random().toString(36).slice(2, 10)}`;
}

/** Writes a new sign-in: the old key first, the user, the token, then the new key. */
export async function storeSignIn({ user, token }: SignInResult, store: Store = storage): Promise<string> {
  await store.removeItem(SESSION_KEY);
  await store.setItem(USER_KEY, JSON.stringify(user));
  await store.setItem(TOKEN_KEY, token);
  const key = newSessionKey();
  await store.setItem(SESSION_KEY, key);
  return key;
}

/**
 * Gives a sign-in stored by a version of the app that kept no key its key. Only when the user
 * record and the token are both there and readable: the two were then written by one sign-in.
 */
export async function keySignInOnce(store: Store = storage): Promise<void> {
  if ((await store.getItem(SESSION_KEY)) !== null) return;
  const [userText, token] = [await store.getItem(USER_KEY), await store.getItem(TOKEN_KEY)];
  if (userText === null || !token) return;
  parseStoredUser(userText);
  await store.setItem(SESSION_KEY, newSessionKey());
}

/**
 * The stored sign-in as one piece, or null when there is none whole: no key, no token, an
 * unreadable user, or a sign-in that changed while it was read.
 */
export async function readSignIn(store: Store = storage): Promise<StoredSignIn | null> {
  try {
    const key = await store.getItem(SESSION_KEY);
    if (key === null) return null;
    const userText = await store.getItem(USER_KEY);
    const token = await store.getItem(TOKEN_KEY);
    if (userText === null || !token || (await store.getItem(SESSION_KEY)) !== key) return null;
    return { user: parseStoredUser(userText), token, key };
  } catch {
    return null;
  }
}
