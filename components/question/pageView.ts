// Which page the question screen shows for a session's phase: the question's three phases
// (shown, picked, revealed) are one page, so the tap changes none of it.
import type { PracticeState } from '@/components/question/practiceState';

export type PageView = 'loading' | 'failed' | 'complete' | 'noExam' | 'question';

export function pageView({ phase }: PracticeState): PageView {
  return phase === 'showing' || phase === 'picked' || phase === 'revealed' ? 'question' : phase;
}
