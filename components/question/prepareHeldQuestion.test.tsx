// A held question typeset ahead of time: drawing it afterwards typesets nothing.
import { render, screen } from '@testing-library/react-native';

import { QuestionCard } from '@/components/question/QuestionCard';
import { AnswerReaderContext, fixedAnswer } from '@/components/question/answerReader';
import { prepareHeldQuestion } from '@/components/question/prepareHeldQuestion';
import { MarkdownWithLottieAndMath } from '@/content/MarkdownWithLottieAndMath';
import { clearMathCache } from '@/content/math/mathCache';
import { getTypesetCount } from '@/content/math/mathEngine';
import { loadMathEngine } from '@/content/math/mathLoader';
import type { PracticeQuestion } from '@/services/questionTypes';

/**
 * Holds five formulas: one in the question, two in the options, one in core and one in the
 * explanation. The third option is plain text, and both the bracket and the dollar notation occur.
 */
const HELD: PracticeQuestion = {
  questionId: 7,
  attemptId: 70,
  question: 'Solve \\\\(x^2 = 4\\\\) for positive x',
  options: { '1': '\\\\(x = 2\\\\)', '2': '$$x = -2$$', '3': 'none' },
  optionList: [
    { key: '1', number: 1, text: '\\\\(x = 2\\\\)' },
    { key: '2', number: 2, text: '$$x = -2$$' },
    { key: '3', number: 3, text: 'none' },
  ],
  correctAnswer: 1,
  core: 'Take the root \\\\(\\sqrt{4}\\\\).',
  explanation: 'Both $$\\pm 2$$ square to four.',
  likes: 0,
  dislikes: 0,
  userLiked: 0,
};

beforeAll(() => loadMathEngine());
// Without this the second test would find the formulas prepared by the first in the cache, and its
// count would not rise.
beforeEach(() => clearMathCache());

describe('a held question prepared in idle time', () => {
  it('draws its question, options and explanation without typesetting', async () => {
    await prepareHeldQuestion(HELD, new AbortController().signal);
    // Taken after the preparation, so that only typesetting done by the drawing itself could raise
    // it.
    const before = getTypesetCount();
    render(
      <>
        <AnswerReaderContext.Provider value={fixedAnswer(HELD, 2)}>
          <QuestionCard question={HELD} isChess={false} isTablet={false} optionsRef={null} />
        </AnswerReaderContext.Provider>
        <MarkdownWithLottieAndMath content={HELD.core} />
        <MarkdownWithLottieAndMath content={HELD.explanation} autoPlay={false} />
      </>,
    );
    // Shows that the formulas were really drawn. Had the views drawn none, the unchanged count
    // below would prove nothing.
    expect(screen.getAllByTestId('math-formula').length).toBeGreaterThanOrEqual(5);
    expect(getTypesetCount()).toBe(before);
  });

  // The counterpart of the test above: it shows that drawing from an empty cache does move the
  // counter, so an unchanged count there means the cache was used.
  it('typesets the same texts when drawn without preparing them', () => {
    const before = getTypesetCount();
    render(
      <AnswerReaderContext.Provider value={fixedAnswer(HELD, 2)}>
        <QuestionCard question={HELD} isChess={false} isTablet={false} optionsRef={null} />
      </AnswerReaderContext.Provider>,
    );
    expect(getTypesetCount()).toBeGreaterThan(before);
  });
});
