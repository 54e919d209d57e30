// The mistake book of one user in one exam, as plain values: its index (which questions, with
// the picks and the right answers in a row that decide when one leaves) and the questions
// themselves, each stored apart so that keeping a mistake writes one question and a small index
// however full the book is. The server serves a question once per round and cannot be asked for
// it again, so the book keeps the whole question as served; nothing of it is ever sent.
import { decodeQuestion } from '@/services/questionDecoders';
import type { Identifier, PracticeQuestion } from '@/services/questionTypes';

/** Enough for weeks of practice, small enough for the browser's few megabytes of storage. */
export const MISTAKE_CAP = 300;

/** What the index holds of one kept mistake. */
export interface MistakeEntry {
  /** The question's id as one piece of a storage key (`questionKey`). */
  key: string;
  /** The option last picked wrongly. */
  pick: number;
  /** Right answers in a row since the last wrong one, each in a round of its own. */
  rightInARow: number;
  /** The round of the last of those right answers; null when there is none. */
  lastRightRound: number | null;
  /** The round that last asked it; 0 before any. Rounds ask the longest unpractised first. */
  lastPractisedRound: number;
}

export interface MistakeIndex {
  /** Oldest first: the front makes way once the cap is reached. */
  mistakes: MistakeEntry[];
  /** How many practice rounds have begun; each new round takes the next number. */
  roundsBegun: number;
}

/** A kept mistake with its question, as a round asks it. */
export interface KeptMistake extends MistakeEntry {
  question: PracticeQuestion;
}

/** What a practice answer did to its question's place in the book. */
export type PracticeOutcome = 'stays' | 'leaves' | 'gone';

export const EMPTY_INDEX: MistakeIndex = { mistakes: [], roundsBegun: 0 };

const VERSION = 1;
/** Right answers in a row, in different rounds, that take a question out of the book. */
const RIGHT_TO_LEAVE = 2;

/** One question however its id was sent; 7 and "7" stay two, as the server sent them. */
export function questionKey(id: Identifier): string {
  return typeof id === 'number' ? String(id) : JSON.stringify(id);
}

export function isBookFull(index: MistakeIndex): boolean {
  return index.mistakes.length >= MISTAKE_CAP;
}

/**
 * The index with this wrong answer as its newest mistake, and the keys the cap pushed out (their
 * questions are no longer kept). A right pick changes nothing.
 */
export function withWrong(index: MistakeIndex, question: PracticeQuestion, pick: number): { index: MistakeIndex; dropped: string[] } {
  if (pick === question.correctAnswer) return { index, dropped: [] };
  const key = questionKey(question.questionId);
  const mistakes = [...index.mistakes.filter((m) => m.key !== key), { key, pick, rightInARow: 0, lastRightRound: null, lastPractisedRound: 0 }];
  const over = Math.max(mistakes.length - MISTAKE_CAP, 0);
  return { index: { ...index, mistakes: mistakes.slice(over) }, dropped: mistakes.slice(0, over).map((m) => m.key) };
}

export function withRoundBegun(index: MistakeIndex): MistakeIndex {
  return { ...index, roundsBegun: index.roundsBegun + 1 };
}

/** A practice answer to the question `questionId` in round `round`, judged against `correctAnswer`, the kept right option. */
export function withPractice(
  index: MistakeIndex,
  questionId: Identifier,
  correctAnswer: number,
  round: number,
  pick: number,
): { index: MistakeIndex; outcome: PracticeOutcome } {
  const key = questionKey(questionId);
  const at = index.mistakes.findIndex((m) => m.key === key);
  if (at === -1) return { index, outcome: 'gone' };
  const mistake = index.mistakes[at];
  let changed: MistakeEntry;
  if (pick !== correctAnswer) {
    changed = { ...mistake, pick, rightInARow: 0, lastRightRound: null, lastPractisedRound: round };
  } else if (mistake.lastRightRound === round) {
    // A second right answer in the same round proves no more than the first.
    changed = { ...mistake, lastPractisedRound: round };
  } else {
    changed = { ...mistake, rightInARow: mistake.rightInARow + 1, lastRightRound: round, lastPractisedRound: round };
  }
  const mistakes = [...index.mistakes];
  if (changed.rightInARow >= RIGHT_TO_LEAVE) {
    mistakes.splice(at, 1);
    return { index: { ...index, mistakes }, outcome: 'leaves' };
  }
  mistakes[at] = changed;
  return { index: { ...index, mistakes }, outcome: 'stays' };
}

/** What is stored of a served question: what the practice screen shows and judges by, nothing of its likes. */
export function encodeQuestion(question: PracticeQuestion): string {
  const { questionId, attemptId, question: text, options, correctAnswer, explanation, core, background } = question;
  return JSON.stringify({ questionId, attemptId, question: text, options, correctAnswer, explanation, core, ...(background === undefined ? {} : { background }) });
}

/** The stored question, decoded as the service decodes a served one (storage can be edited by hand); null when it cannot be read. */
export function decodeKeptQuestion(text: string): PracticeQuestion | null {
  try {
    return decodeQuestion(JSON.parse(text));
  } catch {
    return null;
  }
}

export function encodeIndex(index: MistakeIndex): string {
  return JSON.stringify({ version: VERSION, roundsBegun: index.roundsBegun, mistakes: index.mistakes });
}

const wholeOr = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : fallback);

function decodeEntry(value: unknown): MistakeEntry | null {
  if (typeof value !== 'object' || value === null) return null;
  const fields = value as Record<string, unknown>;
  const pick = wholeOr(fields.pick, -1);
  if (typeof fields.key !== 'string' || fields.key === '' || pick < 0) return null;
  const lastRightRound = fields.lastRightRound === null ? -1 : wholeOr(fields.lastRightRound, -1);
  return {
    key: fields.key,
    pick,
    rightInARow: Math.min(wholeOr(fields.rightInARow, 0), RIGHT_TO_LEAVE - 1),
    lastRightRound: lastRightRound === -1 ? null : lastRightRound,
    lastPractisedRound: wholeOr(fields.lastPractisedRound, 0),
  };
}

/**
 * The stored index. A text that is no index reads as an empty one (`damaged` says so, for the
 * log); one unreadable entry is left out and the rest are kept, once each.
 */
export function decodeIndex(text: string): { index: MistakeIndex; damaged: boolean } {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { index: EMPTY_INDEX, damaged: true };
  }
  const fields = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  if (fields.version !== VERSION || !Array.isArray(fields.mistakes)) return { index: EMPTY_INDEX, damaged: true };
  const seen = new Set<string>();
  const mistakes: MistakeEntry[] = [];
  for (const entry of fields.mistakes.map(decodeEntry)) {
    if (entry === null || seen.has(entry.key)) continue;
    seen.add(entry.key);
    mistakes.push(entry);
  }
  return { index: { mistakes: mistakes.slice(-MISTAKE_CAP), roundsBegun: wholeOr(fields.roundsBegun, 0) }, damaged: mistakes.length !== fields.mistakes.length };
}
