// The mistake book on the device: every wrong answer of a user in an exam, whole, to practise
// again later. One stored record per user and exam (`mistake_book:<user>:<exam>`); every change
// reads it anew and writes it back, one after another per record, so two quick answers never
// undo each other. It is the app's own: nothing of it is sent. Storage failures are logged and
// passed over: practice then goes on as if the book were empty.
import { mistakeBookKey, mistakeBookPrefix } from '@/services/mistakeBookKey';
import {
  decodeBook,
  EMPTY_BOOK,
  encodeBook,
  withPractice,
  withRoundBegun,
  withWrong,
  type MistakeBook,
  type PracticeOutcome,
} from '@/services/mistakeBookRecord';
import type { ExamId } from '@/services/practicePlace';
import type { Identifier, PracticeQuestion } from '@/services/questionTypes';
import { storage } from '@/services/storage';
import type { User } from '@/services/types';

type UserId = User['id'];

// Storage failures carry nothing secret: the warning holds the failure itself.
function warn(text: string, error: unknown) {
  console.warn(text, error);
}

async function readBook(key: string): Promise<MistakeBook> {
  const text = await storage.getItem(key);
  if (text === null) return EMPTY_BOOK;
  const { book, damaged } = decodeBook(text);
  if (damaged) warn('Mistake book read error:', 'unreadable record');
  return book;
}

const turns = new Map<string, Promise<unknown>>();

/** Runs `step` after every earlier step on the same record, however those ended. */
function inTurn<T>(key: string, step: () => Promise<T>): Promise<T> {
  const next = (turns.get(key) ?? Promise.resolve()).then(step);
  const settled = next.catch(() => undefined);
  turns.set(key, settled);
  void settled.then(() => {
    if (turns.get(key) === settled) turns.delete(key);
  });
  return next;
}

export type BookOwner = { userId: UserId; examId: ExamId };
type Listener = (owner: BookOwner) => void;
const listeners = new Set<Listener>();

function told(owner: BookOwner) {
  for (const listener of listeners) listener(owner);
}

/** Reads, changes and writes back one record in its turn; a failed change leaves the record as it was. */
function change<T>(userId: UserId, examId: ExamId, apply: (book: MistakeBook) => { book: MistakeBook; result: T }, fallback: T): Promise<T> {
  const key = mistakeBookKey(userId, examId);
  return inTurn(key, async () => {
    const before = await readBook(key);
    const { book, result } = apply(before);
    if (book !== before) await storage.setItem(key, encodeBook(book));
    return { result, changed: book !== before };
  }).then(
    ({ result, changed }) => {
      if (changed) told({ userId, examId });
      return result;
    },
    (error: unknown) => {
      warn('Mistake book write error:', error);
      return fallback;
    },
  );
}

export const mistakeBook = {
  /** The book of this user in this exam; an empty one when none is kept or it cannot be read. Never rejects. */
  async read(userId: UserId, examId: ExamId): Promise<MistakeBook> {
    const key = mistakeBookKey(userId, examId);
    try {
      await turns.get(key);
      return await readBook(key);
    } catch (error) {
      warn('Mistake book read error:', error);
      return EMPTY_BOOK;
    }
  },

  /** Keeps a wrong answer, the question whole as served, as the newest mistake; a right pick is ignored. Never rejects. */
  keepWrong(userId: UserId, examId: ExamId, question: PracticeQuestion, pick: number): Promise<void> {
    return change(userId, examId, (book) => ({ book: withWrong(book, question, pick), result: undefined }), undefined);
  },

  /** Starts a practice round: gives its number and the book as it stands. Never rejects. */
  beginRound(userId: UserId, examId: ExamId): Promise<{ round: number; book: MistakeBook }> {
    return change(
      userId,
      examId,
      (book) => {
        const next = withRoundBegun(book);
        return { book: next, result: { round: next.roundsBegun, book: next } };
      },
      // Unkept, the round still runs; its answers then find the book as storage gives it.
      { round: 0, book: EMPTY_BOOK },
    );
  },

  /** A practice answer, judged by the kept right option. Never rejects. */
  practised(userId: UserId, examId: ExamId, questionId: Identifier, round: number, pick: number): Promise<PracticeOutcome> {
    return change(
      userId,
      examId,
      (book) => {
        const { book: next, outcome } = withPractice(book, questionId, round, pick);
        return { book: next, result: outcome };
      },
      'stays' as PracticeOutcome,
    );
  },

  /** Told after every change that reached storage. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** Forgets this user's books in every exam (the account is gone); never rejects. */
export async function discardMistakes(userId: UserId): Promise<void> {
  const prefix = mistakeBookPrefix(userId);
  try {
    const keys = (await storage.getAllKeys()).filter((key) => key.startsWith(prefix));
    await Promise.all(keys.map((key) => inTurn(key, () => storage.removeItem(key))));
  } catch (error) {
    warn('Mistake book removal error:', error);
  }
}
