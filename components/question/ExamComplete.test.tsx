import { render, screen, within } from '@testing-library/react-native';

import { correctShare, ExamComplete } from '@/components/question/ExamComplete';
import type { Sitting } from '@/components/question/sitting';
import { decodeQuestion } from '@/services/questionDecoders';
import { TypeSize } from '@/util/theme/tokens';

type MathProps = { children: string; fontSize?: number };
const mockMath: MathProps[] = [];
jest.mock('@/content/math/MathSvg', () => ({
  MathSvg: (props: MathProps) => {
    mockMath.push(props);
    const { Text: MockText } = jest.requireActual('react-native');
    return <MockText testID="typeset">{props.children}</MockText>;
  },
}));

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

function sitting(answered: number, correct: number, wrong = [] as Sitting['wrong']): Sitting {
  return { answered, correct, bestStreak: 1, wrong };
}

const showSummary = (shown: Sitting) =>
  render(<ExamComplete sitting={shown} isChess={false} isTablet={false} onBackToSearch={() => undefined} />);

beforeEach(() => {
  mockMath.length = 0;
});

describe('ExamComplete summary', () => {
  it.each([
    [0, 0, '0%'],
    [3, 3, '100%'],
    [3, 2, '67%'],
    [8, 1, '13%'],
  ])('of %d answers with %d right shows the share %s', (answered, correct, share) => {
    showSummary(sitting(answered, correct));
    expect(screen.getByTestId('summary-share')).toHaveTextContent(share);
    expect(`${correctShare(sitting(answered, correct))}%`).toBe(share);
  });
});

describe('ExamComplete wrong answers', () => {
  it('typesets a question that holds math at the size of a list row, never drawing its TeX source', () => {
    const simplify = wrongAnswer(301, 'Simplify \\\\(\\\\frac{x^2 - 9}{x - 3}\\\\) for \\\\(x \\\\neq 3\\\\).');
    showSummary(sitting(2, 0, [simplify, wrongAnswer(302, 'Which city is the capital of France?')]));

    const row = screen.getByTestId('wrong-answer-3010');
    expect(within(row).getByTestId('typeset')).toHaveTextContent('Simplify \\(\\frac{x^2 - 9}{x - 3}\\) for \\(x \\neq 3\\).');
    expect(mockMath).toHaveLength(1);
    expect(mockMath[0]?.fontSize).toBeLessThanOrEqual(TypeSize.body);
    // The label's text for screen readers is not what the row draws.
    expect(within(row).queryByText('Simplify \\frac{x^2 - 9}{x - 3} for x \\neq 3.')).toBeNull();

    const plain = screen.getByTestId('wrong-answer-3020');
    expect(within(plain).queryByTestId('typeset')).toBeNull();
    expect(within(plain).getByText('Which city is the capital of France?')).toBeTruthy();
  });
});
