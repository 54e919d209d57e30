// Texts for the math benchmark: a generated corpus of exam-style texts and, when the stand-in
// backend's seed is present, the math blocks and question texts of its demo content.
import { existsSync } from 'node:fs';
import path from 'node:path';

const r = String.raw;

/** A small deterministic generator, so every run measures the same texts. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

const TEMPLATES: ((n: () => string, v: () => string) => string)[] = [
  (n, v) => r`Let \(${v()} = \frac{${n()}}{${n()}}\) and \(${v()}^2 + ${n()}${v()} - ${n()} = 0\). Which value of \(${v()}\) is right?`,
  (n, v) => r`$$\int_0^{${n()}} ${v()}^{${n()}}\,d${v()} = \frac{${n()}^{${n()}}}{${n()}}$$`,
  (n) => r`The matrix $$\begin{pmatrix} ${n()} & ${n()} \\ ${n()} & ${n()} \end{pmatrix}$$ has determinant ${n()}.`,
  (n) => r`Balance \(\ce{${n()}H2 + O2 -> ${n()}H2O}\) and name the product of \(\ce{CaCO3 ->[\Delta] CaO + CO2 ^}\).`,
  (n, v) => r`<b>Given</b> \(0<${v()}<${n()}\), the <i>inequality</i> \(${v()}^2 < ${n()}\) holds.<br>Check both sides &amp; explain.`,
  (n, v) => r`$$\sum_{k=1}^{${n()}} k^2 = \frac{${n()}(${n()}+1)(2\cdot${n()}+1)}{6}$$`,
  (n, v) => r`If \(f(${v()}) = \sqrt{${v()}^2 + ${n()}}\), then \(f'(${v()}) = \dfrac{${v()}}{\sqrt{${v()}^2+${n()}}}\).`,
  (n) => r`$$\left\{\begin{array}{ll} x + y = ${n()} \\ x - y = ${n()} \end{array}\right.$$`,
  (n, v) => r`The probability is \(P(A \cap B) = \binom{${n()}}{${n()}} \left(\tfrac{1}{${n()}}\right)^{${n()}}\), costs \$${n()}.`,
  (n) => r`<u>Speed</u>: \(v = \frac{\Delta s}{\Delta t} = \frac{${n()}\,\text{m}}{${n()}\,\text{s}}\) <small>(rounded)</small>.`,
  (n, v) => r`$$\lim_{${v()} \to \infty} \left(1 + \frac{${n()}}{${v()}}\right)^{${v()}} = e^{${n()}}$$`,
  (n) => r`\(\begin{bmatrix} ${n()} & 0 & ${n()} \\ 0 & ${n()} & 0 \\ ${n()} & 0 & ${n()} \end{bmatrix}^{-1}\) exists.`,
];

export function generatedTexts(count: number): string[] {
  const next = random(20240601);
  const n = () => String(1 + Math.floor(next() * 12));
  const v = () => 'xyzabt'[Math.floor(next() * 6)];
  return Array.from({ length: count }, (_, i) => TEMPLATES[i % TEMPLATES.length](n, v));
}

interface DemoQuestion {
  question: string;
  options: Record<string, string>;
  explanation: string;
  core: string;
  background?: string;
}

/** What `MathSvg` receives from the demo content: math blocks and question texts with math. */
export async function demoTexts(): Promise<string[]> {
  const seed = path.join(import.meta.dirname, '..', 'server', 'seed', 'demo.ts');
  if (!existsSync(seed)) return [];
  const { DEMO_CATEGORIES } = (await import('@/server/seed/demo')) as {
    DEMO_CATEGORIES: { exams: { questions: DemoQuestion[] }[] }[];
  };
  const { parseMathContent } = await import('@/content/parseMathContent');
  const texts: string[] = [];
  for (const category of DEMO_CATEGORIES) {
    for (const exam of category.exams) {
      for (const q of exam.questions) {
        if (q.question.includes('\\\\(')) texts.push(q.question.replace(/\\_/g, '_').replace(/\\\\/g, '\\'));
        for (const rich of [...Object.values(q.options), q.explanation, q.core, q.background ?? '']) {
          for (const segment of parseMathContent(rich).segments) {
            if (segment.type === 'math') texts.push(segment.content);
          }
        }
      }
    }
  }
  return texts;
}

/** The hostile table of the tests, for its worst time. */
export const HOSTILE_TEXTS: Record<string, string> = {
  'javascript: link': r`$\href{javascript:alert(1)}{x}$`,
  'quote inside \\href': r`$\href{https://x/" onmouseover="alert(1)}{x}$`,
  '\\style with url()': r`$\style{background:url(https://evil/x.png)}{x}$`,
  'recursive \\def': r`$\def\a{\a}\a$`,
  'nested \\def, 18 deep': r`$\def\f#1{\frac{#1}{#1}}` + r`\f{`.repeat(18) + 'x' + '}'.repeat(18) + '$',
  'nested \\def, 12 deep': r`$\def\f#1{\frac{#1}{#1}}` + r`\f{`.repeat(12) + 'x' + '}'.repeat(12) + '$',
  'deep braces (64)': '$' + '{'.repeat(64) + 'x' + '}'.repeat(64) + '$',
  'deep braces (4,000)': '$' + '{'.repeat(4000) + 'x' + '}'.repeat(4000) + '$',
  'formula at the length limit': '$' + 'x+'.repeat(749) + 'x$',
  'huge formula (16 KB)': '$' + 'x+'.repeat(8000) + '$',
  '100 formulas': r`$\frac{a}{b}$ `.repeat(100),
  '\\left nested 16': '$' + r`\left(`.repeat(16) + 'x' + r`\right)`.repeat(16) + '$',
  'array of 1,000 cells': r`$\begin{array}{cc}` + r`a&b\\`.repeat(333) + r`\end{array}$`,
  'huge \\rule': r`$\rule{1000em}{1em}$`,
  '\\unicode beyond range': r`$\unicode{x7FFFFFFF}$`,
  '\\toggle (throws)': r`$\toggle A B \endtoggle$`,
};
