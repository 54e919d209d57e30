// The exam the browser journeys practise: fourteen questions that show every kind of content.
// Inline TeX is written with doubled backslashes, as the question bank sends it; display math
// ($$ ... $$) keeps single ones.
import type { SeedExam } from '../types';

import { image, lottie, numbered, paras } from './helpers';

/**
 * Keeps backslashes exactly as typed, so the two typed before an inline bracket are two in the
 * string, and the single one in \frac stays a backslash instead of starting an escape. Strings
 * that need a real line break must stay untagged: the table in question 10006 is a plain literal,
 * where \n becomes a newline and \\| becomes \|, the escaped pipe that Markdown needs inside a
 * table cell. With this tag the whole table would end up on one line.
 */
const r = String.raw;

/**
 * correctAnswer is the key that numbered() gives an option, counted from 1, not its position from
 * 0 or its value. In question 10012 the equations give a = 30, which is the third option, so the
 * answer is 3; reordering options means changing this number too. Image names must match files
 * drawn by make-images.ts, the lottie id a file written by make-lottie.ts, and audioFileId a key
 * of AUDIO_FILES. The figures in the first two questions repeat numbers drawn in those images, so
 * text and picture have to change together.
 */
export const ALGEBRA_EXAM: SeedExam = {
  examId: 1000001,
  examName: 'Foundations of Algebra',
  examDesc: 'Equations, functions and polynomials: the algebra every later course builds on.',
  keywords: ' algebra, equations ,, quadratics , ,polynomials,',
  questions: [
    {
      questionId: 10001,
      question: r`Which values of \\(x\\) solve \\(x^2 - 5x + 6 = 0\\)?`,
      options: numbered(r`\\(x = 1\\) and \\(x = 6\\)`, r`\\(x = 2\\) and \\(x = 3\\)`, r`\\(x = -2\\) and \\(x = -3\\)`, '*No real solution*'),
      correctAnswer: 2,
      background: paras(
        'A **quadratic equation** is a polynomial equation of degree two. Its graph is a *parabola*, and its real solutions are the points where the parabola meets the x-axis:',
        image('The parabola y = x² − 5x + 6 crossing the x-axis at 2 and 3', 'parabola.png'),
        r`In the general form \\(ax^2 + bx + c = 0\\) with \\(a \\neq 0\\), the number \\(b^2 - 4ac\\) is called the <b>discriminant</b>.`,
      ),
      core: paras(
        lottie('orbit'),
        'Look for two numbers whose **product** is 6 and whose **sum** is 5.',
      ),
      explanation: paras(
        'The left-hand side factors:',
        '$$x^2 - 5x + 6 = (x - 2)(x - 3)$$',
        r`A product is zero exactly when one of its factors is zero, so \\(x = 2\\) or \\(x = 3\\).`,
        'The quadratic formula gives the same roots:',
        r`$$x = \frac{-b \pm \sqrt{b^2 - 4ac}}{2a} = \frac{5 \pm \sqrt{25 - 24}}{2} = \frac{5 \pm 1}{2}$$`,
        r`Both roots are real</i>, since the discriminant \\(b^2 - 4ac = 1\\) is positive<br>and a polynomial of degree \\(2\\) has at most two roots.`,
        'Expanded step by step, the product is:',
        r`$$(x - 2)(x - 3) = x \cdot x - 3 \cdot x - 2 \cdot x + (-2)(-3) = x^2 - 3x - 2x + 6 = x^2 - (3 + 2)x + 6 = x^2 - 5x + 6$$`,
      ),
      audioFileId: '1VmQuadraticFormulaClip',
      dislikes: 1,
    },
    {
      questionId: 10002,
      question: 'What is the slope of the line in the graph above?',
      options: numbered(r`\\(\\frac{1}{2}\\)`, '2', '4', r`\\(-2\\)`),
      correctAnswer: 2,
      background: paras(
        'The graph shows a straight line through the points (0, 1) and (2, 5).',
        image('A line through (0, 1) and (2, 5)', 'line-graph.png'),
      ),
      core: 'The slope is the change in *y* divided by the change in *x*.',
      explanation: paras('Take the two marked points:', r`$$m = \frac{\Delta y}{\Delta x} = \frac{5 - 1}{2 - 0} = 2$$`),
    },
    {
      questionId: 10003,
      question: r`Simplify \\(\\frac{x^2 - 9}{x - 3}\\) for \\(x \\neq 3\\).`,
      options: numbered(r`\\(x + 3\\)`, r`\\(x - 3\\)`, r`\\(x^2 + 3\\)`, r`\\(9\\)`),
      correctAnswer: 1,
      core: 'Recognise a **difference of squares** in the numerator.',
      explanation: paras(
        r`$$\frac{x^2 - 9}{x - 3} = \frac{(x - 3)(x + 3)}{x - 3} = x + 3$$`,
        r`Cancelling is allowed only because \\(x - 3 \\neq 0\\).`,
      ),
    },
    {
      questionId: 10004,
      question: r`What is \\(2^3 \\cdot 2^4\\)?`,
      options: numbered(r`\\(2^{12}\\)`, r`\\(4^7\\)`, r`\\(8^4\\)`, r`\\(2^7\\)`),
      correctAnswer: 4,
      core: 'Powers of the same base multiply by **adding** exponents.',
      explanation: r`$$a^m \cdot a^n = a^{m + n} \quad\Rightarrow\quad 2^3 \cdot 2^4 = 2^{3 + 4} = 2^7 = 128$$`,
    },
    {
      questionId: 10005,
      question: 'Solve for x: 3x + 7 = 22',
      options: numbered('`x = 5`', '`x = 3`', '`x = 7`', '`x = 15`'),
      correctAnswer: 1,
      core: 'Undo the operations in reverse order.',
      explanation: paras(
        'Subtract 7 from both sides, then divide by 3:',
        r`$$3x = 15 \quad\Rightarrow\quad x = 5$$`,
        '- check: 3 · 5 + 7 = 22 ✓',
      ),
    },
    {
      questionId: 10006,
      question: r`How many solutions does \\(|x - 4| = 0\\) have?`,
      options: numbered('None', 'Exactly *one*', 'Exactly *two*', 'Infinitely many'),
      correctAnswer: 2,
      core: 'An absolute value is zero only when its argument is zero.',
      explanation: paras(
        r`\\(|x - 4| = 0\\) holds only for \\(x = 4\\).`,
        '| equation | solutions |\n|---|---|\n| \\|x − 4\\| = 0 | one |\n| \\|x − 4\\| = 3 | two |\n| \\|x − 4\\| = −1 | none |',
      ),
    },
    {
      questionId: 10007,
      question: r`If \\(x + y = 10\\) and \\(x - y = 2\\), what is \\(x\\)?`,
      options: numbered('4', '6', '8', '5'),
      correctAnswer: 2,
      core: 'Add the two equations to eliminate *y*.',
      explanation: r`$$\begin{aligned} (x + y) + (x - y) &= 10 + 2 \\ 2x &= 12 \\ x &= 6 \end{aligned}$$`,
    },
    {
      questionId: 10008,
      question: r`Which describes the solution set of \\(2x - 1 > 5\\)?`,
      options: numbered(r`\\(x > 3\\)`, r`\\(x < 3\\)`, r`\\(x > 2\\)`, r`\\(x \\geq 3\\)`),
      correctAnswer: 1,
      core: 'Solve it like an equation; the sign only flips when multiplying by a negative number.',
      explanation: r`$$2x - 1 > 5 \iff 2x > 6 \iff x > 3$$`,
    },
    {
      questionId: 10009,
      question: r`An arithmetic sequence has \\(a_1 = 4\\) and common difference \\(d = 3\\). What is \\(a_{10}\\)?`,
      options: numbered('31', '30', '34', '28'),
      correctAnswer: 1,
      background: r`In an *arithmetic sequence* each term is the previous one plus a fixed **common difference**. The first term is written a\_1, the n-th term a\_n.`,
      core: 'From the first to the tenth term there are nine steps.',
      explanation: r`$$a_n = a_1 + (n - 1)\,d \quad\Rightarrow\quad a_{10} = 4 + 9 \cdot 3 = 31$$`,
    },
    {
      questionId: 10010,
      question: r`If \\(f(x) = 2x^2 - 3\\), what is \\(f(-2)\\)?`,
      options: numbered('5', '-11', '11', '-5'),
      correctAnswer: 1,
      core: 'Square first, then multiply: the square of a negative number is positive.',
      explanation: r`$$f(-2) = 2 \cdot (-2)^2 - 3 = 2 \cdot 4 - 3 = 5$$`,
    },
    {
      questionId: 10011,
      question: r`What is \\(\\log_2 32\\)?`,
      options: numbered('4', '5', '16', '6'),
      correctAnswer: 2,
      core: 'Ask: two to which power gives 32?',
      explanation: r`$$2^5 = 32 \quad\Rightarrow\quad \log_2 32 = 5$$`,
    },
    {
      questionId: 10012,
      question: 'How many adult tickets were sold?',
      options: numbered('20', '25', '30', '35'),
      correctAnswer: 3,
      background: paras(
        'A cinema sells adult tickets for $9 and child tickets for $5. On Saturday it sold **50 tickets** and took **$370**.',
        'Let *a* be the number of adult tickets and *c* the number of child tickets.',
      ),
      core: 'Write one equation for the tickets and one for the money.',
      explanation: paras(
        r`$$\begin{cases} a + c = 50 \\ 9a + 5c = 370 \end{cases}$$`,
        r`Substituting \\(c = 50 - a\\) gives \\(9a + 250 - 5a = 370\\), so \\(4a = 120\\) and \\(a = 30\\).`,
      ),
    },
    {
      questionId: 10013,
      question: r`What is the degree of \\(4x^5 - x^3 + 7\\)?`,
      options: numbered('3', '4', '5', '7'),
      correctAnswer: 3,
      core: 'The degree is the highest power of the variable with a non-zero coefficient.',
      explanation: r`The terms have degrees 5, 3 and 0, so the polynomial has degree \\(5\\).`,
    },
    {
      questionId: 10014,
      question: r`Which is equal to \\(\\sqrt{50}\\)?`,
      options: numbered(r`\\(5\\sqrt{2}\\)`, r`\\(2\\sqrt{5}\\)`, r`\\(25\\sqrt{2}\\)`, r`\\(10\\sqrt{5}\\)`),
      correctAnswer: 1,
      core: 'Split off the largest square factor.',
      explanation: r`$$\sqrt{50} = \sqrt{25 \cdot 2} = \sqrt{25}\,\sqrt{2} = 5\sqrt{2}$$`,
    },
  ],
};
