// One round of practising kept mistakes, as a plain value: which question is asked, what was
// picked, what comes back later and how the round went. The book's own rule (two right answers
// in a row, in different rounds) decides what leaves it; the round only hears the outcome.
import { type KeptMistake, type MistakeEntry, type MistakeIndex, type PracticeOutcome } from '@/services/mistakeBookRecord';

/** A round a student finishes in one go; the next round takes the ones practised longest ago. */
export const ROUND_SIZE = 10;
/** A question wrong again comes back this many questions later, or at the end of a shorter round. */
export const RETURN_GAP = 3;
/** How often one question may come back in a round, so a round always ends. */
export const MAX_RETURNS = 2;

export interface MistakeRound {
  round: number;
  /** The round's questions in the order first asked. */
  mistakes: KeptMistake[];
  /** Keys still to ask, the one on show first. */
  queue: string[];
  /** The pick for the question on show, once made. */
  pick: number | null;
  /** Whether each question's first answer in this round was right. */
  firstTries: Record<string, boolean>;
  returns: Record<string, number>;
  /** The keys the book let go during this round. */
  left: string[];
}

const keyOf = (mistake: KeptMistake) => mistake.key;

/** The round's questions: those practised longest ago first, then the oldest mistakes. */
export function pickForRound(index: MistakeIndex, size = ROUND_SIZE): MistakeEntry[] {
  return index.mistakes
    .map((entry, age) => ({ entry, age }))
    .sort((a, b) => a.entry.lastPractisedRound - b.entry.lastPractisedRound || a.age - b.age)
    .slice(0, size)
    .map(({ entry }) => entry);
}

/** A round asking `mistakes` in their order. */
export function startRound(round: number, mistakes: KeptMistake[]): MistakeRound {
  return { round, mistakes, queue: mistakes.map(keyOf), pick: null, firstTries: {}, returns: {}, left: [] };
}

/** The question on show, or null once the round is over. */
export function currentMistake(round: MistakeRound): KeptMistake | null {
  const key = round.queue[0];
  return key === undefined ? null : (round.mistakes.find((m) => keyOf(m) === key) ?? null);
}

export function isRoundOver(round: MistakeRound): boolean {
  return round.queue.length === 0;
}

/** The round after a pick for the question on show; a second pick is ignored. */
export function answer(round: MistakeRound, pick: number): MistakeRound {
  const mistake = currentMistake(round);
  if (mistake === null || round.pick !== null) return round;
  const key = keyOf(mistake);
  const right = pick === mistake.question.correctAnswer;
  const firstTries = key in round.firstTries ? round.firstTries : { ...round.firstTries, [key]: right };
  return { ...round, pick, firstTries };
}

/** What the book said of the last answer: a question it let go never comes back in this round. */
export function noteOutcome(round: MistakeRound, questionKeyOfAnswer: string, outcome: PracticeOutcome): MistakeRound {
  if (outcome === 'stays' || round.left.includes(questionKeyOfAnswer)) return round;
  return { ...round, left: [...round.left, questionKeyOfAnswer], queue: round.queue.filter((key, i) => i === 0 || key !== questionKeyOfAnswer) };
}

/** The round after "Next": a question answered wrongly comes back later, unless it has come back enough. */
export function next(round: MistakeRound): MistakeRound {
  const mistake = currentMistake(round);
  if (mistake === null || round.pick === null) return round;
  const key = keyOf(mistake);
  const rest = round.queue.slice(1);
  const wrong = round.pick !== mistake.question.correctAnswer;
  const returned = round.returns[key] ?? 0;
  if (!wrong || returned >= MAX_RETURNS || round.left.includes(key)) return { ...round, queue: rest, pick: null };
  const at = Math.min(RETURN_GAP, rest.length);
  return {
    ...round,
    queue: [...rest.slice(0, at), key, ...rest.slice(at)],
    pick: null,
    returns: { ...round.returns, [key]: returned + 1 },
  };
}

/** How the round went: first answers right of the questions asked, and the questions that stay in the book. */
export function roundSummary(round: MistakeRound): { right: number; asked: number; staying: KeptMistake[] } {
  const tries = Object.values(round.firstTries);
  return {
    right: tries.filter(Boolean).length,
    asked: tries.length,
    staying: round.mistakes.filter((m) => !round.left.includes(keyOf(m))),
  };
}
