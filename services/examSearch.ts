// The search over the flattened catalogue. It runs on every keystroke, so the lower-cased
// texts are built once per catalogue (`buildSearchIndex`) and each query only scans them.
import type { Exam } from '@/services/examTypes';
import { TimeSlicer } from '@/util/timeSlices';

export const MIN_QUERY_LENGTH = 3;
export const MAX_RESULTS = 25;
/** Exams below this identifier are in the catalogue but never offered. */
export const MIN_LISTED_EXAM_ID = 1_000_000;

// Built once per catalogue so that a keystroke costs little even at 100,000 exams. The
// listed exams' lower-cased texts are joined into one text per block of exams, and each block
// keeps a filter of the three-character sequences (trigrams) found in it: a query is searched
// only in the blocks that hold all of its trigrams, with the engine's fast substring search
// over one string per block instead of many short ones.
//
// The texts are separated by a character, so a query can match across two texts only if it
// contains that character itself; such a query takes a slow path that tests text by text.
export const SEPARATOR = '\u0000';
export const BLOCK_SIZE = 16;
const FILTER_BITS_LOG2 = 12;
export const FILTER_WORDS = (1 << FILTER_BITS_LOG2) >>> 5;

export interface SearchIndex {
  /** How many exams are listed; block b holds exams b * BLOCK_SIZE onwards. */
  readonly count: number;
  /**
   * The listed exam at a position, in catalogue order. An index read back from the cache decodes
   * an exam only when a search finds it, so a start never turns the whole catalogue into records.
   */
  examAt(position: number): Exam;
  /** Where each exam's texts start within its block's text. */
  readonly starts: Int32Array;
  readonly blockTexts: readonly string[];
  /** FILTER_WORDS words of trigram bits per block. */
  readonly filters: Uint32Array;
}

function isListed(exam: Exam): boolean {
  return Number(exam.examId) >= MIN_LISTED_EXAM_ID;
}

function trigramBit(first: number, second: number, third: number): number {
  return Math.imul((first * 961 + second * 31 + third) | 0, 0x9e3779b1) >>> (32 - FILTER_BITS_LOG2);
}

function trigramBits(text: string): number[] {
  const bits: number[] = [];
  for (let at = 0; at + 2 < text.length; at++) {
    bits.push(trigramBit(text.charCodeAt(at), text.charCodeAt(at + 1), text.charCodeAt(at + 2)));
  }
  return bits;
}

function addTrigrams(filters: Uint32Array, base: number, text: string): void {
  let first = text.charCodeAt(0);
  let second = text.charCodeAt(1);
  for (let at = 2; at < text.length; at++) {
    const third = text.charCodeAt(at);
    const bit = trigramBit(first, second, third);
    filters[base + (bit >>> 5)] |= 1 << (bit & 31);
    first = second;
    second = third;
  }
}

function mayHold(filters: Uint32Array, base: number, bits: readonly number[]): boolean {
  for (const bit of bits) if ((filters[base + (bit >>> 5)] & (1 << (bit & 31))) === 0) return false;
  return true;
}

/**
 * Full Unicode lower-casing that does not depend on the device's language (no Turkish dotless i,
 * whatever the locale). A missing or odd text is searched as an empty one.
 */
function lower(value: unknown): string {
  return typeof value === 'string' ? value.toLowerCase() : '';
}

/** One block's lower-cased texts, each followed by the separator; records where each exam's texts start. */
function blockText(exams: readonly Exam[], first: number, end: number, starts: Int32Array): string {
  const pieces: string[] = [];
  let offset = 0;
  const add = (text: string) => {
    pieces.push(text, SEPARATOR);
    offset += text.length + 1;
  };
  for (let i = first; i < end; i++) {
    const exam = exams[i];
    starts[i] = offset;
    add(lower(exam.examName));
    add(lower(exam.examDesc));
    if (Array.isArray(exam.keywords)) for (const keyword of exam.keywords) add(lower(keyword));
  }
  return pieces.join('');
}

interface IndexUnderway extends SearchIndex {
  readonly exams: readonly Exam[];
  readonly blockTexts: string[];
}

function startIndex(catalogue: readonly Exam[]): IndexUnderway {
  const exams = catalogue.filter(isListed);
  const blockCount = Math.ceil(exams.length / BLOCK_SIZE);
  return {
    count: exams.length,
    exams,
    examAt: (position) => exams[position],
    starts: new Int32Array(exams.length),
    blockTexts: new Array<string>(blockCount),
    filters: new Uint32Array(blockCount * FILTER_WORDS),
  };
}

function buildBlock(index: IndexUnderway, block: number): void {
  const { exams, starts, filters, blockTexts } = index;
  const first = block * BLOCK_SIZE;
  const text = blockText(exams, first, Math.min(exams.length, first + BLOCK_SIZE), starts);
  addTrigrams(filters, block * FILTER_WORDS, text);
  blockTexts[block] = text;
}

export function buildSearchIndex(catalogue: readonly Exam[]): SearchIndex {
  const index = startIndex(catalogue);
  for (let block = 0; block < index.blockTexts.length; block++) buildBlock(index, block);
  return index;
}

/** How many blocks are built between two looks at the clock. */
const BLOCKS_PER_LOOK = 8;

/**
 * The same index as buildSearchIndex, built in slices that yield to the event loop, so that a
 * large catalogue does not hold the UI thread. Stops early, with null, once `isCancelled` says so.
 */
export async function buildSearchIndexInSlices(
  catalogue: readonly Exam[],
  slicer: TimeSlicer = new TimeSlicer(),
  isCancelled: () => boolean = () => false,
): Promise<SearchIndex | null> {
  const index = startIndex(catalogue);
  for (let block = 0; block < index.blockTexts.length; block++) {
    buildBlock(index, block);
    if (block % BLOCKS_PER_LOOK === BLOCKS_PER_LOOK - 1 && slicer.isSpent()) {
      await slicer.pause();
      if (isCancelled()) return null;
    }
  }
  return index;
}

/** The number of characters (code points, so an emoji counts once), counted up to `limit`. */
export function countCharacters(text: string, limit: number = MIN_QUERY_LENGTH): number {
  let count = 0;
  for (let i = 0; i < text.length && count < limit; i++) {
    const code = text.charCodeAt(i);
    // A surrogate pair is one character.
    if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) i++;
    }
    count++;
  }
  return count;
}

export function isSearchable(query: string): boolean {
  return countCharacters(query) >= MIN_QUERY_LENGTH;
}

/** The exam of the block whose texts hold the position: the last start at or before it. */
function examHolding(starts: Int32Array, position: number, first: number, last: number): number {
  let low = first;
  let high = last;
  while (low < high) {
    const middle = (low + high + 1) >>> 1;
    if (starts[middle] <= position) low = middle;
    else high = middle - 1;
  }
  return low;
}

function searchBlocks(index: SearchIndex, needle: string, results: Exam[]): void {
  const { count, starts, blockTexts, filters } = index;
  const bits = trigramBits(needle);
  for (let block = 0; block < blockTexts.length; block++) {
    if (!mayHold(filters, block * FILTER_WORDS, bits)) continue;
    const text = blockTexts[block];
    const first = block * BLOCK_SIZE;
    const last = Math.min(count, first + BLOCK_SIZE) - 1;
    let position = text.indexOf(needle);
    while (position !== -1) {
      const exam = examHolding(starts, position, first, last);
      results.push(index.examAt(exam));
      if (results.length === MAX_RESULTS) return;
      position = exam === last ? -1 : text.indexOf(needle, starts[exam + 1]);
    }
  }
}

/** The slow, exact path for a query that holds the separator: each text lowered and tested alone. */
function searchTextByText(index: SearchIndex, needle: string, results: Exam[]): void {
  for (let position = 0; position < index.count; position++) {
    const exam = index.examAt(position);
    const keywords: unknown[] = Array.isArray(exam.keywords) ? exam.keywords : [];
    if ([exam.examName, exam.examDesc, ...keywords].some((text) => lower(text).includes(needle))) {
      results.push(exam);
      if (results.length === MAX_RESULTS) return;
    }
  }
}

/**
 * The first exams, in catalogue order, whose name, description or a keyword contains the query,
 * ignoring case. The query is not trimmed: its blanks take part in the match.
 */
export function searchExams(index: SearchIndex, query: string): Exam[] {
  if (!isSearchable(query)) return [];
  const needle = query.toLowerCase();
  const results: Exam[] = [];
  if (needle.includes(SEPARATOR)) searchTextByText(index, needle, results);
  else searchBlocks(index, needle, results);
  return results;
}

/**
 * A distinct key for every card. An exam listed under two categories occurs twice in the
 * catalogue, so the identifier alone would repeat; a repeat of a pair gets a count. The pair is
 * written as JSON so that no identifier or category, whatever its characters, reads as another
 * pair, and a count is tried until the key is unused.
 */
export function examKeys(exams: readonly Exam[]): string[] {
  const used = new Set<string>();
  // Where each pair's count resumes, so many repeats of one pair are not counted from 1 each time.
  const nextRepeat = new Map<string, number>();
  return exams.map((exam) => {
    const base = JSON.stringify([String(exam.examId), String(exam.categoryId ?? '')]);
    let key = base;
    let repeat = nextRepeat.get(base) ?? 1;
    while (used.has(key)) key = `${base}#${repeat++}`;
    nextRepeat.set(base, repeat);
    used.add(key);
    return key;
  });
}
