// Math renderer figures: conversion cost against the engine alone, cache behaviour, heap growth
// per conversion and the worst time of the hostile texts; then the demo questions as a student
// meets them, side by side with and without --jitless (a phone's engine has no JIT), each beside
// a baseline commit's renderer measured in the same run: the same measuring script is run
// inside a worktree of MATH_BENCH_BASELINE (default 1d4573a), so it loads that commit's code.
// Run: npm run bench -- math
import { spawnSync } from 'node:child_process';
import { copyFileSync } from 'node:fs';
import Module from 'node:module';
import path from 'node:path';

import type { ReactNode } from 'react';

import { demoTexts, generatedTexts, HOSTILE_TEXTS } from './mathCorpus';
import { baselineTree } from './practiceBuilds';

/**
 * Any commit that `baselineTree` accepts can be named here. `demoQuestions` prints the first seven
 * characters of the sha it gets back, so the output shows which commit was really measured.
 */
const BASELINE = process.env.MATH_BENCH_BASELINE ?? '1d4573a';

// The converter builds React Native elements; in Node the two native view libraries are
// replaced by placeholders (bench/mathNativeStub.ts), everything else is the app's own code.
// Phones run the production build of React, without its development-time checks.
process.env.NODE_ENV = 'production';
const STUB = path.join(import.meta.dirname, 'mathNativeStub.ts');
/**
 * Node's types do not declare this internal resolver, so the cast names just the one method that
 * is replaced below.
 */
const moduleInternals = Module as unknown as {
  _resolveFilename(request: string, ...rest: unknown[]): string;
};
const resolveFilename = moduleInternals._resolveFilename;
// The hook has to be in place before the `require` calls below, because the converter's modules
// ask for the two native libraries as they load. That is also why these are `require` calls:
// static imports would run before this assignment. Other requests go on to the saved resolver with
// the same `this` and arguments.
moduleInternals._resolveFilename = function resolve(request: string, ...rest: unknown[]) {
  if (request === 'react-native' || request === 'react-native-svg') return STUB;
  return resolveFilename.call(this, request, ...rest);
};

/* eslint-disable @typescript-eslint/no-require-imports */
const { ConvertToComponent } = require('@/content/math/convertToComponent') as typeof import('@/content/math/convertToComponent');
const { cachedConversion, clearMathCache, mathCacheSize, MATH_CACHE_SIZE } =
  require('@/content/math/mathCache') as typeof import('@/content/math/mathCache');
const engineModule = require('@/content/math/mathEngine') as typeof import('@/content/math/mathEngine');
/**
 * These MathJax parts are taken directly so that `engineAlone` and `freshProcessorsFigure` can
 * typeset without the app's converter around them.
 */
const { TeX } = require('mathjax-full/js/input/tex.js') as typeof import('mathjax-full/js/input/tex.js');
const { SVG } = require('mathjax-full/js/output/svg.js') as typeof import('mathjax-full/js/output/svg.js');
const { liteAdaptor } = require('mathjax-full/js/adaptors/liteAdaptor.js') as typeof import('mathjax-full/js/adaptors/liteAdaptor.js');
const { HTMLHandler } = require('mathjax-full/js/handlers/html/HTMLHandler.js') as typeof import('mathjax-full/js/handlers/html/HTMLHandler.js');
/* eslint-enable @typescript-eslint/no-require-imports */

const { getEngine, getTypesetCount, protectLessThanInMath, TEX_PACKAGES } = engineModule;

/**
 * Half the font size in pixels, as in mathQuestions.ts, where 18 px text is drawn with 9. So 8
 * measures text at 16 px.
 */
const S = 8;
const COLOR = '#000';
/**
 * Node defines this function only when started with `--expose-gc`. Both heap figures test for it
 * and are left out otherwise.
 */
const gc = (globalThis as { gc?: () => void }).gc;

/**
 * Sorts a copy, so the caller's list keeps its order. An even count averages the two middle
 * values: 1, 2, 3, 10 gives 2.5. An empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Times synchronous work only; a promise returned by `run` is not awaited. The subtraction is done
 * on bigints, before the conversion to a number, so no nanoseconds are rounded away: 2,500,000 ns
 * becomes 2.5 ms.
 */
function timeOnce(run: () => unknown): number {
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/** The engine's own floor: the same configuration, processors built once, no conversion. */
function engineAlone(): (text: string) => void {
  const adaptor = liteAdaptor();
  // The app's reader of the text, which forgives the markup typos (stray closing tags) that
  // the demo content holds and on which the stock reader throws.
  adaptor.parser = getEngine().adaptor.parser;
  const handler = new HTMLHandler(adaptor);
  const tex = new TeX({
    packages: TEX_PACKAGES as string[],
    inlineMath: [['$', '$'], ['\\(', '\\)']],
    displayMath: [['$$', '$$'], ['\\[', '\\]']],
    processEscapes: true,
  });
  const svg = new SVG({ fontCache: 'local', mtextInheritFont: true, merrorInheritFont: true });
  // The closure keeps one `tex` and one `svg` for all its calls, so a timed call pays for creating
  // and rendering a document but not for building processors.
  return (text) => {
    handler.create(text, { InputJax: tex, OutputJax: svg }).render();
  };
}

/**
 * Calls `ConvertToComponent` directly, not through `cachedConversion`; otherwise every run after
 * the first would time a cache lookup. `texts` must not be empty, since the p90 lookup would then
 * find no value to format.
 */
function costRatio(label: string, texts: string[]): void {
  const floor = engineAlone();
  // The floor gets the text with `<` already protected, so both typeset the same formulas.
  const floorTexts = texts.map((text) => protectLessThanInMath(text, getEngine().tex));
  // Three untimed passes over both sides let the engine be built and the hot code be compiled
  // before anything is timed.
  for (let i = 0; i < 3; i++) {
    texts.forEach((text, k) => {
      ConvertToComponent(text, S, COLOR, true);
      floor(floorTexts[k]);
    });
  }
  const ratios: number[] = [];
  const ours: number[] = [];
  const floors: number[] = [];
  // Each side's fastest of nine interleaved runs: the machine's other work only ever adds time.
  texts.forEach((text, k) => {
    // Infinity makes the first run replace it whatever its time.
    let a = Infinity;
    let b = Infinity;
    for (let i = 0; i < 9; i++) {
      a = Math.min(a, timeOnce(() => ConvertToComponent(text, S, COLOR, true)));
      b = Math.min(b, timeOnce(() => floor(floorTexts[k])));
    }
    ours.push(a);
    floors.push(b);
    // The ratio is taken per text, before the median, so long formulas do not outweigh short ones.
    // A text at 2.6 ms against a floor of 2.0 ms counts as 1.3.
    ratios.push(a / b);
  });
  console.log(
    `${label}: ${texts.length} texts, median ConvertToComponent ${median(ours).toFixed(3)} ms, ` +
      `engine alone ${median(floors).toFixed(3)} ms, per-text ratio median ${median(ratios).toFixed(2)} ` +
      `(p90 ${[...ratios].sort((x, y) => x - y)[Math.floor(ratios.length * 0.9)].toFixed(2)}; goal <= 1.3)`,
  );
}

/**
 * Reads the typeset counter around each step, so the cache is judged by work really done and not
 * by time alone. The clearing comes first because the first draw has to be a miss.
 */
function cacheBehaviour(texts: string[]): void {
  clearMathCache();
  const convert = (text: string) => () => ConvertToComponent(text, S, COLOR, true) as ReactNode[];
  // Holds every input of the conversion, so a different size or colour would not share an entry.
  // JSON quoting keeps the fields apart whatever characters the text contains.
  const key = (text: string) => JSON.stringify([text, S, COLOR, true, null]);
  const text = texts[0];
  const before = getTypesetCount();
  const miss = timeOnce(() => cachedConversion(key(text), convert(text)));
  const afterFirst = getTypesetCount();
  const hit = timeOnce(() => cachedConversion(key(text), convert(text)));
  cachedConversion(key(text), convert(text));
  // Covers two redraws, the timed one and the untimed one after it. If both are served from the
  // cache, the difference is 0.
  const afterRedraws = getTypesetCount();
  // The generator starts from the same seed on each call, so its first 240 texts would repeat
  // those in `texts`. The suffix makes them new keys and pushes the cache towards its bound.
  for (const other of texts.concat(generatedTexts(400).map((t) => t + ' again'))) {
    cachedConversion(key(other), convert(other));
  }
  console.log(
    `cache: first draw typeset ${afterFirst - before} time(s) in ${miss.toFixed(3)} ms; ` +
      `two redraws with unchanged inputs typeset ${afterRedraws - afterFirst} (hit ${(hit * 1000).toFixed(1)} µs); ` +
      `after ${texts.length + 400} distinct texts the cache holds ${mathCacheSize()} (bound ${MATH_CACHE_SIZE})`,
  );
}

function heapGrowth(texts: string[], conversions: number): void {
  if (!gc) {
    console.log('heap: run with node --expose-gc for this figure');
    return;
  }
  // Structures built once on first use should exist before the first reading; otherwise they would
  // be counted as growth per conversion.
  for (let i = 0; i < 500; i++) ConvertToComponent(texts[i % texts.length], S, COLOR, true);
  gc();
  gc();
  const before = process.memoryUsage().heapUsed;
  for (let i = 0; i < conversions; i++) ConvertToComponent(texts[i % texts.length], S, COLOR, true);
  // Collecting before each reading leaves only what outlives the conversions. Growth of 5,120,000
  // bytes over 5,000 conversions would read as 1.000 KB each.
  gc();
  gc();
  const after = process.memoryUsage().heapUsed;
  const perConversion = (after - before) / conversions;
  console.log(
    `heap: ${conversions} conversions grew the heap by ${((after - before) / 1024).toFixed(0)} KB, ` +
      `${(perConversion / 1024).toFixed(3)} KB per conversion (goal < 2 KB)`,
  );
}

/** For comparison: a fresh pair of processors for every conversion, as a plain reading would do. */
function freshProcessorsFigure(texts: string[], conversions: number): void {
  // Silent, because `heapGrowth` runs earlier in `main` and has already printed how to get the
  // heap figures.
  if (!gc) return;
  const adaptor = liteAdaptor();
  const handler = new HTMLHandler(adaptor);
  const run = (text: string) => {
    const tex = new TeX({ packages: TEX_PACKAGES as string[], inlineMath: [['$', '$'], ['\\(', '\\)']], processEscapes: true });
    const svg = new SVG({ fontCache: 'local', mtextInheritFont: true, merrorInheritFont: true });
    handler.create(text, { InputJax: tex, OutputJax: svg }).render();
  };
  // One run before the first reading keeps MathJax's own first-use work out of both the time and
  // the heap figure.
  run(texts[0]);
  gc();
  const before = process.memoryUsage().heapUsed;
  const time = timeOnce(() => {
    for (let i = 0; i < conversions; i++) run(texts[i % texts.length]);
  });
  gc();
  const after = process.memoryUsage().heapUsed;
  console.log(
    `for comparison, fresh processors per conversion: ${(time / conversions).toFixed(2)} ms and ` +
      `${((after - before) / conversions / 1024).toFixed(1)} KB of heap per conversion (${conversions} runs)`,
  );
}

/**
 * Takes the slower of two runs per text, unlike `costRatio`, which takes the fastest: here the
 * worst case is what matters. An exception from the converter is not caught and would end the
 * benchmark.
 */
function hostileWorst(): void {
  const times = Object.entries(HOSTILE_TEXTS).map(([name, text]) => {
    const cold = timeOnce(() => ConvertToComponent(text, S, COLOR, true));
    const warm = timeOnce(() => ConvertToComponent(text, S, COLOR, true));
    return { name, time: Math.max(cold, warm) };
  });
  times.sort((a, b) => b.time - a.time);
  console.log(
    `hostile texts: worst ${times[0].time.toFixed(1)} ms (${times[0].name}; goal < 500 ms); ` +
      times
        .slice(1, 4)
        .map(({ name, time }) => `${name} ${time.toFixed(1)} ms`)
        .join(', '),
  );
}

type Stats = { median: number; p90: number; max: number; n: number };
/**
 * Has to match the JSON that mathQuestions.ts prints, field by field; the parsed result is only
 * cast to this type, not checked.
 */
type QuestionFigures = {
  engineLoad: number;
  firstFormula: number;
  allTexts: Stats;
  firstPaint: Stats;
  afterPaint: Stats;
  held: { typesetOnNext: number; slices: Stats; questions: number };
};

/** Runs the measuring script `script` in `root` (this tree or a baseline worktree), whose code it loads. */
function questionFigures(jitless: boolean, root: string, script: string): QuestionFigures {
  // Node's own options must stand before the script, or they would be passed to the script as
  // arguments.
  const flags = [...(jitless ? ['--jitless'] : []), '--import', 'tsx', script];
  // Waits for the child to finish, so the measured processes never run at the same time and slow
  // each other down.
  const result = spawnSync(process.execPath, flags, { cwd: root, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`mathQuestions.ts in ${root} failed: ${result.stderr}`);
  // Only the last line of output is parsed, so anything the loaded code logs earlier does no harm.
  return JSON.parse(result.stdout.trim().split('\n').pop() ?? '{}') as QuestionFigures;
}

/** Puts this tree's measuring script (and its stand-ins) into the worktree `root`; returns the script. */
function placeMeasure(root: string): string {
  // The different file name leaves any mathQuestions.ts of the baseline commit untouched. The
  // script looks for its stub in its own folder, so the stub is copied along. Both copies
  // overwrite earlier ones, which matters when a worktree is reused.
  const script = path.join(root, 'bench', 'mathQuestions.measure.ts');
  copyFileSync(path.join(import.meta.dirname, 'mathQuestions.ts'), script);
  copyFileSync(path.join(import.meta.dirname, 'mathNativeStub.ts'), path.join(root, 'bench', 'mathNativeStub.ts'));
  return script;
}

function demoQuestions(): void {
  const here = path.join(import.meta.dirname, '..');
  const { sha, tree } = baselineTree(BASELINE);
  const ours = path.join(import.meta.dirname, 'mathQuestions.ts');
  const theirs = placeMeasure(tree);
  const now = { jit: questionFigures(false, here, ours), jitless: questionFigures(true, here, ours) };
  // Both trees run the same script, so a difference in the figures comes from the code it loads,
  // not from how it measures.
  const base = { jit: questionFigures(false, tree, theirs), jitless: questionFigures(true, tree, theirs) };
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const row = (label: string, a: string, b: string) => console.log(`  ${label.padEnd(60)} ${a.padEnd(34)} ${b}`);
  const triple = (s: Stats) => `${s.median.toFixed(1)} / ${s.p90.toFixed(1)} / ${s.max.toFixed(1)}`;
  // Below 1 means faster than the baseline: 12 ms against 16 ms prints `0.75x of 16.0`.
  const vs = (value: number, baseline: number) => `${(value / baseline).toFixed(2)}x of ${baseline.toFixed(1)}`;
  console.log(
    `demo questions (${now.jit.allTexts.n} with math; median / p90 / max, each question's fastest of 5 cold-cache runs), ` +
      `now beside baseline ${sha.slice(0, 7)} measured in this run:`,
  );
  row('', 'JIT', '--jitless');
  row('engine modules evaluated (on the web: script run)', ms(now.jit.engineLoad), ms(now.jitless.engineLoad));
  row('  baseline', ms(base.jit.engineLoad), ms(base.jitless.engineLoad));
  row('engine set-up with the first formula', ms(now.jit.firstFormula), `${ms(now.jitless.firstFormula)} (${vs(now.jitless.firstFormula, base.jitless.firstFormula)})`);
  row('  baseline', ms(base.jit.firstFormula), ms(base.jitless.firstFormula));
  row('every text of a question (was the first paint)', triple(now.jit.allTexts), triple(now.jitless.allTexts));
  row('  baseline', triple(base.jit.allTexts), triple(base.jitless.allTexts));
  row('first paint: question, options, passage', triple(now.jit.firstPaint), `${triple(now.jitless.firstPaint)} (p90 goal <= 16)`);
  row('  baseline', triple(base.jit.firstPaint), triple(base.jitless.firstPaint));
  row('  p90 first paint against the baseline', vs(now.jit.firstPaint.p90, base.jit.firstPaint.p90), vs(now.jitless.firstPaint.p90, base.jitless.firstPaint.p90));
  row('explanation, typeset after the first paint', triple(now.jit.afterPaint), triple(now.jitless.afterPaint));
  row('  baseline', triple(base.jit.afterPaint), triple(base.jitless.afterPaint));
  // A typeset here means that a text prepared ahead was not found in the cache when the question
  // was drawn.
  row(
    'held questions, prepared in idle slices: typesets on Next',
    `${now.jit.held.typesetOnNext} (${now.jit.held.questions} questions)`,
    `${now.jitless.held.typesetOnNext} (goal 0; baseline ${base.jitless.held.typesetOnNext})`,
  );
  row('  idle slice length', triple(now.jit.held.slices), triple(now.jitless.held.slices));
  row('  baseline', triple(base.jit.held.slices), triple(base.jitless.held.slices));
}

/**
 * Figures are printed as they are obtained, and the child processes come last, so a failing
 * baseline still leaves the earlier results on screen.
 */
async function main(): Promise<void> {
  const generated = generatedTexts(240);
  const demo = await demoTexts();
  costRatio('generated corpus', generated);
  if (demo.length > 0) costRatio('demo content', demo);
  else console.log('demo content: server/seed/demo.ts not present, skipped');
  costRatio('both together', generated.concat(demo));
  cacheBehaviour(generated);
  heapGrowth(generated.concat(demo), 5000);
  hostileWorst();
  freshProcessorsFigure(generated, 300);
  demoQuestions();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
