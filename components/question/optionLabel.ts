// What a screen reader says of an option: colour alone tells nobody which option was right, so
// an option's outcome is part of its name once the answer is revealed. Where a keyboard can
// pick (the web), an option that a key picks names that key until the answer is revealed.
import { speakableText } from '@/util/speakableText';

/** The highest option number a single key picks. */
const LAST_KEYED_OPTION = 9;

export interface OptionLabelInput {
  number: number;
  text: string;
  answered: boolean;
  selected: number | null;
  correct: number;
  /** The keys 1–9 pick options here. */
  keyed: boolean;
}

export function optionLabel({ number, text, answered, selected, correct, keyed }: OptionLabelInput): string {
  const name = `Option ${number}: ${speakableText(text)}`;
  if (!answered) return keyed && number >= 1 && number <= LAST_KEYED_OPTION ? `${name}, key ${number}` : name;
  if (number === selected) return `${name}, your answer, ${number === correct ? 'correct' : 'wrong'}`;
  return number === correct ? `${name}, the right answer` : name;
}
