// What the question card reads of an answer: the practice session on the question screen, or
// a fixed, answered state for a question looked at again once the exam is over.
import { createContext } from 'react';

import type { PracticeState } from '@/components/question/practiceState';
import { STARTING } from '@/components/question/practiceState';
import { heldForReview } from '@/components/question/servedQuestion';
import type { PracticeQuestion } from '@/services/questionTypes';

export interface AnswerReader {
  getState(): PracticeState;
  subscribe(listener: () => void): () => void;
  tap(option: number): void;
}

export const AnswerReaderContext = createContext<AnswerReader | null>(null);

/** The look of one option: coloured from the tap's own frame on. */
export type OptionLook = 'plain' | 'correct' | 'wrong';

export function optionLook(state: PracticeState, question: PracticeQuestion, number: number): OptionLook {
  if (state.shown?.question !== question || state.pick === null) return 'plain';
  if (number === question.correctAnswer) return 'correct';
  return number === state.pick ? 'wrong' : 'plain';
}

/** The pick once the revealing frame is painted (null before): it locks the options and names the outcome. */
export function revealedPick(state: PracticeState, question: PracticeQuestion): number | null {
  return state.phase === 'revealed' && state.shown?.question === question ? state.pick : null;
}

const nothing = () => () => undefined;

/** A question answered with `pick`, as it stays: for the review after the exam. */
export function fixedAnswer(question: PracticeQuestion, pick: number): AnswerReader {
  const state: PracticeState = { ...STARTING, phase: 'revealed', shown: heldForReview(question), pick, pickKept: true, waiting: false };
  return { getState: () => state, subscribe: nothing, tap: () => undefined };
}
