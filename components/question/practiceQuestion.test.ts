/*
 * Feeds served records to toShownQuestion and checks what it accepts, converts or refuses. The
 * cases start from one valid record and change a field or two, so a failure points at the rule for
 * that field.
 */
import { toShownQuestion } from '@/components/question/practiceQuestion';

/**
 * Valid as it stands. Ten options are needed to tell number order from text order, where "10"
 * would come before "2".
 */
const served = {
  questionId: 501,
  attemptId: 9001,
  question: 'Pick one',
  options: { '2': 'two', '10': 'ten', '1': 'one', '3': 'three', '4': 'four', '5': 'five', '6': 'six', '7': 'seven', '8': 'eight', '9': 'nine' },
  correctAnswer: 2,
  explanation: 'Because',
  core: 'Core',
  likes: 3,
  dislikes: 1,
  userLiked: 0,
};

describe('toShownQuestion', () => {
  it('orders the options by their keys read as integers, "10" last', () => {
    expect(toShownQuestion(served).optionList.map((o) => o.key)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
  });

  it('leaves out a key that is not a whole number and keeps the rest', () => {
    // Keys must consist of digits alone, so the point in "1.5" and the minus in "-2" rule them
    // out; one bad key does not cost the whole question.
    const shown = toShownQuestion({ ...served, options: { '1': 'one', x: 'junk', '1.5': 'half', '-2': 'minus', '2': 'two' } });
    expect(shown.optionList).toEqual([
      { key: '1', number: 1, text: 'one' },
      { key: '2', number: 2, text: 'two' },
    ]);
  });

  // Text is trimmed before it is read, and a number passes through unchanged.
  it.each([
    ['2', 2],
    [' 3 ', 3],
    [4, 4],
  ])('reads correctAnswer %p as %i', (correctAnswer, expected) => {
    expect(toShownQuestion({ ...served, correctAnswer }).correctAnswer).toBe(expected);
  });

  // A field set to undefined after the spread overrides the valid one. In the last row the options
  // are a proper record, but neither key is a number, so the list ends up empty and that is
  // refused too.
  it.each([
    ['not a record', null],
    ['a list', [served]],
    ['no questionId', { ...served, questionId: undefined }],
    ['no attemptId', { ...served, attemptId: undefined }],
    ['an empty attemptId', { ...served, attemptId: '' }],
    ['no correctAnswer', { ...served, correctAnswer: undefined }],
    ['a correctAnswer that is no number', { ...served, correctAnswer: 'two' }],
    ['options that are a list', { ...served, options: ['a', 'b'] }],
    ['options that are text', { ...served, options: 'a,b' }],
    ['no numbered option', { ...served, options: { a: 'x', b: 'y' } }],
  ])('refuses %s', (_case, value) => {
    expect(() => toShownQuestion(value)).toThrow();
  });

  it('shows option texts that are not text as text, and missing ones as empty', () => {
    // The null option keeps its place with an empty text, so the numbering of the options still
    // matches correctAnswer.
    const shown = toShownQuestion({ ...served, options: { '1': 42, '2': null } });
    expect(shown.optionList.map((o) => o.text)).toEqual(['42', '']);
  });
});
