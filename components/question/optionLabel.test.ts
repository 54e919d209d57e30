/*
 * Checks the spoken name of an option before and after the answer, with and without keys,
 * including the limit between option 9, which names its key, and option 10, which does not.
 */
import { optionLabel, type OptionLabelInput } from '@/components/question/optionLabel';

/**
 * Option 2 is the right one here, so a case that sets only another pick tests the right answer
 * left unpicked.
 */
const BASE: OptionLabelInput = { number: 2, text: String.raw`\\(x = 2\\)`, answered: false, selected: null, correct: 2, keyed: true };

describe('optionLabel', () => {
  it.each<[string, Partial<OptionLabelInput>, string]>([
    ['keyed, before the answer', {}, 'Option 2: x = 2, key 2'],
    ['keyed, option 9', { number: 9, text: 'Nine' }, 'Option 9: Nine, key 9'],
    ['keyed, option 10: no single key picks it', { number: 10, text: 'Ten' }, 'Option 10: Ten'],
    ['not keyed (phones)', { keyed: false }, 'Option 2: x = 2'],
    ['keyed, answered right: the key picks nothing more', { answered: true, selected: 2 }, 'Option 2: x = 2, your answer, correct'],
    ['keyed, answered wrong, the picked one', { answered: true, number: 3, text: 'Three', selected: 3 }, 'Option 3: Three, your answer, wrong'],
    ['keyed, answered wrong, the right one', { answered: true, selected: 3 }, 'Option 2: x = 2, the right answer'],
    ['keyed, answered, another one', { answered: true, number: 4, text: 'Four', selected: 2 }, 'Option 4: Four'],
  ])('%s', (_case, change, expected) => {
    // The case's fields override the base; an empty change tests the base itself.
    expect(optionLabel({ ...BASE, ...change })).toBe(expected);
  });
});
