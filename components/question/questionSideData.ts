// A served question's side data (its audio clip, statistics and comments) as entries of the
// one server cache, keyed by the question and by its attempt. The loop starts the reads when
// it serves or holds a question; the panel and the comment sheet read the same entries by id,
// so an answer that arrives late lands under its own question and nowhere else.
import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { questionService } from '@/services/questionService';
import type { Comment, Identifier, QuestionStats } from '@/services/questionTypes';
import { queryClient as appQueryClient, useServerCache } from '@/session/queryClient';

/** A comment list read longer ago than this is read again when the sheet opens. */
export const COMMENTS_STALE_MS = 60_000;
/** Statistics and the clip change slowly: a question served again soon reuses them. */
const QUESTION_FACTS_STALE_MS = 5 * 60_000;

export type SideIds = { questionId: Identifier; attemptId: Identifier };

export const sideKeys = {
  audio: (questionId: Identifier) => ['question', questionId, 'audio'] as const,
  stats: (questionId: Identifier) => ['question', questionId, 'stats'] as const,
  comments: (attemptId: Identifier) => ['attempt', attemptId, 'comments'] as const,
};

export function audioQuery(questionId: Identifier) {
  return queryOptions({
    queryKey: sideKeys.audio(questionId),
    queryFn: async () => {
      const audio = await questionService.checkForAudio(questionId);
      return audio.hasAudio && audio.fileId ? audio.fileId : null;
    },
    staleTime: QUESTION_FACTS_STALE_MS,
  });
}

export function statsQuery(questionId: Identifier) {
  return queryOptions({
    queryKey: sideKeys.stats(questionId),
    queryFn: () => questionService.getStats(questionId),
    staleTime: QUESTION_FACTS_STALE_MS,
  });
}

export function commentsQuery(attemptId: Identifier) {
  return queryOptions({
    queryKey: sideKeys.comments(attemptId),
    queryFn: async () => (await questionService.getComments(attemptId)).comments,
    staleTime: COMMENTS_STALE_MS,
  });
}

/** Starts the three side reads of a question being served or held; each fails quietly. */
export function prefetchQuestionSide({ questionId, attemptId }: SideIds, client: QueryClient = appQueryClient): void {
  void client.prefetchQuery(audioQuery(questionId));
  void client.prefetchQuery(statsQuery(questionId));
  void client.prefetchQuery(commentsQuery(attemptId));
}

/** Statistics that failed read as nobody having answered; none until the read has answered. */
export function useQuestionStats(questionId: Identifier | undefined): QuestionStats | null {
  const client = useServerCache();
  const { data, isError } = useQuery({ ...statsQuery(questionId ?? ''), enabled: questionId !== undefined }, client);
  if (isError && questionId !== undefined) return { questionId, totalAttempts: 0, correctPercentage: 0 };
  return data ?? null;
}

/** The clip's file id, or none (also when the check failed). */
export function useAudioFileId(questionId: Identifier | undefined): string | null {
  const client = useServerCache();
  const { data } = useQuery({ ...audioQuery(questionId ?? ''), enabled: questionId !== undefined }, client);
  return data ?? null;
}

const NO_COMMENTS: Comment[] = [];

/**
 * The attempt's comments as last read, empty until the first read has answered; a failed read
 * keeps what was shown. A list held for long is not read again just because a panel shows it:
 * the sheet's opening asks for that (`useCommentsRefresh`).
 */
export function useComments(attemptId: Identifier | undefined): Comment[] {
  const client = useServerCache();
  const { data } = useQuery(
    { ...commentsQuery(attemptId ?? ''), enabled: attemptId !== undefined, refetchOnMount: false },
    client,
  );
  return data ?? NO_COMMENTS;
}

/** Reads the attempt's comments again when the list held is older than the window, once at a time. */
export function useCommentsRefresh(attemptId: Identifier): () => void {
  const client = useServerCache();
  return useCallback(() => void client.prefetchQuery(commentsQuery(attemptId)), [client, attemptId]);
}

/**
 * Changes the attempt's held list after the server took a change. A read still on its way was
 * asked before the change and would bring back what was changed, so it is called off; a list
 * never read is read anew instead, as the server now holds the change.
 */
export async function changeComments(
  client: QueryClient,
  attemptId: Identifier,
  edit: (comments: Comment[]) => Comment[],
): Promise<void> {
  const queryKey = sideKeys.comments(attemptId);
  await client.cancelQueries({ queryKey, exact: true });
  if (client.getQueryData<Comment[]>(queryKey) === undefined) {
    await client.invalidateQueries({ queryKey, exact: true });
    return;
  }
  client.setQueryData<Comment[]>(queryKey, (comments) => comments && edit(comments));
}

const sameId = (a: Identifier, b: Identifier) => String(a) === String(b);

/** The new comment first; a list read again while it was sent may hold it already. */
export const withAddedComment = (comment: Comment) => (comments: Comment[]) => [
  comment,
  ...comments.filter((c) => !sameId(c.commentId, comment.commentId)),
];

export const withEditedComment = (commentId: Identifier, text: string) => (comments: Comment[]) =>
  comments.map((c) => (sameId(c.commentId, commentId) ? { ...c, comment: text } : c));

export const withoutComment = (commentId: Identifier) => (comments: Comment[]) =>
  comments.filter((c) => !sameId(c.commentId, commentId));
