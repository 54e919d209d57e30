// The confetti over the question screen while the streak stands at a multiple of the goal: it
// reads the streak alone, so nothing else of the screen redraws with it.
import { Confetti } from '@/components/question/Confetti';
import { STREAK_GOAL } from '@/components/question/streak';
import { useAnswerReader, useSlice } from '@/components/question/usePracticeSession';

export function StreakConfetti() {
  const celebrating = useSlice(useAnswerReader(), ({ streak }) => streak > 0 && streak % STREAK_GOAL === 0);
  return celebrating ? <Confetti /> : null;
}
