/*
 * Digit-only text counts like a number, but '128.0' and ' 128' fail although Number() would read
 * both as 128.
 */
import { isChessExam } from '@/util/isChessExam';

describe('isChessExam', () => {
  it.each([
    [128, true],
    [1000128, true],
    ['1000128', true],
    [129, false],
    [1000127, false],
    [0, false],
    ['128.0', false],
    [' 128', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%p gives %p', (examId, expected) => {
    expect(isChessExam(examId)).toBe(expected);
  });
});
