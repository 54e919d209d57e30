import type { Comment, Identifier, NewCommentAnswer } from '@/services/questionTypes';

// Comment dates are written on the clock of UTC−05:00, the server's fixed offset.
const COMMENT_CLOCK_OFFSET_MS = 5 * 60 * 60 * 1000;

/** "YYYY-MM-DD HH:MM:SS" at UTC−05:00, the fraction of the second dropped. */
export function commentDateAt(now: number): string {
  return new Date(now - COMMENT_CLOCK_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/** The comment just written, in the server's shape, to show before the list is read again. */
export function buildLocalComment(answer: NewCommentAnswer, text: string, attemptId: Identifier, now: number): Comment {
  return {
    commentId: answer.commentId,
    comment: text,
    date: commentDateAt(now),
    username: answer.username,
    userId: answer.userId,
    profilePic: answer.profilePic,
    isHidden: 0,
    replies: [],
    owner: true,
    attemptId,
    core: '',
    likes: 0,
    dislikes: 0,
  };
}
