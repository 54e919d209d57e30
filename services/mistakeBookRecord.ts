// The mistake book of one user in one exam, as a plain value: what a wrong answer, a practice
// answer and the start of a practice round do to it, and its stored text. The server serves a
// question once per round and cannot be asked for it again, so the book keeps the whole
// question as served; nothing of it is ever sent.
import { decodeQuestion } from '@/services/questionDecoders';
import type { Identifier, PracticeQuestion } from '@/services/questionTypes';

/** Enough for weeks of practice, small enough for the browser's few megabytes of storage. */
export const MISTAKE_CAP = 300;

export interface KeptMistake {
  question: PracticeQuestion;
  /** The option last picked wrongly. */
  pick: number;
  /** Right answers in a row since the last wrong one, each in a round of its own. */
  rightInARow: number;
  /** The round of the last of those right answers; null when there is none. */
  lastRightRound: number | null;
  /** The round that last asked it; 0 before any. Rounds ask the longest unpractised first. */
  lastPractisedRound: number;
}

export interface MistakeBook {
  /** Oldest first: the front makes way once the cap is reached. */
  mistakes: KeptMistake[];
  /** How many practice rounds have begun; each new round takes the next number. */
  roundsBegun: number;
}

/** What a practice answer did to its question's place in the book. */
export type PracticeOutcome = 'stays' | 'leaves' | 'gone';

export const EMPTY_BOOK: MistakeBook = { mistakes: [], roundsBegun: 0 };

const VERSION = 1;
/** Right answers in a row, in different rounds, that take a question out of the book. */
const RIGHT_TO_LEAVE = 2;

/** One question however its id was sent; 7 and "7" stay two, as the server sent them. */
export function questionKey(id: Identifier): string {
  return typeof id === 'number' ? String(id) : JSON.stringify(id);
}

export function isBookFull(book: MistakeBook): boolean {
  return book.mistakes.length >= MISTAKE_CAP;
}

/** What is stored of a served question: what the practice screen shows and judges by, nothing of its likes. */
function keptQuestion(question: PracticeQuestion) {
  const { questionId, attemptId, question: text, options, correctAnswer, explanation, core, background } = question;
  return { questionId, attemptId, question: text, options, correctAnswer, explanation, core, ...(background === undefined ? {} : { background }) };
}

/** The book with this wrong answer as its newest mistake; a right pick changes nothing. */
export function withWrong(book: MistakeBook, question: PracticeQuestion, pick: number): MistakeBook {
  if (pick === question.correctAnswer) return book;
  const key = questionKey(question.questionId);
  const others = book.mistakes.filter((m) => questionKey(m.question.questionId) !== key);
  const mistake: KeptMistake = { question, pick, rightInARow: 0, lastRightRound: null, lastPractisedRound: 0 };
  return { ...book, mistakes: [...others, mistake].slice(-MISTAKE_CAP) };
}

export function withRoundBegun(book: MistakeBook): MistakeBook {
  return { ...book, roundsBegun: book.roundsBegun + 1 };
}

/** A practice answer to the question `questionId` in round `round`, judged by the kept right option. */
export function withPractice(
  book: MistakeBook,
  questionId: Identifier,
  round: number,
  pick: number,
): { book: MistakeBook; outcome: PracticeOutcome } {
  const key = questionKey(questionId);
  const index = book.mistakes.findIndex((m) => questionKey(m.question.questionId) === key);
  if (index === -1) return { book, outcome: 'gone' };
  const mistake = book.mistakes[index];
  let changed: KeptMistake;
  if (pick !== mistake.question.correctAnswer) {
    changed = { ...mistake, pick, rightInARow: 0, lastRightRound: null, lastPractisedRound: round };
  } else if (mistake.lastRightRound === round) {
    // A second right answer in the same round proves no more than the first.
    changed = { ...mistake, lastPractisedRound: round };
  } else {
    changed = { ...mistake, rightInARow: mistake.rightInARow + 1, lastRightRound: round, lastPractisedRound: round };
  }
  const mistakes = [...book.mistakes];
  if (changed.rightInARow >= RIGHT_TO_LEAVE) {
    mistakes.splice(index, 1);
    return { book: { ...book, mistakes }, outcome: 'leaves' };
  }
  mistakes[index] = changed;
  return { book: { ...book, mistakes }, outcome: 'stays' };
}

export function encodeBook(book: MistakeBook): string {
  return JSON.stringify({
    version: VERSION,
    roundsBegun: book.roundsBegun,
    mistakes: book.mistakes.map((m) => ({ ...m, question: keptQuestion(m.question) })),
  });
}

const wholeOr = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : fallback);

function decodeMistake(value: unknown): KeptMistake | null {
  if (typeof value !== 'object' || value === null) return null;
  const fields = value as Record<string, unknown>;
  try {
    // Decoded as the service decodes a served question: storage can be edited by hand.
    const question = decodeQuestion(fields.question);
    const pick = wholeOr(fields.pick, -1);
    if (pick < 0) return null;
    const lastRightRound = fields.lastRightRound === null ? null : wholeOr(fields.lastRightRound, -1);
    return {
      question,
      pick,
      rightInARow: Math.min(wholeOr(fields.rightInARow, 0), RIGHT_TO_LEAVE - 1),
      lastRightRound: lastRightRound === -1 ? null : lastRightRound,
      lastPractisedRound: wholeOr(fields.lastPractisedRound, 0),
    };
  } catch {
    return null;
  }
}

/**
 * The stored book. A text that is no book reads as an empty one (`damaged` says so, for the
 * log); one unreadable mistake is left out and the rest are kept.
 */
export function decodeBook(text: string): { book: MistakeBook; damaged: boolean } {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { book: EMPTY_BOOK, damaged: true };
  }
  const fields = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  if (fields.version !== VERSION || !Array.isArray(fields.mistakes)) return { book: EMPTY_BOOK, damaged: true };
  const decoded = fields.mistakes.map(decodeMistake);
  const mistakes = decoded.filter((m): m is KeptMistake => m !== null).slice(-MISTAKE_CAP);
  return { book: { mistakes, roundsBegun: wholeOr(fields.roundsBegun, 0) }, damaged: mistakes.length !== decoded.length };
}
