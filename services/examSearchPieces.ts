// The search index as the cache keeps it: a header, then pieces of whole blocks, each made of
// texts and typed arrays only. The browser's store copies such values in and out without any
// parsing, so a start reads a 100,000-exam index back in a few short tasks and builds nothing.
// The texts are kept once, as written: lowering a whole piece at once is one fast call, and an
// exam's name, description and keywords are cut out of them when a search lists it; the rest
// of its record is a small JSON text of its own.
import { BLOCK_SIZE, FILTER_WORDS, SEPARATOR, type SearchIndex } from '@/services/examSearch';
import type { Exam } from '@/services/examTypes';
import { TimeSlicer } from '@/util/timeSlices';

/** Raised whenever the layout of the pieces changes, so that an index kept by another version is rebuilt. */
export const INDEX_FORM_VERSION = 2;
const HEADER_KIND = 'exam-search-index';
/** Blocks per piece: about 4,000 exams, whose piece is copied out of the store in about a millisecond. */
export const BLOCKS_PER_PIECE = 256;
/** Records turned into text between two looks at the clock. */
const RECORDS_PER_LOOK = 128;
/** Marks a record kept whole, for an exam whose texts cannot be cut out of the piece's text. */
const WHOLE = '\u0000whole';

export interface IndexHeader {
  kind: typeof HEADER_KIND;
  version: number;
  /** When the cached catalogue the index was built from expires: it names that one copy of it. */
  catalogueExpiry: number;
  count: number;
  blockSize: number;
  filterWords: number;
}

export interface IndexPiece {
  /**
   * Each exam's name, description and keywords as written, each followed by the separator; lowered,
   * it is the piece's block texts one after another, character for character. Empty when lowering
   * would not keep the positions (a few letters lower to two characters): lowerText holds the blocks then.
   */
  text: string;
  lowerText?: string;
  /** Block b ends at blockEnds[b] of the lowered text. */
  blockEnds: Int32Array;
  /** Where each exam's texts start within its block's text. */
  starts: Int32Array;
  filters: Uint32Array;
  /** Each exam's record but its texts, as JSON text, one after another; exam e ends at recordEnds[e]. */
  records: string;
  recordEnds: Int32Array;
}

/**
 * The exam's texts as the index lowers them, each followed by the separator; null when they
 * cannot be cut out again exactly (a text missing, not a text, or holding the separator).
 */
function writtenTexts(exam: Exam): string | null {
  const texts: unknown[] = [exam.examName, exam.examDesc, ...(Array.isArray(exam.keywords) ? exam.keywords : [])];
  if (!Array.isArray(exam.keywords) || !texts.every((text) => typeof text === 'string' && !text.includes(SEPARATOR))) return null;
  return `${texts.join(SEPARATOR)}${SEPARATOR}`;
}

/** The exam's record without the texts the piece's text holds, or whole where it cannot hold them. */
function restOf(exam: Exam, textsInPiece: boolean): string {
  if (!textsInPiece || writtenTexts(exam) === null) return JSON.stringify({ ...exam, [WHOLE]: true });
  const { examName: _name, examDesc: _desc, keywords: _keywords, ...rest } = exam;
  return JSON.stringify(rest);
}

/** The header and the pieces of an index, turning records into text in slices. */
export async function toPieces(index: SearchIndex, catalogueExpiry: number, slicer: TimeSlicer = new TimeSlicer()): Promise<unknown[]> {
  const header: IndexHeader = { kind: HEADER_KIND, version: INDEX_FORM_VERSION, catalogueExpiry, count: index.count, blockSize: BLOCK_SIZE, filterWords: FILTER_WORDS };
  const pieces: unknown[] = [header];
  const blockCount = index.blockTexts.length;
  for (let firstBlock = 0; firstBlock < blockCount; firstBlock += BLOCKS_PER_PIECE) {
    const endBlock = Math.min(blockCount, firstBlock + BLOCKS_PER_PIECE);
    const firstExam = firstBlock * BLOCK_SIZE;
    const endExam = Math.min(index.count, endBlock * BLOCK_SIZE);
    const blockEnds = new Int32Array(endBlock - firstBlock);
    let length = 0;
    for (let block = firstBlock; block < endBlock; block++) {
      length += index.blockTexts[block].length;
      blockEnds[block - firstBlock] = length;
    }
    const lowered = index.blockTexts.slice(firstBlock, endBlock).join('');
    const texts: string[] = [];
    for (let exam = firstExam; exam < endExam; exam++) texts.push(writtenTexts(index.examAt(exam)) ?? '');
    const text = texts.join('');
    const inPlace = text.length === lowered.length && text.toLowerCase() === lowered;
    const records: string[] = [];
    const recordEnds = new Int32Array(endExam - firstExam);
    let recordsLength = 0;
    for (let exam = firstExam; exam < endExam; exam++) {
      const record = restOf(index.examAt(exam), inPlace);
      records.push(record);
      recordsLength += record.length;
      recordEnds[exam - firstExam] = recordsLength;
      if ((exam - firstExam) % RECORDS_PER_LOOK === RECORDS_PER_LOOK - 1) await slicer.pause();
    }
    const piece: IndexPiece = {
      text: inPlace ? text : '',
      ...(inPlace ? {} : { lowerText: lowered }),
      blockEnds,
      starts: index.starts.slice(firstExam, endExam),
      filters: index.filters.slice(firstBlock * FILTER_WORDS, endBlock * FILTER_WORDS),
      records: records.join(''),
      recordEnds,
    };
    pieces.push(piece);
    await slicer.pause();
  }
  return pieces;
}

function isHeader(value: unknown): value is IndexHeader {
  if (typeof value !== 'object' || value === null) return false;
  const header = value as Partial<IndexHeader>;
  return header.kind === HEADER_KIND && typeof header.version === 'number' && typeof header.catalogueExpiry === 'number' && typeof header.count === 'number';
}

/** The catalogue copy the stored index was built from, or null when the pieces are not an index of this version. */
export function catalogueExpiryOf(pieces: readonly unknown[]): number | null {
  const [header] = pieces;
  if (!isHeader(header) || header.version !== INDEX_FORM_VERSION || header.blockSize !== BLOCK_SIZE || header.filterWords !== FILTER_WORDS) return null;
  return header.catalogueExpiry;
}

function isPiece(value: unknown): value is IndexPiece {
  if (typeof value !== 'object' || value === null) return false;
  const piece = value as Partial<IndexPiece>;
  return (
    typeof piece.text === 'string' &&
    (piece.lowerText === undefined || typeof piece.lowerText === 'string') &&
    typeof piece.records === 'string' &&
    piece.blockEnds instanceof Int32Array &&
    piece.starts instanceof Int32Array &&
    piece.recordEnds instanceof Int32Array &&
    piece.filters instanceof Uint32Array
  );
}

/** Ends that rise (or stay) from zero and stop exactly at the text's length. */
function endsFit(ends: Int32Array, length: number): boolean {
  let previous = 0;
  for (const end of ends) {
    if (end < previous) return false;
    previous = end;
  }
  return previous === length;
}

function pieceFault(piece: unknown, lowered: string, expectedExams: number): string | null {
  if (!isPiece(piece)) return 'not a piece of the index';
  if (piece.lowerText === undefined && lowered.length !== piece.text.length) return 'does not lower in place';
  const blocks = Math.ceil(expectedExams / BLOCK_SIZE);
  if (piece.starts.length !== expectedExams || piece.recordEnds.length !== expectedExams) return 'holds another number of exams';
  if (piece.blockEnds.length !== blocks || piece.filters.length !== blocks * FILTER_WORDS) return 'holds another number of blocks';
  if (!endsFit(piece.blockEnds, lowered.length) || !endsFit(piece.recordEnds, piece.records.length)) return 'is cut short';
  return null;
}

interface HeldPiece {
  piece: IndexPiece;
  /** Where each block of the piece starts in its text. */
  blockStarts: Int32Array;
}

function lowerOf(piece: unknown): string {
  if (typeof piece !== 'object' || piece === null) return '';
  const { text, lowerText } = piece as Partial<IndexPiece>;
  if (typeof lowerText === 'string') return lowerText;
  return typeof text === 'string' ? text.toLowerCase() : '';
}

/** The exam at a place of a piece: its record, with its texts cut out of the piece's text. */
function decodeExam({ piece, blockStarts }: HeldPiece, at: number): Exam {
  const rest = JSON.parse(piece.records.slice(at === 0 ? 0 : piece.recordEnds[at - 1], piece.recordEnds[at])) as Record<string, unknown>;
  if (rest[WHOLE] === true) {
    delete rest[WHOLE];
    return rest as unknown as Exam;
  }
  const block = Math.floor(at / BLOCK_SIZE);
  const from = blockStarts[block] + piece.starts[at];
  const isLastOfBlock = at % BLOCK_SIZE === BLOCK_SIZE - 1 || at === piece.starts.length - 1;
  const to = isLastOfBlock ? piece.blockEnds[block] : blockStarts[block] + piece.starts[at + 1];
  const [examName, examDesc, ...keywords] = piece.text.slice(from, to - SEPARATOR.length).split(SEPARATOR);
  return { ...rest, examName, examDesc, keywords } as unknown as Exam;
}

/**
 * The index the pieces hold, lowering one piece per slice. Throws when they are not a whole
 * index of this version (a piece missing, cut short or of another layout), so that the caller
 * builds it again.
 */
export async function fromPieces(pieces: readonly unknown[], slicer: TimeSlicer = new TimeSlicer()): Promise<SearchIndex> {
  if (catalogueExpiryOf(pieces) === null) throw new Error('the stored search index is of another version');
  const { count } = pieces[0] as IndexHeader;
  const examsPerPiece = BLOCKS_PER_PIECE * BLOCK_SIZE;
  const pieceCount = Math.ceil(count / examsPerPiece);
  if (pieces.length !== pieceCount + 1) throw new Error(`the stored search index has ${pieces.length - 1} pieces, not ${pieceCount}`);
  const blockTexts: string[] = [];
  const starts = new Int32Array(count);
  const filters = new Uint32Array(Math.ceil(count / BLOCK_SIZE) * FILTER_WORDS);
  const held: HeldPiece[] = [];
  for (let p = 0; p < pieceCount; p++) {
    const piece = pieces[p + 1];
    const lowered = lowerOf(piece);
    const fault = pieceFault(piece, lowered, Math.min(examsPerPiece, count - p * examsPerPiece));
    if (fault !== null) throw new Error(`piece ${p} of the stored search index ${fault}`);
    const whole = piece as IndexPiece;
    const blockStarts = new Int32Array(whole.blockEnds.length);
    let from = 0;
    whole.blockEnds.forEach((end, block) => {
      blockStarts[block] = from;
      blockTexts.push(lowered.slice(from, end));
      from = end;
    });
    starts.set(whole.starts, p * examsPerPiece);
    filters.set(whole.filters, p * BLOCKS_PER_PIECE * FILTER_WORDS);
    held.push({ piece: whole, blockStarts });
    await slicer.pause();
  }
  const decoded = new Map<number, Exam>();
  const examAt = (position: number): Exam => {
    const known = decoded.get(position);
    if (known) return known;
    const exam = decodeExam(held[Math.floor(position / examsPerPiece)], position % examsPerPiece);
    decoded.set(position, exam);
    return exam;
  };
  return { count, examAt, starts, blockTexts, filters };
}
