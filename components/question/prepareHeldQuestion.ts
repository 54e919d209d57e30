// A question held for "Next Question" is typeset during idle time, with the same drawing options
// its views use, so showing it later finds every formula in the conversion cache.
import { QUESTION_MATH, questionMathText } from '@/components/question/Question';
import { prepareMath, prepareRichContent } from '@/content/math/prepareMath';
import type { PracticeQuestion } from '@/services/questionTypes';

/** Resolves once every formula is in the cache, or when `signal` aborts. */
export async function prepareHeldQuestion(question: PracticeQuestion, signal: AbortSignal): Promise<void> {
  const mathText = questionMathText(question.question);
  await Promise.all([
    prepareMath(mathText === null ? [] : [mathText], { ...QUESTION_MATH, signal }),
    prepareRichContent(question.optionList.map((option) => option.text), { signal, layout: 'option' }),
    prepareRichContent([question.background, question.core, question.explanation], { signal }),
  ]);
}
