/*
 * Hand-written content for four mathematics exams, each a plain SeedExam object with its questions
 * inside it; nothing runs here beyond the small text helpers called at import. In each question
 * correctAnswer is the position of the right option, counted from 1 in the order the texts are
 * given to numbered, so moving an option means changing that number too. Exam and question ids are
 * primary keys in the database and must stay unique across all seed content. demo.ts places the
 * exams in its first category.
 */
import type { SeedExam } from '../types';

import { image, numbered, paras } from './helpers';

/**
 * Keeps backslashes as typed, which TeX needs: in an ordinary template \frac would start with a
 * form feed and \binom with a backspace. Doubled backslashes stay doubled as well, so inline
 * formulas written \\( ... \\) carry two in the data while $$ formulas carry one. Dropping the
 * tag, or adding it to a quoted string such as '\\times', changes the stored text.
 */
const r = String.raw;

/**
 * Its id is exactly 1,000,000, the lowest that is not below the limit described at HIDDEN_EXAM_ID
 * in demo.ts. In the fraction question a common denominator of 120 gives 80, 72, 75 and 70, so the
 * first option is the largest.
 */
export const STARTER_EXAM: SeedExam = {
  examId: 1000000,
  examName: 'Number Sense Starter',
  examDesc: 'A warm-up with fractions, percentages and mental arithmetic.',
  keywords: 'arithmetic, fractions, percentages, warm-up',
  questions: [
    {
      questionId: 10101,
      question: 'What is 15% of 80?',
      options: numbered('8', '12', '15', '18'),
      correctAnswer: 2,
      core: '10% of 80 is 8, and 5% is half of that.',
      explanation: '$$0.15 \\times 80 = 8 + 4 = 12$$',
    },
    {
      questionId: 10102,
      question: r`Which fraction is the largest: \\(\\frac{2}{3}\\), \\(\\frac{3}{5}\\), \\(\\frac{5}{8}\\) or \\(\\frac{7}{12}\\)?`,
      options: numbered(r`\\(\\frac{2}{3}\\)`, r`\\(\\frac{3}{5}\\)`, r`\\(\\frac{5}{8}\\)`, r`\\(\\frac{7}{12}\\)`),
      correctAnswer: 1,
      core: 'Compare them over a common denominator, or as decimals.',
      explanation: r`$$\frac{2}{3} \approx 0.667,\quad \frac{3}{5} = 0.6,\quad \frac{5}{8} = 0.625,\quad \frac{7}{12} \approx 0.583$$`,
    },
    {
      questionId: 10103,
      question: 'What is 99 × 12?',
      options: numbered('1,088', '1,188', '1,198', '1,288'),
      correctAnswer: 2,
      core: 'Think of 99 as 100 − 1.',
      explanation: '$$99 \\times 12 = 1200 - 12 = 1188$$',
    },
  ],
};

/**
 * The integral shows why correctAnswer must not be read as a value: the result is 1, but the text
 * '1' stands third, so the number is 3. The limit is also 1, yet there that text stands second and
 * the number is 2.
 */
export const CALCULUS_EXAM: SeedExam = {
  examId: 1000002,
  examName: 'Calculus I',
  examDesc: 'Limits, derivatives and the first integrals.',
  keywords: 'calculus, derivatives, integrals, limits',
  questions: [
    {
      questionId: 10201,
      question: r`What is the derivative of \\(f(x) = x^3 \\sin x\\)?`,
      options: numbered(r`\\(3x^2 \\cos x\\)`, r`\\(3x^2 \\sin x + x^3 \\cos x\\)`, r`\\(3x^2 \\sin x - x^3 \\cos x\\)`, r`\\(x^3 \\cos x\\)`),
      correctAnswer: 2,
      core: 'Use the **product rule**.',
      explanation: r`$$(uv)' = u'v + uv' \quad\Rightarrow\quad \frac{d}{dx}\left(x^3 \sin x\right) = 3x^2 \sin x + x^3 \cos x$$`,
    },
    {
      questionId: 10202,
      question: r`Evaluate \\(\\int_0^1 2x \\, dx\\).`,
      options: numbered('0', r`\\(\\frac{1}{2}\\)`, '1', '2'),
      correctAnswer: 3,
      core: 'An antiderivative of 2x is x².',
      explanation: r`$$\int_0^1 2x \, dx = \Big[x^2\Big]_0^1 = 1 - 0 = 1$$`,
    },
    {
      questionId: 10203,
      question: r`What is \\(\\lim_{x \\to 0} \\frac{\\sin x}{x}\\)?`,
      options: numbered('0', '1', r`\\(\\infty\\)`, 'It does not exist'),
      correctAnswer: 2,
      core: 'A classic limit, provable with the squeeze theorem.',
      explanation: r`$$\cos x \le \frac{\sin x}{x} \le 1 \text{ near } 0 \quad\Rightarrow\quad \lim_{x \to 0} \frac{\sin x}{x} = 1$$`,
    },
  ],
};

/**
 * Leaves out keywords, which SeedExam allows and the nullable keywords column can hold, so readers
 * must cope with a missing value. Some wrong options match typical slips: 4 is the middle of the
 * unsorted list 3, 9, 4, 7, 12, and 60 is 5 · 4 · 3, the count when order matters.
 */
export const PROBABILITY_EXAM: SeedExam = {
  examId: 1000003,
  examName: 'Probability & Statistics',
  examDesc: 'Chance, counting and the summaries of data.',
  questions: [
    {
      questionId: 10301,
      question: 'Two fair dice are rolled. What is the probability that the total is 7?',
      options: numbered(r`\\(\\frac{1}{6}\\)`, r`\\(\\frac{1}{12}\\)`, r`\\(\\frac{7}{36}\\)`, r`\\(\\frac{1}{36}\\)`),
      correctAnswer: 1,
      core: 'Count the ordered pairs that add up to 7.',
      explanation: r`$$P(\text{sum} = 7) = \frac{|\{(1,6),(2,5),(3,4),(4,3),(5,2),(6,1)\}|}{36} = \frac{6}{36} = \frac{1}{6}$$`,
    },
    {
      questionId: 10302,
      question: 'What is the median of 3, 9, 4, 7, 12?',
      options: numbered('4', '7', '7.5', '9'),
      correctAnswer: 2,
      core: 'Sort the values first.',
      explanation: 'Sorted: 3, 4, **7**, 9, 12. The middle value of five is the third.',
    },
    {
      questionId: 10303,
      question: r`In how many ways can 3 books be chosen from 5, order not mattering?`,
      options: numbered('10', '15', '60', '125'),
      correctAnswer: 1,
      core: 'This is a combination, written C(5, 3).',
      explanation: r`$$\binom{5}{3} = \frac{5!}{3!\,2!} = \frac{120}{12} = 10$$`,
    },
  ],
};

/**
 * The first question speaks of a triangle "below", so its text depends on the picture in
 * background; keep the two together. Wrong options again follow likely mistakes: √7 comes from 16
 * − 9 instead of 16 + 9, and 540° and 900° belong to five and seven sides.
 */
export const GEOMETRY_EXAM: SeedExam = {
  examId: 1000004,
  examName: 'Geometry Essentials',
  examDesc: 'Angles, triangles, circles and the theorem of Pythagoras.',
  keywords: '',
  questions: [
    {
      questionId: 10401,
      question: 'The legs of the right triangle below are 3 and 4. How long is the hypotenuse?',
      options: numbered('5', '6', '7', r`\\(\\sqrt{7}\\)`),
      correctAnswer: 1,
      background: image('A right triangle with legs 3 and 4', 'triangle.png'),
      core: 'Use the theorem of Pythagoras.',
      explanation: r`$$c = \sqrt{a^2 + b^2} = \sqrt{9 + 16} = \sqrt{25} = 5$$`,
    },
    {
      questionId: 10402,
      question: 'What is the sum of the interior angles of a hexagon?',
      options: numbered('360°', '540°', '720°', '900°'),
      correctAnswer: 3,
      core: 'A polygon with n sides splits into n − 2 triangles.',
      explanation: r`$$(n - 2) \cdot 180^\circ = 4 \cdot 180^\circ = 720^\circ$$`,
    },
    {
      questionId: 10403,
      question: r`A circle has radius \\(r = 3\\). What is its area?`,
      options: numbered(r`\\(6\\pi\\)`, r`\\(9\\pi\\)`, r`\\(3\\pi\\)`, r`\\(18\\pi\\)`),
      correctAnswer: 2,
      core: paras('Area grows with the **square** of the radius.'),
      explanation: r`$$A = \pi r^2 = 9\pi \approx 28.27$$`,
    },
  ],
};
