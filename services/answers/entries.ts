// The stored form of the answers waiting on the device: a JSON list per owner, one entry per attempt.
import type { Identifier } from '@/services/questionTypes';

export interface PendingAnswer {
  attemptId: Identifier;
  selectedAnswer: number;
}

export interface KeptAnswer extends PendingAnswer {
  /** Sends the server answered with a 5xx; a network that is merely down counts none. */
  tries: number;
  /** When the answer was first written down, in ms since the epoch. */
  firstKeptAt: number;
}

const isIdentifier = (value: unknown): value is Identifier => typeof value === 'string' || typeof value === 'number';

/** The same attempt whether its id came back from storage as it was given. */
export const attemptKey = (attemptId: Identifier) => `${typeof attemptId}:${attemptId}`;

/**
 * Reads a stored list. Entries that are not answers are left out and handed back, so the
 * caller can log them; a text that is not JSON at all throws.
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
    const { attemptId, selectedAnswer, tries, firstKeptAt } = item as Record<string, unknown>;
    if (!isIdentifier(attemptId) || typeof selectedAnswer !== 'number') {
      skipped.push(item);
      continue;
    }
    kept.push({
      attemptId,
      selectedAnswer,
      tries: typeof tries === 'number' ? tries : 0,
      firstKeptAt: typeof firstKeptAt === 'number' ? firstKeptAt : now,
    });
  }
  return { kept, skipped };
}
