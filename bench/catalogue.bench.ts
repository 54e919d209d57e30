// The exam search runs on every keystroke over the whole flattened catalogue. Prints the median
// time of one result list at 100,000 exams for typical queries (with the per-catalogue index and,
// for comparison, a plain scan that lower-cases every text on every keystroke), the time to build
// the index, and the time to flatten and cache a 10,000-exam catalogue.
// Run: node --expose-gc --import tsx bench/catalogue.bench.ts
import './inMemoryStorage';

import { Cache } from '@/services/Cache';
import { flattenCategories, readCatalogue } from '@/services/examCatalogue';
import { buildSearchIndex, MAX_RESULTS, MIN_LISTED_EXAM_ID, searchExams } from '@/services/examSearch';
import type { Exam } from '@/services/examTypes';

const FRAME_MS = 16;
const SEARCH_RUNS = 200;
const BUILD_RUNS = 15;
const CACHE_RUNS = 30;

// A small deterministic generator, so every run measures the same catalogue.
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const SUBJECTS = [
  'Algebra', 'Calculus', 'Geometry', 'Statistics', 'Physics', 'Chemistry', 'Biology', 'Astronomy', 'History',
  'Geography', 'Economics', 'Accounting', 'Law', 'Psychology', 'Sociology', 'Philosophy', 'English Grammar',
  'French', 'Spanish', 'German', 'Music Theory', 'Art History', 'Computer Science', 'Networking', 'Databases',
  'Cloud Security', 'Nursing', 'Pharmacology', 'Anatomy', 'Electrical Engineering', 'Mechanics', 'Thermodynamics',
  'Marketing', 'Project Management', 'Chess', 'Logic', 'Linear Algebra', 'Organic Chemistry', 'Genetics', 'Ökologie',
];
const LEVELS = ['Introduction to', 'Foundations of', 'Advanced', 'Applied', 'Essentials of', 'Practice in', 'Mastering'];
const SUFFIXES = ['I', 'II', 'III', 'Review', 'Certification Prep', 'Mock Exam', 'Crash Course', 'Fundamentals', ''];
const TOPICS = [
  'equations', 'functions', 'derivatives', 'integrals', 'vectors', 'probability', 'forces', 'energy', 'waves',
  'atoms', 'bonds', 'reactions', 'cells', 'evolution', 'revolutions', 'empires', 'markets', 'contracts', 'memory',
  'behaviour', 'ethics', 'tenses', 'punctuation', 'vocabulary', 'scales', 'chords', 'algorithms', 'routing',
  'queries', 'encryption', 'dosage', 'circuits', 'heat engines', 'branding', 'scheduling', 'openings', 'proofs',
  'matrices', 'alkanes', 'inheritance', 'Ökosysteme',
];
const DESCRIPTION_OPENERS = ['Covers', 'A practice set on', 'Questions about', 'Exam-style items on', 'Revision of'];

function buildCatalogue(examCount: number, perCategory: number, seed: number): unknown[] {
  const next = random(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  const categories: unknown[] = [];
  let examId = MIN_LISTED_EXAM_ID;
  for (let c = 0; examId - MIN_LISTED_EXAM_ID < examCount; c++) {
    const exams: unknown[] = [];
    for (let e = 0; e < perCategory && examId - MIN_LISTED_EXAM_ID < examCount; e++) {
      const subject = pick(SUBJECTS);
      const topics = [pick(TOPICS), pick(TOPICS), pick(TOPICS)];
      const keywords = [subject.toLowerCase(), ...topics.slice(0, 1 + Math.floor(next() * 3)), `level ${1 + (e % 5)}`];
      exams.push({
        // A few internal sets below the listed range, as the real catalogue has.
        examId: next() < 0.02 ? 900_000 + examId - MIN_LISTED_EXAM_ID : examId,
        examName: `${pick(LEVELS)} ${subject} ${pick(SUFFIXES)}`.trim(),
        examDesc: `${pick(DESCRIPTION_OPENERS)} ${topics[0]}, ${topics[1]} and ${topics[2]} for students of ${subject.toLowerCase()}.`,
        keywords: keywords.map((keyword) => (next() < 0.3 ? ` ${keyword} ` : keyword)).join(','),
        questionCount: 20 + Math.floor(next() * 400),
      });
      examId += 1;
    }
    categories.push({ categoryId: c + 1, categoryName: `${pick(SUBJECTS)} and ${pick(SUBJECTS)}`, exams });
  }
  return categories;
}

/** What a screen without an index would do: lower-case every text on every keystroke. */
function plainScan(exams: readonly Exam[], query: string): Exam[] {
  const needle = query.toLowerCase();
  const results: Exam[] = [];
  for (const exam of exams) {
    if (exam.examId < MIN_LISTED_EXAM_ID) continue;
    if (
      exam.examName.toLowerCase().includes(needle) ||
      exam.examDesc.toLowerCase().includes(needle) ||
      exam.keywords.some((keyword) => keyword.toLowerCase().includes(needle))
    ) {
      results.push(exam);
      if (results.length === MAX_RESULTS) break;
    }
  }
  return results;
}

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function timeMs(run: () => void): number {
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

function medianMs(runs: number, run: () => void): number {
  for (let i = 0; i < Math.min(20, runs); i++) run();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(timeMs(run));
  return median(times);
}

async function medianAsyncMs(runs: number, run: () => Promise<void>): Promise<number> {
  for (let i = 0; i < 3; i++) await run();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = process.hrtime.bigint();
    await run();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return median(times);
}

const gc = (globalThis as { gc?: () => void }).gc ?? (() => undefined);
const heapMb = () => process.memoryUsage().heapUsed / 1024 / 1024;
const ms = (value: number) => `${value.toFixed(3).padStart(8)} ms`;

// Typical keystrokes: a prefix that fills the 25 at once, whole words, a keyword-only match, a
// query with a blank, an upper-case one, one that is rare, and misses that scan everything.
const QUERIES = ['alg', 'algebra', 'Organic Chem', 'level 3', 'ing ', 'ÖKOSYS', 'mock exam in thermo', 'chess openings', 'zzz', 'quantum field theory'];

async function main() {
  const catalogue = buildCatalogue(10_000, 100, 2);
  const cache = Cache.getInstance();
  let flattened: Exam[] = [];
  const flattenMs = medianMs(CACHE_RUNS, () => {
    flattened = flattenCategories(readCatalogue(catalogue));
  });
  const writeMs = await medianAsyncMs(CACHE_RUNS, () => cache.set('cached_exams', flattened));
  const bothMs = await medianAsyncMs(CACHE_RUNS, async () => {
    const categories = readCatalogue(catalogue);
    await cache.set('cached_categories', categories);
    await cache.set('cached_exams', flattenCategories(categories));
  });
  const stored = (await import('./inMemoryStorage')).memoryStorage;
  const size = ((await stored.getItem('cached_exams')) ?? '').length;
  console.log(`10,000-exam catalogue (cache over an in-memory store; JSON text of the flattened entry ${(size / 1024 / 1024).toFixed(1)} MB):`);
  console.log(`  keyword split + flatten          ${ms(flattenMs)}`);
  console.log(`  cache write of the flattened list ${ms(writeMs)}`);
  console.log(`  split, cache both entries, flatten ${ms(bothMs)}`);

  gc();
  const exams = flattenCategories(readCatalogue(buildCatalogue(100_000, 200, 1)));
  console.log(`\ncatalogue: ${exams.length.toLocaleString('en-US')} exams (search at 100,000; goal well under ${FRAME_MS} ms per keystroke)`);

  const buildMs = medianMs(BUILD_RUNS, () => buildSearchIndex(exams));
  gc();
  const heapBefore = heapMb();
  const index = buildSearchIndex(exams);
  gc();
  const filterMb = (index.filters.byteLength + index.starts.byteLength) / 1024 / 1024;
  console.log(`search index: built in ${ms(buildMs)} once per catalogue load; ${(heapMb() - heapBefore).toFixed(1)} MB of texts, ${filterMb.toFixed(1)} MB of offsets and filters`);

  console.log('\nquery                     results   median (index)   median (plain scan)');
  let worst = 0;
  for (const query of QUERIES) {
    const count = searchExams(index, query).length;
    const indexed = medianMs(SEARCH_RUNS, () => searchExams(index, query));
    const plain = medianMs(Math.min(SEARCH_RUNS, 50), () => plainScan(exams, query));
    worst = Math.max(worst, indexed);
    console.log(`${JSON.stringify(query).padEnd(26)}${String(count).padStart(7)}   ${ms(indexed)}      ${ms(plain)}`);
  }
  console.log(`slowest query median with the index: ${ms(worst)} (${worst < FRAME_MS / 4 ? 'well under' : worst < FRAME_MS ? 'under' : 'OVER'} one ${FRAME_MS} ms frame)`);

}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
