/*
 * Renders the closing summary of an exam from sittings built by hand, and checks its percentage,
 * how a wrong answer's row draws its question, and the offer to practise kept mistakes. The math
 * view, the signed-in user and the router are mocked; the mistake book and the question decoder
 * are not mocked here. Each test goes through showSummary, which waits before the screen is
 * queried.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { correctShare, ExamComplete } from '@/components/question/ExamComplete';
import type { Sitting } from '@/components/question/sitting';
import { discardMistakes, mistakeBook } from '@/services/mistakeBook';
import { decodeQuestion } from '@/services/questionDecoders';
import { TypeSize } from '@/util/theme/tokens';

type MathProps = { children: string; fontSize?: number };
/**
 * The name must begin with "mock": Jest lifts jest.mock calls above the other statements and lets
 * a factory refer only to outer variables named that way. The array is read when a row is drawn,
 * by which time it exists.
 */
const mockMath: MathProps[] = [];
jest.mock('@/content/math/MathSvg', () => ({
  MathSvg: (props: MathProps) => {
    mockMath.push(props);
    const { Text: MockText } = jest.requireActual('react-native');
    return <MockText testID="typeset">{props.children}</MockText>;
  },
}));

jest.mock('@/session/useAuth', () => ({ useAuth: () => ({ user: { id: 1, username: 'ada', profilePic: '', currentExam: 1000001 } }) }));
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

/**
 * The attempt id is ten times the question id, so question 301 gives the row "wrong-answer-3010".
 * Option 1 is picked where 2 is right.
 */
function wrongAnswer(questionId: number, question: string) {
  return {
    question: decodeQuestion({
      questionId,
      attemptId: questionId * 10,
      question,
      options: { '1': 'a', '2': 'b' },
      correctAnswer: 2,
      explanation: '',
      core: '',
      likes: 0,
      dislikes: 0,
      userLiked: 0,
    }),
    selectedAnswer: 1,
  };
}

/**
 * The counts and the wrong list are independent, so a test of the figures can leave the list
 * empty.
 */
function sitting(answered: number, correct: number, wrong = [] as Sitting['wrong']): Sitting {
  return { answered, correct, bestStreak: 1, wrong };
}

/** Drawn once the mistake book has been read, so what the view offers is what it will keep offering. */
async function showSummary(shown: Sitting) {
  render(<ExamComplete sitting={shown} isChess={false} isTablet={false} onBackToSearch={() => undefined} />);
  // The zero timeout lets promise callbacks already queued run inside act, so the state they set
  // is drawn before the first query.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

beforeEach(() => {
  mockMath.length = 0;
});

describe('ExamComplete summary', () => {
  // With no answers the share must be 0, not a division by zero. One of eight is 12.5, which
  // rounds up to 13.
  it.each([
    [0, 0, '0%'],
    [3, 3, '100%'],
    [3, 2, '67%'],
    [8, 1, '13%'],
  ])('of %d answers with %d right shows the share %s', async (answered, correct, share) => {
    await showSummary(sitting(answered, correct));
    expect(screen.getByTestId('summary-share')).toHaveTextContent(share);
    expect(`${correctShare(sitting(answered, correct))}%`).toBe(share);
  });
});

describe('ExamComplete wrong answers', () => {
  it('typesets a question that holds math at the size of a list row, never drawing its TeX source', async () => {
    // Four backslashes in this literal are two in the string, the doubled form that marks math;
    // the typeset text below has one.
    const simplify = wrongAnswer(301, 'Simplify \\\\(\\\\frac{x^2 - 9}{x - 3}\\\\) for \\\\(x \\\\neq 3\\\\).');
    await showSummary(sitting(2, 0, [simplify, wrongAnswer(302, 'Which city is the capital of France?')]));

    const row = screen.getByTestId('wrong-answer-3010');
    expect(within(row).getByTestId('typeset')).toHaveTextContent('Simplify \\(\\frac{x^2 - 9}{x - 3}\\) for \\(x \\neq 3\\).');
    // One entry for two rows: the plain question never reached the math view.
    expect(mockMath).toHaveLength(1);
    expect(mockMath[0]?.fontSize).toBeLessThanOrEqual(TypeSize.body);
    // The label's text for screen readers is not what the row draws.
    expect(within(row).queryByText('Simplify \\frac{x^2 - 9}{x - 3} for x \\neq 3.')).toBeNull();

    const plain = screen.getByTestId('wrong-answer-3020');
    expect(within(plain).queryByTestId('typeset')).toBeNull();
    expect(within(plain).getByText('Which city is the capital of France?')).toBeTruthy();
  });
});

describe('ExamComplete and the mistake book', () => {
  beforeEach(() => discardMistakes(1));

  it.each([
    ['no mistake kept', 0, null],
    ['one mistake kept', 1, 'Practise your 1 mistake'],
    ['three mistakes kept', 3, 'Practise your 3 mistakes'],
  ])('with %s, offers their practice just before the way back to the search', async (_case, count, offer) => {
    // Ids 400, 401 and 402 keep the mistakes distinct, and the user and exam ids match the mocked
    // user.
    for (let i = 0; i < count; i += 1) await mistakeBook.keepWrong(1, 1000001, wrongAnswer(400 + i, 'Q').question, 1);
    await showSummary(sitting(3, 3 - count));
    const buttons = screen.getAllByRole('button').map((button) => button.props.testID as string | undefined);
    if (offer === null) {
      expect(screen.queryByTestId('practise-mistakes')).toBeNull();
      expect(buttons).toContain('back-to-search');
      return;
    }
    expect(screen.getByTestId('practise-mistakes')).toHaveTextContent(offer);
    // Buttons come in tree order, so the last two show which stands before the other.
    expect(buttons.slice(-2)).toEqual(['practise-mistakes', 'back-to-search']);
    fireEvent.press(screen.getByTestId('practise-mistakes'));
    expect(router.push).toHaveBeenCalledWith('/mistakes');
  });
});
