// A comment that was being sent when the session ended (the server answered 401), kept on the
// device under its user and its question, so the text is back in the comment field when that
// user opens the sheet of that question again after signing in. Storage failures are logged
// and passed over: the draft is a courtesy, never a reason for a second failure.
import type { Identifier } from '@/services/questionTypes';
import { storage } from '@/services/storage';
import type { User } from '@/services/types';
import { userIdKey } from '@/services/userId';

const PREFIX = 'comment_draft:';

/** One user's draft for one question; the ids as sent, so 7 and "7" are two. */
export function commentDraftKey(userId: User['id'], questionId: Identifier): string {
  return `${PREFIX}${userIdKey(userId)}:${typeof questionId === 'number' ? String(questionId) : JSON.stringify(questionId)}`;
}

async function quietly<T>(text: string, run: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await run();
  } catch (error) {
    console.warn(text, error);
    return fallback;
  }
}

export const commentDrafts = {
  keep(key: string, text: string): Promise<void> {
    return quietly('Comment draft write error:', () => storage.setItem(key, text), undefined);
  },

  /** The kept text, or null when there is none (or it cannot be read). */
  read(key: string): Promise<string | null> {
    return quietly('Comment draft read error:', () => storage.getItem(key), null);
  },

  discard(key: string): Promise<void> {
    return quietly('Comment draft remove error:', () => storage.removeItem(key), undefined);
  },
};
