// The stored form of the answers waiting on the device: a JSON list per owner, one entry per
// attempt, oldest first.
import type { Identifier } from '@/services/questionTypes';

export interface PendingAnswer {
  attemptId: Identifier;
  selectedAnswer: number;
}

export interface KeptAnswer extends PendingAnswer {
  /** When the answer was first written down, in ms since the epoch. */
  firstKeptAt: number;
}

const isIdentifier = (value: unknown): value is Identifier =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));

/** The same attempt only when its id is the same, number or text, as the server sent it. */
export const attemptKey = (attemptId: Identifier) => `${typeof attemptId}:${attemptId}`;

export const isAnswerTo = (attemptId: Identifier) => (item: PendingAnswer) => attemptKey(item.attemptId) === attemptKey(attemptId);

/**
 * Reads a stored list. Entries that are not answers are left out and handed back, so the
 * caller can log them; a text that is not JSON at all throws. Fields an earlier version kept
 * beside an answer (a count of tries) are read past.
 */
export function parseKept(text: string | null, now: number): { kept: KeptAnswer[]; skipped: unknown[] } {
  if (text === null) return { kept: [], skipped: [] };
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) return { kept: [], skipped: [value] };
  const kept: KeptAnswer[] = [];
  const skipped: unknown[] = [];
  for (const item of value as unknown[]) {
    if (typeof item !== 'object' || item === null) {
      skipped.push(item);
      continue;
    }
    const { attemptId, selectedAnswer, firstKeptAt } = item as Record<string, unknown>;
    if (!isIdentifier(attemptId) || typeof selectedAnswer !== 'number' || !Number.isSafeInteger(selectedAnswer)) {
      skipped.push(item);
      continue;
    }
    kept.push({ attemptId, selectedAnswer, firstKeptAt: typeof firstKeptAt === 'number' ? firstKeptAt : now });
  }
  return { kept, skipped };
}
