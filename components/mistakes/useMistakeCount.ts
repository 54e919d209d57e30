// How many mistakes the signed-in student's book holds for the current exam, kept up to date as
// answers are kept and practised, for the lines and buttons that lead to practising them.
import { useEffect, useState } from 'react';

import { mistakeBook } from '@/services/mistakeBook';
import { isBookFull } from '@/services/mistakeBookRecord';
import { sameUserId } from '@/services/userId';
import { useAuth } from '@/session/useAuth';

export interface MistakeCount {
  /** Null until the book has been read (or when no one is signed in with an exam). */
  count: number | null;
  full: boolean;
}

export function useMistakeCount(): MistakeCount {
  const { user } = useAuth();
  const userId = user?.id;
  const examId = user?.currentExam;
  const [state, setState] = useState<MistakeCount & { owner: string }>({ count: null, full: false, owner: '' });
  // Read again for every user and exam: what another student's book said is never shown.
  const owner = JSON.stringify([userId ?? null, examId ?? null]);

  useEffect(() => {
    if (userId === undefined || examId === undefined) return;
    let live = true;
    const read = () =>
      void mistakeBook.read(userId, examId).then((book) => {
        if (live) setState({ count: book.mistakes.length, full: isBookFull(book), owner });
      });
    read();
    const stop = mistakeBook.subscribe((changed) => {
      if (sameUserId(changed.userId, userId) && typeof changed.examId === typeof examId && changed.examId === examId) read();
    });
    return () => {
      live = false;
      stop();
    };
  }, [userId, examId, owner]);

  return state.owner === owner ? { count: state.count, full: state.full } : { count: null, full: false };
}
