// One served question as the practice session holds it. Its side data (clip, statistics,
// comments) are not here: they are entries of the server cache, asked for when it is served.
import type { PracticeQuestion } from '@/services/questionTypes';

export type ServedQuestion = {
  /** Unique on this device, unlike ids the server sends: what keys the question's own views. */
  serial: number;
  question: PracticeQuestion;
};

let served = 0;

/** An entry that shares its serial with every other such entry: a question only looked at again. */
export function heldForReview(question: PracticeQuestion): ServedQuestion {
  return { serial: 0, question };
}

export function serve(question: PracticeQuestion): ServedQuestion {
  served += 1;
  return { serial: served, question };
}
