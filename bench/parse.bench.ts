// Median time of the rich content parse for a 50,000-character text: a realistic exam text
// and a hostile one full of near-miss delimiters. Run: node --import tsx bench/parse.bench.ts
import { parseMathContent } from '@/content/parseMathContent';

const TARGET_LENGTH = 50_000;
const WARM_UP_RUNS = 20;
const MEASURED_RUNS = 200;

/**
 * In the strings below, four backslashes in source are two in the text, so the parser is fed
 * `\\frac` and `\\(`, not `\frac` and `\(`.
 */
const EXAM_PARAGRAPHS = [
  'The **kinetic energy** of a body of mass m moving at speed v is given below; see [the notes](https://example.org/notes).',
  '$$E_k = \\\\frac{1}{2} m v^2$$',
  'Let \\\\(x\\\\_1\\\\) and \\\\(x\\\\_2\\\\) be the roots of \\\\(ax^2 + bx + c = 0\\\\), with \\\\(a \\\\neq 0\\\\).',
  'The area is $$\\\\pi r^2$$ square units, and the perimeter $$2\\\\pi r$$ units.',
  '- first item\n- second item with `code`\n- third item',
  '![diagram](https://example.org/diagram.png)',
  '$$\\\\begin{pmatrix} a & b \\\\\\\\ c & d \\\\end{pmatrix}$$',
  '<vellumo-lottie-player lottie="orbit-2"></vellumo-lottie-player>',
];

const HOSTILE_PARAGRAPHS = [
  '$$ $ $$ $$$ $ $$ '.repeat(8),
  '<vellumo-lottie-player lottie="unterminated <vellumo-lottie-player lottie="a" >'.repeat(3),
  '\\\\( \\\\_ \\\\\\\\ \\_ '.repeat(10),
  '\n\r\n\n \n\n\n',
];

/**
 * Repeats the paragraphs in order, so the list must not be empty. The final cut can fall inside a
 * paragraph and leave its last delimiter unclosed.
 */
function buildText(paragraphs: string[]): string {
  const parts: string[] = [];
  let length = 0;
  for (let i = 0; length < TARGET_LENGTH; i++) {
    const paragraph = paragraphs[i % paragraphs.length];
    parts.push(paragraph);
    // The 2 stands for the blank line that the join puts between paragraphs.
    length += paragraph.length + 2;
  }
  return parts.join('\n\n').slice(0, TARGET_LENGTH);
}

/**
 * The segment count comes from the untimed warm-up, so at least one such run is needed.
 */
function medianMs(text: string): { median: number; segments: number } {
  let segments = 0;
  for (let i = 0; i < WARM_UP_RUNS; i++) segments = parseMathContent(text).segments.length;
  const times: number[] = [];
  for (let i = 0; i < MEASURED_RUNS; i++) {
    const start = process.hrtime.bigint();
    parseMathContent(text);
    // Subtracts as bigint nanoseconds first, then converts the small difference to milliseconds:
    // 2,500,000n gives 2.5.
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  // Without the comparator, sort would compare as strings and put 10 before 9.
  times.sort((a, b) => a - b);
  // With 200 runs this is index 100, the upper of the two middle values.
  return { median: times[Math.floor(times.length / 2)], segments };
}

export function runParseBench(): void {
  for (const [name, paragraphs] of [
    ['exam text', EXAM_PARAGRAPHS],
    ['hostile text', HOSTILE_PARAGRAPHS],
  ] as const) {
    const text = buildText([...paragraphs]);
    const { median, segments } = medianMs(text);
    console.log(`parse ${name}, ${text.length} characters, ${segments} segments: median ${median.toFixed(3)} ms`);
  }
}

if (require.main === module) runParseBench();
