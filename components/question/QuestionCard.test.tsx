/*
 * Checks how the question card reveals an answer: colours at the tap, names and the spoken outcome
 * only after the paint, and no second typesetting. The card reads its answer from a reader in
 * context, which practiceOn builds over the real state transitions. A test presses an option, then
 * calls paint or showNext by hand, so the moment between tap and paint can be looked at on its
 * own. The math and rich content views are mocked to log each draw in one shared array.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, type View } from 'react-native';

import { QuestionCard } from '@/components/question/QuestionCard';
import { AnswerReaderContext, type AnswerReader } from '@/components/question/answerReader';
import { STARTING, type PracticeState } from '@/components/question/practiceState';
import { advance } from '@/components/question/practiceTransitions';
import { heldForReview } from '@/components/question/servedQuestion';
import { decodeQuestion } from '@/services/questionDecoders';
import type { PracticeQuestion } from '@/services/questionTypes';

// Every draw of a typeset or rich text is noted by its content, so a redraw shows as a second note.
const mockDrawn: string[] = [];
/**
 * The note is made during render, so a memoised part that is skipped leaves none.
 */
function mockNoted(content: string) {
  mockDrawn.push(content);
  return <Text>{content}</Text>;
}
jest.mock('@/content/math/MathSvg', () => ({ MathSvg: ({ children }: { children: string }) => mockNoted(children) }));
jest.mock('@/content/MarkdownWithLottieAndMath', () => ({
  MarkdownWithLottieAndMath: ({ content }: { content: string }) => mockNoted(content),
}));

/**
 * String.raw keeps both backslashes, as the doubled escape requires. Options 1 to 3 hold math or
 * Markdown and take the rich view; option 4 is plain text and is never noted.
 */
const WIRE_QUESTION = {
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
};
/**
 * Decoded once, so a redraw hands the card the very same object and its memoised parts can be
 * skipped.
 */
const QUESTION = decodeQuestion(WIRE_QUESTION);

const optionsRef = createRef<View>();

/**
 * The answer as the practice session moves it (its own transitions), with the paint of the
 * revealing frame and the next question told by hand.
 */
function practiceOn(question: PracticeQuestion) {
  // Starts with the question already on show, leaving out the loading phase.
  let state: PracticeState = { ...STARTING, phase: 'showing', shown: heldForReview(question), waiting: false };
  const listeners = new Set<() => void>();
  // The new state must be in place before the listeners run, because they read it back through
  // getState.
  const move = (next: PracticeState) => {
    state = next;
    listeners.forEach((listener) => listener());
  };
  // The tap runs through the real transition but is wrapped in a Jest mock, so a test can also
  // check which option was passed. Only the first item of what advance returns, the next state, is
  // kept; the paint therefore never follows by itself.
  const reader: AnswerReader = {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    tap: jest.fn((option: number) => move(advance(state, { type: 'tap', option })[0])),
  };
  return {
    reader,
    // Wrapped in act because the change comes from outside an event, and React must finish drawing
    // before the test looks.
    paint: () => act(() => move(advance(state, { type: 'painted' })[0])),
    // Clears the pick together with the question, so no state pairs the new question with the old
    // answer.
    showNext: (next: PracticeQuestion) => act(() => move({ ...state, phase: 'showing', shown: heldForReview(next), pick: null })),
  };
}

function card(reader: AnswerReader, question = QUESTION) {
  return (
    <AnswerReaderContext.Provider value={reader}>
      <QuestionCard question={question} isChess={false} isTablet={false} optionsRef={optionsRef} />
    </AnswerReaderContext.Provider>
  );
}

/**
 * Takes the card past both steps, tap and paint, and returns the render result along with the
 * practice to drive it further.
 */
function answered(selected: number) {
  const practice = practiceOn(QUESTION);
  const shown = render(card(practice.reader));
  fireEvent.press(screen.getByTestId(`option-${selected}`));
  practice.paint();
  return { ...shown, practice };
}

/**
 * The style is a list in which later entries win; flattening gives the colour that is really
 * drawn.
 */
const colourOf = (number: number) => StyleSheet.flatten(screen.getByTestId(`option-${number}`).props.style).backgroundColor;
/**
 * Matches the whole content exactly, so the escaping in the expected text must be right.
 */
const drawsOf = (content: string) => mockDrawn.filter((drawn) => drawn === content).length;

beforeEach(() => {
  // Emptied in place, since the mocks go on pushing to this same array.
  mockDrawn.length = 0;
});

/**
 * The names are spoken text: math delimiters and Markdown asterisks are gone, so "No *real* root"
 * is read as "No real root".
 */
const UNREVEALED = ['Option 1: x = 1', 'Option 2: x = 2', 'Option 3: No real root', 'Option 4: Every x'];
const names = () => screen.getAllByRole('button').map((button) => button.props.accessibilityLabel as string);

describe('QuestionCard on reveal', () => {
  // A right pick colours one option; a wrong pick colours two, the right one green and the picked
  // one red.
  it.each([
    ['a right pick', 2, { 1: '#FFFFFF', 2: '#4CAF50', 3: '#FFFFFF', 4: '#FFFFFF' }],
    ['a wrong pick', 3, { 1: '#FFFFFF', 2: '#4CAF50', 3: '#f44336', 4: '#FFFFFF' }],
  ])('%s colours the options at once, names the outcome once the revealing frame is painted, and typesets nothing again', (_pick, selected, colours) => {
    const practice = practiceOn(QUESTION);
    render(card(practice.reader));
    fireEvent.press(screen.getByTestId(`option-${selected}`));
    expect(practice.reader.tap).toHaveBeenCalledWith(selected);
    for (const [number, colour] of Object.entries(colours)) expect(colourOf(Number(number))).toBe(colour);
    // The tap has changed the colours, but until the paint is told the names and the outcome stay
    // as they were.
    expect(names()).toEqual(UNREVEALED);
    expect(screen.getByTestId('answer-outcome')).toHaveTextContent('');

    practice.paint();
    for (const [number, colour] of Object.entries(colours)) expect(colourOf(Number(number))).toBe(colour);
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityState?.disabled)).toEqual([true, true, true, true]);
    // The question is noted unescaped, with single backslashes, while options reach the rich view
    // as served, with doubled ones. A count of one covers the first draw, the tap and the paint
    // together.
    expect(drawsOf(String.raw`Solve \(x^2 = 4\)`)).toBe(1);
    expect(drawsOf(String.raw`\\(x = 1\\)`)).toBe(1);
    expect(drawsOf(String.raw`\\(x = 2\\)`)).toBe(1);
    expect(drawsOf('No *real* root')).toBe(1);
  });

  it('is not drawn again when the screen redraws with the same question', () => {
    const { rerender, practice } = answered(2);
    const drawnBefore = mockDrawn.length;
    rerender(card(practice.reader));
    expect(mockDrawn.length).toBe(drawnBefore);
  });
});

describe('QuestionCard between the tap and the paint', () => {
  it('keeps the first pick when a second tap comes before the paint', () => {
    const practice = practiceOn(QUESTION);
    render(card(practice.reader));
    fireEvent.press(screen.getByTestId('option-3'));
    // Were this second tap taken, option 1 would turn red and option 3 white again.
    fireEvent.press(screen.getByTestId('option-1'));
    expect([colourOf(1), colourOf(2), colourOf(3)]).toEqual(['#FFFFFF', '#4CAF50', '#f44336']);
  });

  it('starts the next question without a pick', () => {
    // Only the ids differ and the options are the same, so white boxes show that the pick is gone,
    // not that other text was drawn.
    const next = decodeQuestion({ ...WIRE_QUESTION, questionId: 8, attemptId: 80 });
    const practice = practiceOn(QUESTION);
    const { rerender } = render(card(practice.reader));
    fireEvent.press(screen.getByTestId('option-3'));
    practice.showNext(next);
    rerender(card(practice.reader, next));
    expect([1, 2, 3, 4].map(colourOf)).toEqual(['#FFFFFF', '#FFFFFF', '#FFFFFF', '#FFFFFF']);
  });
});

describe('QuestionCard for a screen reader', () => {

  // After a right pick one option carries both facts, "your answer, correct". After a wrong pick
  // they are split between the picked option and the right one.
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
  ])('names the outcome in the options and says it in a live region after %s', (_pick, selected, labels, outcome) => {
    const practice = practiceOn(QUESTION);
    render(card(practice.reader));
    // The region has to exist, empty, before the answer: screen readers announce a change inside a
    // live region they already know.
    expect(screen.getByTestId('answer-outcome')).toHaveTextContent('');
    expect(screen.getByTestId('answer-outcome').props['aria-live']).toBe('polite');

    fireEvent.press(screen.getByTestId(`option-${selected}`));
    practice.paint();
    expect(names()).toEqual(labels);
    expect(screen.getByTestId('answer-outcome')).toHaveTextContent(outcome);
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityState?.disabled)).toEqual([true, true, true, true]);
  });

  it('drops the outcome at once when the next question comes', () => {
    const next = decodeQuestion({ ...WIRE_QUESTION, questionId: 8, attemptId: 80 });
    const { rerender, practice } = answered(3);
    // The state moves first and the new question is passed in after it, so the card passes through
    // a moment with the old question and no pick.
    practice.showNext(next);
    rerender(card(practice.reader, next));
    expect(names()).toEqual(UNREVEALED);
    expect(screen.getByTestId('answer-outcome')).toHaveTextContent('');
  });

  it('tells iOS to speak the outcome once, where no live region is read', () => {
    // The replacement does nothing, so only the calls are counted, and clearing it drops any made
    // earlier.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    announce.mockClear();
    const { rerender, practice } = answered(3);
    // Redrawing with the outcome still showing would add a second call if it were announced on
    // each draw.
    rerender(card(practice.reader));
    // The expected list depends on the platform the tests run as: one call on iOS, none elsewhere,
    // where the live region does the work.
    expect(announce.mock.calls).toEqual(Platform.OS === 'ios' ? [['Wrong. The right answer is option 2: x = 2.']] : []);
    announce.mockRestore();
  });
});
