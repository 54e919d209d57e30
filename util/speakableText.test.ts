/*
 * Checks what is left of a text once math delimiters, emphasis marks and surplus blanks are
 * removed.
 */
import { speakableText } from '@/util/speakableText';

describe('speakableText', () => {
  // These are escaped literals: '\\\\(' is two backslashes and a bracket at run time, '\\(' just
  // one.
  it.each([
    ['doubled inline delimiters', '\\\\(x = 2\\\\) and \\\\(x = 3\\\\)', 'x = 2 and x = 3'],
    ['single inline delimiters', '\\(a<b\\)', 'a<b'],
    ['display delimiters', '$$\\frac{a}{b}$$', '\\frac{a}{b}'],
    ['doubled backslashes inside', '\\\\(\\\\sqrt{2}\\\\)', '\\sqrt{2}'],
    ['emphasis marks', '*No* **real** solution', 'No real solution'],
    ['snake_case is left alone', 'use snake_case names', 'use snake_case names'],
    ['plain text', '  42  ', '42'],
  ])('%s', (_name, text, expected) => {
    expect(speakableText(text)).toBe(expected);
  });
});
