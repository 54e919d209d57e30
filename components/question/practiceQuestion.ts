// Checks a served question before it is shown: a malformed record fails the load (and shows
// the error view) instead of breaking the screen. Option keys are read as decimal integers.
import type { PracticeQuestion } from '@/services/questionTypes';

export type OptionEntry = { key: string; number: number; text: string };

/** A served question with its right answer as a number and its options in display order. */
export type ShownQuestion = PracticeQuestion & { optionList: OptionEntry[] };

const WHOLE_NUMBER = /^[0-9]+$/;

function readWholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && WHOLE_NUMBER.test(value.trim())) {
    const number = Number(value.trim());
    return Number.isSafeInteger(number) ? number : null;
  }
  return null;
}

const isIdentifier = (value: unknown) => (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');

function optionText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** Entries whose key is a whole number, ascending by that number; other keys are left out. */
export function optionEntries(options: Record<string, unknown>): OptionEntry[] {
  return Object.entries(options)
    .filter(([key]) => WHOLE_NUMBER.test(key) && Number.isSafeInteger(Number(key)))
    .map(([key, value]) => ({ key, number: Number(key), text: optionText(value) }))
    .sort((a, b) => a.number - b.number);
}

export function toShownQuestion(value: unknown): ShownQuestion {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('The question is not a record');
  const record = value as Record<string, unknown>;
  if (!isIdentifier(record.questionId)) throw new Error('The question has no questionId');
  if (!isIdentifier(record.attemptId)) throw new Error('The question has no attemptId');
  const correctAnswer = readWholeNumber(record.correctAnswer);
  if (correctAnswer === null) throw new Error('The question has no usable correctAnswer');
  const { options } = record;
  if (typeof options !== 'object' || options === null || Array.isArray(options)) throw new Error('The question has no options');
  const optionList = optionEntries(options as Record<string, unknown>);
  if (optionList.length === 0) throw new Error('The question has no numbered options');
  return {
    ...(record as unknown as PracticeQuestion),
    question: typeof record.question === 'string' ? record.question : '',
    core: typeof record.core === 'string' ? record.core : '',
    explanation: typeof record.explanation === 'string' ? record.explanation : '',
    correctAnswer,
    optionList,
  };
}
