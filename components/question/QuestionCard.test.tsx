import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, type View } from 'react-native';

import { QuestionCard } from '@/components/question/QuestionCard';
import { decodeQuestion } from '@/services/questionDecoders';

// Every draw of a typeset or rich text is noted by its content, so a redraw shows as a second note.
const mockDrawn: string[] = [];
function mockNoted(content: string) {
  mockDrawn.push(content);
  return <Text>{content}</Text>;
}
jest.mock('@/content/math/MathSvg', () => ({ MathSvg: ({ children }: { children: string }) => mockNoted(children) }));
jest.mock('@/content/MarkdownWithLottieAndMath', () => ({
  MarkdownWithLottieAndMath: ({ content }: { content: string }) => mockNoted(content),
}));

const QUESTION = decodeQuestion({
  questionId: 7,
  attemptId: 70,
  question: String.raw`Solve \\(x^2 = 4\\)`,
  options: { '1': String.raw`\\(x = 1\\)`, '2': String.raw`\\(x = 2\\)`, '3': 'No *real* root', '4': 'Every x' },
  correctAnswer: 2,
  explanation: '',
  core: '',
  likes: 0,
  dislikes: 0,
  userLiked: 0,
});

const optionsRef = createRef<View>();

function card(answered: boolean, selectedAnswer: number | null, onAnswer: (option: number) => void) {
  return (
    <QuestionCard
      question={QUESTION}
      answered={answered}
      selectedAnswer={selectedAnswer}
      isChess={false}
      isTablet={false}
      optionsRef={optionsRef}
      onAnswer={onAnswer}
    />
  );
}

/** Lets the frame that draws a change be painted, and the frame after it run. */
const painted = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 40)));

const colourOf = (number: number) => StyleSheet.flatten(screen.getByTestId(`option-${number}`).props.style).backgroundColor;
const drawsOf = (content: string) => mockDrawn.filter((drawn) => drawn === content).length;

beforeEach(() => {
  mockDrawn.length = 0;
});

describe('QuestionCard on reveal', () => {
  it.each([
    ['a right pick', 2, { 1: '#FFFFFF', 2: '#4CAF50', 3: '#FFFFFF', 4: '#FFFFFF' }],
    ['a wrong pick', 3, { 1: '#FFFFFF', 2: '#4CAF50', 3: '#f44336', 4: '#FFFFFF' }],
  ])('%s recolours the options without typesetting the question or any rich option again', (_pick, selected, colours) => {
    const onAnswer = jest.fn();
    const { rerender } = render(card(false, null, onAnswer));
    fireEvent.press(screen.getByTestId(`option-${selected}`));
    expect(onAnswer).toHaveBeenCalledWith(selected);

    rerender(card(true, selected, onAnswer));
    for (const [number, colour] of Object.entries(colours)) expect(colourOf(Number(number))).toBe(colour);
    expect(drawsOf(String.raw`Solve \(x^2 = 4\)`)).toBe(1);
    expect(drawsOf(String.raw`\\(x = 1\\)`)).toBe(1);
    expect(drawsOf(String.raw`\\(x = 2\\)`)).toBe(1);
    expect(drawsOf('No *real* root')).toBe(1);
  });

  it('is not drawn again when the screen redraws with the same question, answer and handler', () => {
    const onAnswer = jest.fn();
    const { rerender } = render(card(true, 2, onAnswer));
    const drawnBefore = mockDrawn.length;
    rerender(card(true, 2, onAnswer));
    expect(mockDrawn.length).toBe(drawnBefore);
  });
});

describe('QuestionCard for a screen reader', () => {
  const names = () => screen.getAllByRole('button').map((button) => button.props.accessibilityLabel as string);

  it.each([
    [
      'a right pick',
      2,
      ['Option 1: x = 1', 'Option 2: x = 2, your answer, correct', 'Option 3: No real root', 'Option 4: Every x'],
      'Correct.',
    ],
    [
      'a wrong pick',
      3,
      ['Option 1: x = 1', 'Option 2: x = 2, the right answer', 'Option 3: No real root, your answer, wrong', 'Option 4: Every x'],
      'Wrong. The right answer is option 2: x = 2.',
    ],
  ])('names the outcome in the options and says it in a live region after %s', async (_pick, selected, labels, outcome) => {
    const { rerender } = render(card(false, null, jest.fn()));
    expect(screen.getByTestId('answer-outcome')).toHaveTextContent('');
    expect(screen.getByTestId('answer-outcome').props['aria-live']).toBe('polite');

    rerender(card(true, selected, jest.fn()));
    await painted();
    expect(names()).toEqual(labels);
    expect(screen.getByTestId('answer-outcome')).toHaveTextContent(outcome);
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityState?.disabled)).toEqual([true, true, true, true]);
  });

  it('colours the pick in the tap\'s own frame, and names and disables the options in the next, so that frame stays small', async () => {
    const { rerender } = render(card(false, null, jest.fn()));
    rerender(card(true, 3, jest.fn()));
    expect([colourOf(2), colourOf(3)]).toEqual(['#4CAF50', '#f44336']);
    expect(names()).toEqual(['Option 1: x = 1', 'Option 2: x = 2', 'Option 3: No real root', 'Option 4: Every x']);
    await painted();
    expect(names()[2]).toBe('Option 3: No real root, your answer, wrong');
  });

  it('drops the outcome at once when the next question comes', async () => {
    const { rerender } = render(card(true, 3, jest.fn()));
    await painted();
    rerender(card(false, null, jest.fn()));
    expect(names()).toEqual(['Option 1: x = 1', 'Option 2: x = 2', 'Option 3: No real root', 'Option 4: Every x']);
    expect(screen.getByTestId('answer-outcome')).toHaveTextContent('');
  });

  it('tells iOS to speak the outcome once, where no live region is read', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    announce.mockClear();
    const { rerender } = render(card(false, null, jest.fn()));
    rerender(card(true, 3, jest.fn()));
    await painted();
    rerender(card(true, 3, jest.fn()));
    await painted();
    expect(announce.mock.calls).toEqual(Platform.OS === 'ios' ? [['Wrong. The right answer is option 2: x = 2.']] : []);
    announce.mockRestore();
  });
});
