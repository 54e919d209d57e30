import { useCallback, useEffect, useState } from 'react';

import { answerOutbox } from '@/services/answerOutbox';
import { useAuth } from '@/session/useAuth';

export interface AnswerOutboxState {
  /** Answers of the signed-in user still waiting to be sent. */
  pending: number;
  /** Sends what waits now; resolves with what still waits. */
  flush(): Promise<number>;
}

/** The signed-in user's waiting answers, kept current as the outbox changes. */
export function useAnswerOutbox(): AnswerOutboxState {
  const { user } = useAuth();
  const owner = user ? String(user.id) : null;
  // Counted per owner, so a count read for one user never shows for the next.
  const [counted, setCounted] = useState<{ owner: string; pending: number } | null>(null);
  const pending = counted !== null && counted.owner === owner ? counted.pending : 0;

  useEffect(() => {
    if (owner === null) return;
    let live = true;
    const unsubscribe = answerOutbox.subscribe((event) => {
      if (event.type === 'changed' && event.owner === owner) setCounted({ owner, pending: event.pending });
    });
    answerOutbox.pendingCount(owner).then((count) => {
      if (live) setCounted({ owner, pending: count });
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, [owner]);

  const flush = useCallback(() => (owner === null ? Promise.resolve(0) : answerOutbox.flush(owner)), [owner]);

  return { pending, flush };
}
