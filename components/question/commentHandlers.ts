// The comment handlers of one served question's panel. They are bound to that question's
// entry, not to whichever question is on show when an answer comes back: a comment sent just
// before "Next Question", or an edit that ends after it, lands in the list it was made under,
// even when the next question carries the same attempt id.
import { buildLocalComment } from '@/components/question/buildLocalComment';
import { COMMENTS_STALE_MS } from '@/components/question/questionSideData';
import { readComments, type ServedQuestion } from '@/components/question/servedQuestion';
import { questionService } from '@/services/questionService';
import type { Comment, Identifier } from '@/services/questionTypes';


export interface CommentHandlers {
  handleAddComment(text: string, attemptId: Identifier): Promise<void>;
  handleEditComment(commentId: Identifier, text: string, attemptId: Identifier): void;
  handleDeleteComment(commentId: Identifier, attemptId: Identifier): void;
  handleCommentsOpen(): void;
}

/** `onChange` puts the entry's side data on screen when it is the one shown; it drops them otherwise. */
export function commentHandlers(entry: ServedQuestion | null, onChange: (entry: ServedQuestion) => void): CommentHandlers {
  const change = (edit: (comments: Comment[]) => Comment[]) => {
    if (!entry) return;
    entry.side = { ...entry.side, comments: edit(entry.side.comments) };
    entry.writtenHere = edit(entry.writtenHere);
    onChange(entry);
  };

  return {
    async handleAddComment(text, attemptId) {
      const answer = await questionService.addComment(attemptId, text);
      const comment = buildLocalComment(answer, text, attemptId, Date.now());
      // A list read again while the add was on its way may hold the new comment already.
      const same = String(comment.commentId);
      change((comments) => [comment, ...comments.filter((c) => String(c.commentId) !== same)]);
    },

    handleEditComment(commentId, text) {
      if (!entry) return;
      entry.commentChanges += 1;
      change((comments) => comments.map((c) => (c.commentId === commentId ? { ...c, comment: text } : c)));
    },

    handleDeleteComment(commentId) {
      if (!entry) return;
      entry.commentChanges += 1;
      change((comments) => comments.filter((c) => c.commentId !== commentId));
    },

    /** A list read long before the sheet opens is read again; the held one shows meanwhile. */
    handleCommentsOpen() {
      if (!entry || entry.commentsReading) return;
      if (entry.commentsReadAt !== null && Date.now() - entry.commentsReadAt < COMMENTS_STALE_MS) return;
      readComments(entry, onChange);
    },
  };
}
