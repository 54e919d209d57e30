// The search index as the cache keeps it: a header, then pieces of whole blocks, each made of
// texts and typed arrays only. The browser's store copies such values in and out without any
// parsing, so a start reads a 100,000-exam index back in a few short tasks and builds nothing.
// The texts are kept once, lowered as the search wants them; an exam's name, description and
// keywords as written are cut out of them when a search lists it, with the capitals put back
// from a list of their places. The rest of its record is a small JSON text of its own.
import { BLOCK_SIZE, FILTER_WORDS, SEPARATOR, type SearchIndex } from '@/services/examSearch';
import type { Exam } from '@/services/examTypes';
import { TimeSlicer } from '@/util/timeSlices';

/** Raised whenever the layout of the pieces changes, so that an index kept by another version is rebuilt. */
export const INDEX_FORM_VERSION = 3;
const HEADER_KIND = 'exam-search-index';
/** Blocks per piece: about 4,000 exams, whose piece is copied out of the store in about a millisecond. */
export const BLOCKS_PER_PIECE = 256;
/** Records turned into text between two looks at the clock. */
const RECORDS_PER_LOOK = 128;
/** Marks a record kept whole, for an exam whose texts cannot be told from the lowered ones and their capitals. */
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
  /** The piece's block texts, one after another; block b ends at blockEnds[b]. */
  text: string;
  blockEnds: Int32Array;
  /** Where each exam's texts start within its block's text. */
  starts: Int32Array;
  filters: Uint32Array;
  /** Places in `text` where the written texts have a capital; exam e's places end at capitalEnds[e]. */
  capitals: Int32Array;
  capitalEnds: Int32Array;
  /** Each exam's record but its texts, as JSON text, one after another; exam e ends at recordEnds[e]. */
  records: string;
  recordEnds: Int32Array;
}

/** The exam's texts, each followed by the separator, as the index lowers them; null when one is missing or holds the separator. */
function writtenTexts(exam: Exam): string | null {
  const texts: unknown[] = [exam.examName, exam.examDesc, ...(Array.isArray(exam.keywords) ? exam.keywords : [])];
  if (!Array.isArray(exam.keywords) || !texts.every((text) => typeof text === 'string' && !text.includes(SEPARATOR))) return null;
  return `${texts.join(SEPARATOR)}${SEPARATOR}`;
}

/**
 * The places, from `offset` on, where the written text has the capital of the lowered one's
 * character; null when the written text is not the lowered one with capitals (a letter that
 * lowers to two characters, or one whose capital is another letter).
 */
function capitalsOf(written: string, lowered: string, offset: number): number[] | null {
  if (written.length !== lowered.length) return null;
  const places: number[] = [];
  for (let at = 0; at < written.length; at++) {
    const char = written[at];
    if (char === lowered[at]) continue;
    if (lowered[at].toUpperCase() !== char) return null;
    places.push(offset + at);
  }
  return places;
}

/** The text of one block from the start of one of its exams to the next one's. */
function examSegment(index: SearchIndex, exam: number): string {
  const block = Math.floor(exam / BLOCK_SIZE);
  const text = index.blockTexts[block];
  const isLast = exam % BLOCK_SIZE === BLOCK_SIZE - 1 || exam === index.count - 1;
  return text.slice(index.starts[exam], isLast ? text.length : index.starts[exam + 1]);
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
    const blockStarts: number[] = [];
    let length = 0;
    for (let block = firstBlock; block < endBlock; block++) {
      blockStarts.push(length);
      length += index.blockTexts[block].length;
      blockEnds[block - firstBlock] = length;
    }
    const capitals: number[] = [];
    const capitalEnds = new Int32Array(endExam - firstExam);
    const records: string[] = [];
    const recordEnds = new Int32Array(endExam - firstExam);
    let recordsLength = 0;
    for (let exam = firstExam; exam < endExam; exam++) {
      const record = index.examAt(exam);
      const written = writtenTexts(record);
      const offset = blockStarts[Math.floor(exam / BLOCK_SIZE) - firstBlock] + index.starts[exam];
      const places = written === null ? null : capitalsOf(written, examSegment(index, exam), offset);
      let rest: string;
      if (places === null) {
        rest = JSON.stringify({ ...record, [WHOLE]: true });
      } else {
        for (const place of places) capitals.push(place);
        const { examName: _name, examDesc: _desc, keywords: _keywords, ...others } = record;
        rest = JSON.stringify(others);
      }
      capitalEnds[exam - firstExam] = capitals.length;
      records.push(rest);
      recordsLength += rest.length;
      recordEnds[exam - firstExam] = recordsLength;
      if ((exam - firstExam) % RECORDS_PER_LOOK === RECORDS_PER_LOOK - 1) await slicer.pause();
    }
    const piece: IndexPiece = {
      text: index.blockTexts.slice(firstBlock, endBlock).join(''),
      blockEnds,
      starts: index.starts.slice(firstExam, endExam),
      filters: index.filters.slice(firstBlock * FILTER_WORDS, endBlock * FILTER_WORDS),
      capitals: Int32Array.from(capitals),
      capitalEnds,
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
    typeof piece.records === 'string' &&
    piece.blockEnds instanceof Int32Array &&
    piece.starts instanceof Int32Array &&
    piece.capitals instanceof Int32Array &&
    piece.capitalEnds instanceof Int32Array &&
    piece.recordEnds instanceof Int32Array &&
    piece.filters instanceof Uint32Array
  );
}

/** Ends that rise (or stay) from zero and stop exactly at the length. */
function endsFit(ends: Int32Array, length: number): boolean {
  let previous = 0;
  for (const end of ends) {
    if (end < previous) return false;
    previous = end;
  }
  return previous === length;
}

function pieceFault(piece: unknown, expectedExams: number): string | null {
  if (!isPiece(piece)) return 'not a piece of the index';
  const blocks = Math.ceil(expectedExams / BLOCK_SIZE);
  if (piece.starts.length !== expectedExams || piece.recordEnds.length !== expectedExams || piece.capitalEnds.length !== expectedExams) return 'holds another number of exams';
  if (piece.blockEnds.length !== blocks || piece.filters.length !== blocks * FILTER_WORDS) return 'holds another number of blocks';
  if (!endsFit(piece.blockEnds, piece.text.length) || !endsFit(piece.recordEnds, piece.records.length) || !endsFit(piece.capitalEnds, piece.capitals.length)) {
    return 'is cut short';
  }
  return null;
}

interface HeldPiece {
  piece: IndexPiece;
  /** Where each block of the piece starts in its text. */
  blockStarts: Int32Array;
}

/** The exam at a place of a piece: its record, with its texts cut out of the piece's text and their capitals put back. */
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
  const chars = piece.text.slice(from, to - SEPARATOR.length).split('');
  for (let c = at === 0 ? 0 : piece.capitalEnds[at - 1]; c < piece.capitalEnds[at]; c++) {
    const place = piece.capitals[c] - from;
    chars[place] = chars[place].toUpperCase();
  }
  const [examName, examDesc, ...keywords] = chars.join('').split(SEPARATOR);
  return { ...rest, examName, examDesc, keywords } as unknown as Exam;
}

/**
 * The index the pieces hold. Throws when they are not a whole index of this version (a piece
 * missing, cut short or of another layout), so that the caller builds it again.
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
    const fault = pieceFault(piece, Math.min(examsPerPiece, count - p * examsPerPiece));
    if (fault !== null) throw new Error(`piece ${p} of the stored search index ${fault}`);
    const whole = piece as IndexPiece;
    const blockStarts = new Int32Array(whole.blockEnds.length);
    let from = 0;
    whole.blockEnds.forEach((end, block) => {
      blockStarts[block] = from;
      blockTexts.push(whole.text.slice(from, end));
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
