// The mistakes screen's state: it begins a round from the book, takes each pick at once (the
// reveal needs nothing from anywhere), tells the book, and moves on. No request leaves the
// device: the book holds everything the round asks and judges by.
import { useCallback, useEffect, useRef, useState } from 'react';

import { answer, currentMistake, isRoundOver, next, noteOutcome, pickForRound, startRound, type MistakeRound } from '@/components/mistakes/mistakeRound';
import { mistakeBook } from '@/services/mistakeBook';
import { isBookFull } from '@/services/mistakeBookRecord';
import type { ExamId } from '@/services/practicePlace';
import type { User } from '@/services/types';

export type PracticeView = 'loading' | 'empty' | 'question' | 'over';

export interface MistakePractice {
  view: PracticeView;
  round: MistakeRound | null;
  /** The book is at its cap: the oldest mistakes make way for new ones. */
  full: boolean;
  handleAnswer(pick: number): void;
  handleNext(): void;
  handlePractiseAgain(): void;
}

export function useMistakePractice(userId: User['id'], examId: ExamId): MistakePractice {
  const [round, setRound] = useState<MistakeRound | null>(null);
  const [full, setFull] = useState(false);
  // The round as last drawn, read by the handlers so a second quick tap sees the first.
  const latest = useRef<MistakeRound | null>(null);
  const live = useRef(true);

  const show = useCallback((shown: MistakeRound | null) => {
    latest.current = shown;
    if (live.current) setRound(shown);
  }, []);

  const begin = useCallback(() => {
    show(null);
    void (async () => {
      const { round: number, index } = await mistakeBook.beginRound(userId, examId);
      const mistakes = await mistakeBook.questionsOf(userId, examId, pickForRound(index));
      if (!live.current) return;
      setFull(isBookFull(index));
      show(startRound(number, mistakes));
    })();
  }, [userId, examId, show]);

  useEffect(() => {
    live.current = true;
    begin();
    return () => {
      live.current = false;
    };
  }, [begin]);

  const handleAnswer = useCallback(
    (pick: number) => {
      const before = latest.current;
      const mistake = before && currentMistake(before);
      if (!before || !mistake || before.pick !== null) return;
      show(answer(before, pick));
      void mistakeBook.practised(userId, examId, mistake.question, before.round, pick).then((outcome) => {
        if (latest.current) show(noteOutcome(latest.current, mistake.key, outcome));
      });
    },
    [userId, examId, show],
  );

  const handleNext = useCallback(() => {
    if (latest.current) show(next(latest.current));
  }, [show]);

  let view: PracticeView = 'loading';
  if (round !== null) view = round.mistakes.length === 0 ? 'empty' : isRoundOver(round) ? 'over' : 'question';
  return { view, round, full, handleAnswer, handleNext, handlePractiseAgain: begin };
}
