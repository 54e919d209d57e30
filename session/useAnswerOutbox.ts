import { useCallback, useEffect, useState } from 'react';

import { answerOutbox, type Owner } from '@/services/answerOutbox';
import type { User } from '@/services/types';
import { sameUserId } from '@/services/userId';
import { useAuth } from '@/session/useAuth';

export interface AnswerOutboxState {
  /** Answers of the signed-in user still waiting to be sent. */
  pending: number;
  /** Sends what waits now, if the retry schedule allows; resolves with what still waits. */
  flush(): Promise<number>;
}

/** The signed-in user's waiting answers, kept current as the outbox changes. */
export function useAnswerOutbox(): AnswerOutboxState {
  const { user } = useAuth();
  const owner: User['id'] | null = user ? user.id : null;
  // Counted per owner, so a count read for one user never shows for the next.
  const [counted, setCounted] = useState<{ owner: Owner; pending: number } | null>(null);
  const pending = counted !== null && sameUserId(counted.owner, owner) ? counted.pending : 0;

  useEffect(() => {
    if (owner === null) return;
    let live = true;
    // A count read before an event arrived must not overwrite the newer count the event gave.
    let heard = false;
    const unsubscribe = answerOutbox.subscribe((event) => {
      if (event.type !== 'changed' || !sameUserId(event.owner, owner)) return;
      heard = true;
      setCounted({ owner, pending: event.pending });
    });
    answerOutbox.pendingCount(owner).then((count) => {
      if (live && !heard) setCounted({ owner, pending: count });
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, [owner]);

  const flush = useCallback(() => (owner === null ? Promise.resolve(0) : answerOutbox.flush(owner, 'screen')), [owner]);

  return { pending, flush };
}
