// What the like toggle shows, worked out from the panel's presses rather than kept beside them:
// each press is a request to the server with the state it asked for, in the order pressed.

export type LikeState = { liked: boolean; count: number };

export type LikePress = { status: 'idle' | 'pending' | 'success' | 'error'; asked: LikeState };

/** The state the newest press the server took asked for; `created` when it has taken none. */
export function confirmedLike(created: LikeState, presses: readonly LikePress[]): LikeState {
  for (let i = presses.length - 1; i >= 0; i--) if (presses[i].status === 'success') return presses[i].asked;
  return created;
}

/**
 * The last press wins: while it runs or once taken, what it asked for shows, whatever the
 * earlier presses' answers. Once it has failed, what the server last took shows again.
 */
export function shownLike(created: LikeState, presses: readonly LikePress[]): LikeState {
  const last = presses.at(-1);
  if (!last) return created;
  return last.status === 'error' ? confirmedLike(created, presses) : last.asked;
}

/** The state a press asks for: a like taken back never counts below 0. */
export function toggled({ liked, count }: LikeState): LikeState {
  return liked ? { liked: false, count: Math.max(0, count - 1) } : { liked: true, count: count + 1 };
}
