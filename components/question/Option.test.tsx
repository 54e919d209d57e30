/*
 * Checks which texts call for the rich content view, then how an option box looks and reacts to a
 * press. The rich view is replaced by a stub that prints its props, so these cases cover what the
 * option passes on and not how math is drawn. Colours and sizes are written out as literals, so a
 * changed constant or theme token shows up as a failure.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { isRichOption, Option } from '@/components/question/Option';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer names that start with
 * `mock`, so the prefix has to stay. The props are printed as JSON for a test to parse back.
 */
function mockRichContent({ content, containerStyle, layout }: { content: string; containerStyle: object; layout?: string }) {
  return <Text testID="rich-content">{JSON.stringify({ content, containerStyle, layout })}</Text>;
}
jest.mock('@/content/MarkdownWithLottieAndMath', () => ({ MarkdownWithLottieAndMath: mockRichContent }));

type Look = { isCorrect?: boolean; isWrong?: boolean; isChess?: boolean; disabled?: boolean };

function renderOption(value: string, look: Look = {}) {
  const onSelect = jest.fn();
  render(
    <Option
      number={3}
      value={value}
      isChess={look.isChess ?? false}
      isCorrect={look.isCorrect ?? false}
      isWrong={look.isWrong ?? false}
      disabled={look.disabled ?? false}
      onSelect={onSelect}
      testID="option"
    />,
  );
  return onSelect;
}

/**
 * The style arrives as an array with false for each look that is off; flattening lets later
 * entries win, so an answer's fill replaces the base fill.
 */
const boxStyle = () => StyleSheet.flatten(screen.getByTestId('option').props.style);

describe('isRichOption', () => {
  // `String.raw` keeps backslashes as typed: two before a bracket make a text rich, one does not.
  // A lone `_` is enough, so 'snake_case in prose' is rich, while '$5 and $6' never holds two
  // dollars in a row.
  it.each([
    [String.raw`\\(x\\)`, true],
    [String.raw`ends with \\)`, true],
    ['$$x$$', true],
    ['a * b', true],
    ['snake_case in prose', true],
    ['`code`', true],
    ['Paris', false],
    ['$5 and $6', false],
    [String.raw`\(x\)`, false],
  ])('%s → %p', (text, rich) => {
    expect(isRichOption(text)).toBe(rich);
  });
});

describe('Option', () => {
  it.each([
    ['plain', {}, '#FFFFFF'],
    ['correct', { isCorrect: true }, '#4CAF50'],
    ['wrong', { isWrong: true }, '#f44336'],
  ])('%s look fills and borders the box', (_look, look, colour) => {
    renderOption('Paris', look);
    expect(boxStyle()).toMatchObject({ backgroundColor: colour });
    // The plain box takes its border from the theme, so border and fill are compared only for the
    // revealed looks.
    if (colour !== '#FFFFFF') expect(boxStyle().borderColor).toBe(colour);
  });

  it.each([
    [{ isCorrect: true }, '#FFFFFF'],
    [{ isWrong: true }, '#FFFFFF'],
    [{}, '#11181C'],
  ])('plain text %p is drawn at 16 in %s', (look, colour) => {
    renderOption('Paris', look);
    expect(StyleSheet.flatten(screen.getByText('Paris').props.style)).toMatchObject({ fontSize: 16, color: colour, textAlign: 'center' });
  });

  it('draws a rich text through the rich content view with no margin or inset, centred like a plain one', () => {
    renderOption('The *only* answer', { isCorrect: true });
    expect(JSON.parse(String(screen.getByTestId('rich-content').props.children))).toEqual({
      content: 'The *only* answer',
      containerStyle: { margin: 0, padding: 0 },
      layout: 'option',
    });
    // The stub's text is the whole JSON string, so an exact match here would mean the plain Text
    // was drawn too.
    expect(screen.queryByText('The *only* answer')).toBeNull();
  });

  it('is compact and at least 18% wide in the chess layout', () => {
    renderOption('Qh5#', { isChess: true });
    expect(boxStyle()).toMatchObject({ paddingVertical: 12, paddingHorizontal: 6, minWidth: '18%' });
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('disabled %p: a press selects %i times, handing back its number', (disabled, times) => {
    const onSelect = renderOption('Paris', { disabled });
    // No accessibilityLabel is passed, so the button's name falls back to its value.
    fireEvent.press(screen.getByRole('button', { name: 'Paris' }));
    expect(onSelect).toHaveBeenCalledTimes(times);
    if (times > 0) expect(onSelect).toHaveBeenCalledWith(3);
  });
});
