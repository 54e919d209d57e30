// Child of bench/math.bench.ts, run once with and once without `--jitless` (the stand-in for a
// phone's engine without a JIT). Typesets the demo questions through the app's own converter,
// cache and ahead-of-time path, and prints one JSON line of figures for the parent to lay side
// by side. Not a benchmark of its own: `npm run bench -- math` runs it.
import Module from 'node:module';
import path from 'node:path';

import type { TextStyle } from 'react-native';

process.env.NODE_ENV = 'production';
const STUB = path.join(import.meta.dirname, 'mathNativeStub.ts');
const moduleInternals = Module as unknown as { _resolveFilename(request: string, ...rest: unknown[]): string };
const resolveFilename = moduleInternals._resolveFilename;
moduleInternals._resolveFilename = function resolve(request: string, ...rest: unknown[]) {
  if (request === 'react-native' || request === 'react-native-svg') return STUB;
  return resolveFilename.call(this, request, ...rest);
};

type DemoQuestion = { question: string; options: Record<string, string>; explanation: string; core: string; background?: string };

function percentile(values: number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1))];
}

function stats(values: number[]) {
  return { median: percentile(values, 0.5), p90: percentile(values, 0.9), max: Math.max(...values), n: values.length };
}

function now(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

async function main(): Promise<void> {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { loadMathEngine } = require('@/content/math/mathLoader') as typeof import('@/content/math/mathLoader');
  const cache = require('@/content/math/mathCache') as typeof import('@/content/math/mathCache');
  const { prepareMath, prepareRichContent } = require('@/content/math/prepareMath') as typeof import('@/content/math/prepareMath');
  const { parseMathContent, unescapeFully } = require('@/content/parseMathContent') as typeof import('@/content/parseMathContent');
  const { CONTENT_FONT_SIZE, CONTENT_TEXT_COLOR } = require('@/content/contentText') as typeof import('@/content/contentText');
  const { DEMO_CATEGORIES } = require('@/server/seed/demo') as { DEMO_CATEGORIES: { exams: { questions: DemoQuestion[] }[] }[] };
  /* eslint-enable @typescript-eslint/no-require-imports */

  // As the question screen draws them: the question text at 18 px bold, rich content at the
  // content size. These are the parameters MathSvg typesets with.
  const QUESTION = { s: 9, color: '#000', fontCache: true, textStyle: { fontWeight: '700' } as TextStyle };
  const CONTENT = { s: CONTENT_FONT_SIZE / 2, color: CONTENT_TEXT_COLOR, fontCache: true, textStyle: undefined };
  type Draw = { text: string } & typeof CONTENT | ({ text: string } & typeof QUESTION);
  const mathOf = (rich: string | undefined) =>
    parseMathContent(rich).segments.flatMap((segment) => (segment.type === 'math' ? [segment.content] : []));
  const questions = DEMO_CATEGORIES.flatMap((category) => category.exams.flatMap((exam) => exam.questions)).map((q) => {
    const firstPaint: Draw[] = [
      ...(q.question.includes('\\\\(') ? [{ text: unescapeFully(q.question), ...QUESTION }] : []),
      ...[...Object.values(q.options), q.background].flatMap(mathOf).map((text) => ({ text, ...CONTENT })),
    ];
    const explanation: Draw[] = [q.core, q.explanation].flatMap(mathOf).map((text) => ({ text, ...CONTENT }));
    return { q, firstPaint, explanation };
  });

  // Loading: the engine's modules evaluated (on the web, the script run once it has arrived).
  // Nothing above has required them, so the timer covers their first evaluation.
  if (Object.keys(require.cache).some((file) => file.includes(`${path.sep}mathjax-full${path.sep}`))) {
    throw new Error('the engine was loaded before its load was timed');
  }
  const loadStart = now();
  const converter = await loadMathEngine();
  const engineLoad = now() - loadStart;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { getTypesetCount } = require('@/content/math/mathEngine') as typeof import('@/content/math/mathEngine');
  const draw = (d: Draw) =>
    cache.cachedConversion(cache.conversionKey(d.text, d.s, d.color, d.fontCache, d.textStyle), () =>
      converter.ConvertToComponent(d.text, d.s, d.color, d.fontCache, d.textStyle),
    );

  // The first formula of the process pays for building the engine.
  const firstStart = now();
  draw({ text: '$x$', ...CONTENT });
  const firstFormula = now() - firstStart;

  // One pass over every question first, as a session that has drawn a few questions has run
  // the engine's code before; then each question again as seen for the first time, with the
  // cache cold for its texts.
  for (const { firstPaint: shown, explanation } of questions) [...shown, ...explanation].forEach(draw);
  const allTexts: number[] = [];
  const firstPaint: number[] = [];
  const afterPaint: number[] = [];
  // Each question's fastest of five cold-cache runs: the machine's other work only ever adds time.
  for (const { firstPaint: shown, explanation } of questions) {
    if (shown.length + explanation.length === 0) continue;
    let best = { all: Infinity, first: Infinity, after: Infinity };
    for (let run = 0; run < 5; run++) {
      cache.clearMathCache();
      const start = now();
      shown.forEach(draw);
      const painted = now();
      explanation.forEach(draw);
      const end = now();
      if (end - start < best.all) best = { all: end - start, first: painted - start, after: end - painted };
    }
    allTexts.push(best.all);
    firstPaint.push(best.first);
    afterPaint.push(best.after);
  }

  // The held question: typeset ahead of time in idle slices, then drawn.
  cache.clearMathCache();
  const slices: number[] = [];
  const realSetTimeout = globalThis.setTimeout;
  // Each idle slice is timed where it runs; there is no requestIdleCallback in Node, so the
  // app's own fallback (short timer slices) is what runs.
  globalThis.setTimeout = ((fn: () => void, ms?: number) =>
    realSetTimeout(() => {
      const start = now();
      fn();
      slices.push(now() - start);
    }, ms)) as typeof setTimeout;
  for (const { q } of questions) {
    const shown = q.question.includes('\\\\(') ? [unescapeFully(q.question)] : [];
    await Promise.all([
      prepareMath(shown, { fontSize: 2 * QUESTION.s, color: QUESTION.color, fontCache: true, textStyle: QUESTION.textStyle }),
      prepareRichContent([...Object.values(q.options), q.background, q.core, q.explanation]),
    ]);
  }
  globalThis.setTimeout = realSetTimeout;
  const before = getTypesetCount();
  for (const { firstPaint: shown, explanation } of questions) [...shown, ...explanation].forEach(draw);
  const typesetOnNext = getTypesetCount() - before;

  console.log(
    JSON.stringify({
      engineLoad,
      firstFormula,
      allTexts: stats(allTexts),
      firstPaint: stats(firstPaint),
      afterPaint: stats(afterPaint),
      held: { typesetOnNext, slices: stats(slices), questions: questions.length },
    }),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
