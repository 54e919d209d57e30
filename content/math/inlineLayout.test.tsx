/*
 * Checks that text and formulas share a single paragraph, which lets lines wrap between words and
 * formulas alike, and that its line height follows the font size. The engine is loaded first and
 * the cache emptied before each test.
 */
import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CONTENT_LINE_HEIGHT } from '@/content/contentText';
import { MathSvg } from '@/content/math/MathSvg';
import { clearMathCache } from '@/content/math/mathCache';
import { loadMathEngine } from '@/content/math/mathLoader';

// Formulas are drawn as their text until the engine is there.
beforeAll(() => loadMathEngine());
beforeEach(() => clearMathCache());

describe('a text with inline math, laid out as one paragraph', () => {
  it.each([
    ['text before and after a formula', String.raw`so \(x = 2\) holds`, 1],
    ['several formulas', String.raw`\(a\), \(b\) and \(c\)`, 3],
    ['markup around a formula', String.raw`<b>so</b> \(x\) <i>holds</i><br>next`, 1],
  ])('puts every run and formula of %s inside one text, so they wrap together', (_name, content, formulas) => {
    render(<MathSvg fontSize={16}>{content}</MathSvg>);
    const paragraphs = screen.getAllByTestId('math-paragraph');
    expect(paragraphs).toHaveLength(1);
    expect(within(paragraphs[0]).getAllByTestId('math-formula')).toHaveLength(formulas);
    // Equal counts inside the paragraph and on the whole screen mean that no formula was drawn
    // outside it.
    expect(screen.getAllByTestId('math-formula')).toHaveLength(formulas);
  });

  // Line height is 1.5 times the font size: 18 gives s = 9 and 2 * 9 * 1.5 = 27.
  it.each([
    [16, CONTENT_LINE_HEIGHT],
    [18, 27],
  ])('spaces its lines as the Markdown blocks do (font size %i: line height %i)', (fontSize, lineHeight) => {
    render(<MathSvg fontSize={fontSize}>{String.raw`so \(x = 2\) holds`}</MathSvg>);
    expect(StyleSheet.flatten(screen.getByTestId('math-paragraph').props.style)).toMatchObject({ fontSize, lineHeight });
  });
});
