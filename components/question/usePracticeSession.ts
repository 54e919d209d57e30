// The question screen's one way into its practice session: the session is made once per
// screen, started with it and closed with it, and every view reads only the slice it shows,
// so a change redraws the views whose slice changed and no others.
import { useContext, useEffect, useState, useSyncExternalStore } from 'react';

import { AnswerReaderContext, type AnswerReader } from '@/components/question/answerReader';
import { createPracticeSession, type PracticeSession, type PracticeSessionDeps } from '@/components/question/practiceSession';
import type { PracticeState } from '@/components/question/practiceState';

/** Makes the screen's session from `makeDeps` (read once) and runs it while the screen is open. */
export function useOwnPracticeSession(makeDeps: () => PracticeSessionDeps): PracticeSession {
  const [session] = useState(() => createPracticeSession(makeDeps()));
  useEffect(() => {
    session.start();
    return () => session.close();
  }, [session]);
  return session;
}

export function useAnswerReader(): AnswerReader {
  const reader = useContext(AnswerReaderContext);
  if (reader === null) throw new Error('the question card is read from an AnswerReaderContext');
  return reader;
}

/**
 * The slice `select` reads of the state. It must hand back the same value (a primitive or a
 * held object) while its slice is unchanged, or the view redraws on every change.
 */
export function useSlice<T>(reader: AnswerReader, select: (state: PracticeState) => T): T {
  const read = () => select(reader.getState());
  return useSyncExternalStore(reader.subscribe, read, read);
}
