/*
 * Checks how Question chooses between typeset math and plain bold text. The math renderer is
 * replaced by a Text that prints its props as JSON, and mathProps parses them back for comparison.
 * The last table calls unescapeFully directly, without drawing anything.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { Question } from '@/components/question/Question';
import { unescapeFully } from '@/content/parseMathContent';

/**
 * The "mock" prefix matters: Jest lifts jest.mock above the imports and lets its factory use
 * outside names only when they start that way.
 */
function mockMathSvg(props: { children: ReactNode; fontSize: number; color: string; fontCache: boolean; textStyle: object }) {
  const { children, ...rest } = props;
  return <Text testID="math-svg">{JSON.stringify({ content: children, ...rest })}</Text>;
}
jest.mock('@/content/math/MathSvg', () => ({ MathSvg: mockMathSvg }));

const mathProps = () => JSON.parse(String(screen.getByTestId('math-svg').props.children));

describe('Question', () => {
  it('typesets a text with the doubled inline opener, unescaped, at 18, black, bold, cached', () => {
    render(<Question question={String.raw`Let \\(x\_1 + y\\) be the root`} />);
    expect(mathProps()).toEqual({
      content: String.raw`Let \(x_1 + y\) be the root`,
      fontSize: 18,
      color: '#000',
      fontCache: true,
      textStyle: { fontWeight: '700' },
    });
  });

  // None of these texts holds two backslashes followed by an opening parenthesis, the one sequence
  // that selects typesetting, so each must come through with its characters untouched.
  it.each([
    ['plain prose', 'What is 15% of 80?'],
    ['display delimiters only', 'Evaluate $$x^2$$ at 3'],
    ['the closer only', String.raw`A stray \\) closer`],
    ['a single-backslash opener', String.raw`Inline \(x\) as written by hand`],
  ])('draws %s as plain bold text, unchanged', (_case, text) => {
    render(<Question question={text} />);
    expect(screen.queryByTestId('math-svg')).toBeNull();
    expect(screen.getByTestId('question-text')).toHaveTextContent(text);
  });

  it.each([
    [String.raw`a\_b`, 'a_b'],
    [String.raw`\\frac`, String.raw`\frac`],
    // The underscore rule runs first, so a doubled backslash before an underscore ends as "\_".
    [String.raw`\\_`, String.raw`\_`],
    [String.raw`\\\\`, String.raw`\\`],
  ])('unescapes %s to %s', (text, expected) => {
    expect(unescapeFully(text)).toBe(expected);
  });
});
