// The like toggle of one panel as mutations of the server cache. The presses' requests run side
// by side and may answer in any order; what shows is worked out from them (`shownLike`), so
// there is no count of presses or answers to keep by hand.
import { useMutation, useMutationState, type Mutation } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { shownLike, toggled, type LikePress, type LikeState } from '@/components/explanation/likeState';
import { questionService } from '@/services/questionService';
import type { Identifier } from '@/services/questionTypes';
import { useServerCache } from '@/session/queryClient';
import { logFailure } from '@/util/log';

type LikeRequest = { asked: LikeState; dislikes: number };

// Each panel's presses are its own: a later panel for the same attempt starts from the
// question it was given, not from an earlier panel's presses.
let panels = 0;
const nextPanel = () => (panels += 1);

type LikeMutation = Mutation<unknown, Error, LikeRequest>;

function pressOf(mutation: LikeMutation): LikePress | null {
  const { status, variables } = mutation.state;
  return variables ? { status, asked: variables.asked } : null;
}

const isPress = (press: LikePress | null): press is LikePress => press !== null;

export function useLikeToggle(attemptId: Identifier, created: LikeState, dislikes: number) {
  const client = useServerCache();
  const [panel] = useState(nextPanel);
  const mutationKey = ['like', attemptId, panel];

  const { mutate } = useMutation(
    {
      mutationKey,
      mutationFn: ({ asked }: LikeRequest) =>
        questionService.updateLike({ attemptId, upOrDown: asked.liked ? 1 : 0, likesDislikes: { likes: asked.count, dislikes } }),
      onError: (error) => logFailure('Failed to update like:', error),
      // Kept while the panel lives: the press the server last took is what a failure returns to.
      gcTime: Infinity,
    },
    client,
  );

  const presses = useMutationState(
    { filters: { mutationKey, exact: true }, select: (mutation) => pressOf(mutation as LikeMutation) },
    client,
  ).filter(isPress);

  // The presses go with the panel.
  useEffect(
    () => () => {
      const cache = client.getMutationCache();
      for (const mutation of cache.findAll({ mutationKey: ['like', attemptId, panel], exact: true })) cache.remove(mutation);
    },
    [client, attemptId, panel],
  );

  const shown = shownLike(created, presses);
  // Every press works from what the presses so far make of it, read from the cache at the
  // press: the panel is drawn again a moment later, and a second press may come before that.
  const press = () => {
    const sofar = client.getMutationCache().findAll({ mutationKey, exact: true });
    mutate({ asked: toggled(shownLike(created, sofar.map((m) => pressOf(m as LikeMutation)).filter(isPress))), dislikes });
  };
  return { ...shown, press };
}
