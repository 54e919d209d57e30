// The mistake book on the device: every wrong answer of a user in an exam, whole, to practise
// again later. Per user and exam, an index (`mistake_book:<user>:<exam>`) and each question
// under a key of its own beside it; every change reads the index anew and writes it back, one
// after another per book, so two quick answers never undo each other. A question is written
// before the index names it, and forgotten after the index has let it go. It is the app's own:
// nothing of it is sent. Storage failures are logged and passed over: practice then goes on as
// if the book were empty.
import { mistakeBookKey, mistakeBookPrefix, mistakeQuestionKey } from '@/services/mistakeBookKey';
import {
  decodeIndex,
  decodeKeptQuestion,
  EMPTY_INDEX,
  encodeIndex,
  encodeQuestion,
  questionKey,
  withPractice,
  withRoundBegun,
  withWrong,
  type KeptMistake,
  type MistakeEntry,
  type MistakeIndex,
  type PracticeOutcome,
} from '@/services/mistakeBookRecord';
import type { ExamId } from '@/services/practicePlace';
import type { PracticeQuestion } from '@/services/questionTypes';
import { storage } from '@/services/storage';
import type { User } from '@/services/types';

type UserId = User['id'];

// Storage failures carry nothing secret: the warning holds the failure itself.
function warn(text: string, error: unknown) {
  console.warn(text, error);
}

async function readIndex(bookKey: string): Promise<MistakeIndex> {
  const text = await storage.getItem(bookKey);
  if (text === null) return EMPTY_INDEX;
  const { index, damaged } = decodeIndex(text);
  if (damaged) warn('Mistake book read error:', 'unreadable record');
  return index;
}

const turns = new Map<string, Promise<unknown>>();

/** Runs `step` after every earlier step on the same book, however those ended. */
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

const removeQuestions = (bookKey: string, keys: readonly string[]) =>
  keys.length === 0 ? Promise.resolve() : storage.multiRemove(keys.map((key) => mistakeQuestionKey(bookKey, key)));

/**
 * Reads the index, changes it and writes it back in its turn: `before` runs ahead of the index's
 * write, `after` once it is written. A failed change is logged and gives `fallback`.
 */
function change<T>(
  owner: BookOwner,
  apply: (index: MistakeIndex, bookKey: string) => { index: MistakeIndex; result: T; before?: () => Promise<void>; after?: () => Promise<void> },
  fallback: T,
): Promise<T> {
  const bookKey = mistakeBookKey(owner.userId, owner.examId);
  return inTurn(bookKey, async () => {
    const current = await readIndex(bookKey);
    const { index, result, before, after } = apply(current, bookKey);
    if (index === current) return { result, changed: false };
    await before?.();
    await storage.setItem(bookKey, encodeIndex(index));
    await after?.();
    return { result, changed: true };
  }).then(
    ({ result, changed }) => {
      if (changed) for (const listener of listeners) listener(owner);
      return result;
    },
    (error: unknown) => {
      warn('Mistake book write error:', error);
      return fallback;
    },
  );
}

export const mistakeBook = {
  /** The index of this user's book in this exam; an empty one when none is kept or it cannot be read. Never rejects. */
  async read(userId: UserId, examId: ExamId): Promise<MistakeIndex> {
    const bookKey = mistakeBookKey(userId, examId);
    try {
      await turns.get(bookKey);
      return await readIndex(bookKey);
    } catch (error) {
      warn('Mistake book read error:', error);
      return EMPTY_INDEX;
    }
  },

  /** The questions of these entries, in their order; one that cannot be read is left out. Never rejects. */
  async questionsOf(userId: UserId, examId: ExamId, entries: readonly MistakeEntry[]): Promise<KeptMistake[]> {
    const bookKey = mistakeBookKey(userId, examId);
    const kept = await Promise.all(
      entries.map(async (entry) => {
        try {
          const text = await storage.getItem(mistakeQuestionKey(bookKey, entry.key));
          const question = text === null ? null : decodeKeptQuestion(text);
          if (question === null || questionKey(question.questionId) !== entry.key) {
            warn('Mistake book read error:', 'unreadable question');
            return null;
          }
          return { ...entry, question };
        } catch (error) {
          warn('Mistake book read error:', error);
          return null;
        }
      }),
    );
    return kept.filter((mistake): mistake is KeptMistake => mistake !== null);
  },

  /** Keeps a wrong answer, the question whole as served, as the newest mistake; a right pick is ignored. Never rejects. */
  keepWrong(userId: UserId, examId: ExamId, question: PracticeQuestion, pick: number): Promise<void> {
    return change(
      { userId, examId },
      (current, bookKey) => {
        const { index, dropped } = withWrong(current, question, pick);
        return {
          index,
          result: undefined,
          before: () => storage.setItem(mistakeQuestionKey(bookKey, questionKey(question.questionId)), encodeQuestion(question)),
          after: () => removeQuestions(bookKey, dropped),
        };
      },
      undefined,
    );
  },

  /** Starts a practice round: gives its number and the index as it stands. Never rejects. */
  beginRound(userId: UserId, examId: ExamId): Promise<{ round: number; index: MistakeIndex }> {
    return change(
      { userId, examId },
      (current) => {
        const index = withRoundBegun(current);
        return { index, result: { round: index.roundsBegun, index } };
      },
      // Unkept, the round still runs; its answers then find the book as storage gives it.
      { round: 0, index: EMPTY_INDEX },
    );
  },

  /** A practice answer to a kept question, judged by its kept right option. Never rejects. */
  practised(userId: UserId, examId: ExamId, question: PracticeQuestion, round: number, pick: number): Promise<PracticeOutcome> {
    return change(
      { userId, examId },
      (current, bookKey) => {
        const { index, outcome } = withPractice(current, question.questionId, question.correctAnswer, round, pick);
        const after = outcome === 'leaves' ? () => removeQuestions(bookKey, [questionKey(question.questionId)]) : undefined;
        return { index, result: outcome, after };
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

/** Forgets this user's books in every exam, questions and all (the account is gone); never rejects. */
export async function discardMistakes(userId: UserId): Promise<void> {
  const prefix = mistakeBookPrefix(userId);
  try {
    const keys = (await storage.getAllKeys()).filter((key) => key.startsWith(prefix));
    await storage.multiRemove(keys);
  } catch (error) {
    warn('Mistake book removal error:', error);
  }
}
