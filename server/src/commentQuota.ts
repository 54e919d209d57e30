// What one account may keep in comments, however slowly it writes them: the rates bound how
// fast an account fills the disk, this bounds how much it holds. Counted from the account's own
// comments through their index, so a check reads at most the quota itself.
import type { AppContext } from './context';
import { prepared } from './db';
import { forbidden } from './errors';

/** Characters as SQLite's length() counts them (code points), so both sides agree. */
export const charactersOf = (text: string): number => text.length - (text.match(/[\uD800-\uDBFF][\uDC00-\uDFFF]/g)?.length ?? 0);

/**
 * Refuses (403) a comment that would take the account past its quotas. `replacing` is the text
 * an edit replaces, whose characters are given back.
 */
export function checkCommentQuota(ctx: AppContext, userId: number, text: string, replacing?: string): void {
  const held = prepared(ctx.db, 'SELECT COUNT(*) AS n, COALESCE(SUM(length(text)), 0) AS chars FROM comments WHERE user_id = ?').get(
    userId,
  ) as { n: number; chars: number };
  const { commentsPerAccount, commentCharactersPerAccount } = ctx.limits;
  if (replacing === undefined && held.n >= commentsPerAccount) {
    throw forbidden(`This account keeps ${commentsPerAccount} comments, the most one account may. Delete one to write another.`);
  }
  const chars = held.chars - (replacing === undefined ? 0 : charactersOf(replacing)) + charactersOf(text);
  if (chars > commentCharactersPerAccount) {
    throw forbidden(
      `This account's comments would hold more than ${commentCharactersPerAccount} characters, the most one account may. Delete or shorten one to write more.`,
    );
  }
}
