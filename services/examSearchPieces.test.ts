/*
 * Takes search indexes through their stored form and back, then checks that records and answers
 * survive and that damaged pieces are refused. The path is always `buildSearchIndex`, `toPieces`,
 * a structured clone in place of the store, and `fromPieces`. The sample exams mix records kept
 * whole with records rebuilt from lowered text and capital places, so both ways of decoding run.
 */
import { BLOCK_SIZE, buildSearchIndex, searchExams, type SearchIndex } from '@/services/examSearch';
import { BLOCKS_PER_PIECE, catalogueExpiryOf, fromPieces, INDEX_FORM_VERSION, type IndexPiece, toPieces } from '@/services/examSearchPieces';
import type { Exam } from '@/services/examTypes';

const EXPIRY = 1_700_000_003_600;
/**
 * 256 blocks of 16 exams make 4,096 exams per piece.
 */
const PER_PIECE = BLOCKS_PER_PIECE * BLOCK_SIZE;

/**
 * Eight in ten exams are rebuilt from the lowered text. The final sigma in ΣΑΣ lowers to ς, whose
 * capital is Σ again, so it can be put back. The blanks around " algebra of events " must survive
 * as well.
 */
function exam(i: number, extra: Partial<Exam> = {}): Exam {
  return {
    examId: 1_000_000 + i,
    // A capital dotted I lowers to two characters, and the Kelvin sign's small letter has another
    // capital: neither exam's texts can be told from the lowered ones, so their records are kept whole.
    examName: i % 10 === 0 ? `Exam ${i} İstanbul` : i % 10 === 5 ? `Exam ${i} \u212A ÖKOLOGIE` : `Exam ${i} Ökologie ΣΑΣ`,
    examDesc: i % 7 === 0 ? 'Probability, "quoted" and a \\ backslash' : `Set ${i}`,
    keywords: i % 3 === 0 ? ['dice', ' algebra of events '] : [],
    categoryId: i % 2 === 0 ? 'sci' : 4,
    categoryName: i % 2 === 0 ? 'Sciences' : 'Games & Logic',
    ...extra,
  } as Exam;
}

const catalogue = (size: number) => Array.from({ length: size }, (_, i) => exam(i));
/**
 * Results stop at 25, so a broad query like "exam" never gets past the first piece. The last one,
 * "exam 4099 ", matches only position 4099, the fourth exam of the second piece, and so finds
 * something only at the largest size.
 */
const QUERIES = ['exam', 'prob', '"quo', 'i̇st', 'ökol', 'σας', 'k ök', 'algebra of', 'set 1', 'zzz', `exam ${PER_PIECE + 3} `];

async function keptAndRead(index: SearchIndex): Promise<SearchIndex> {
  // What the browser's store gives back: a structured copy of every piece.
  return fromPieces(structuredClone(await toPieces(index, EXPIRY)));
}

describe('the kept search index', () => {
  // Size 0 gives a header without pieces, 17 starts a second block, 4,096 fills one piece exactly
  // and 4,101 leaves five exams in a second.
  it.each([0, 1, BLOCK_SIZE + 1, PER_PIECE, PER_PIECE + 5])('of %i exams reads back to the same records and the same answers', async (size) => {
    const built = buildSearchIndex(catalogue(size));
    const read = await keptAndRead(built);
    expect(read.count).toBe(built.count);
    for (let position = 0; position < built.count; position++) expect(read.examAt(position)).toEqual(built.examAt(position));
    for (const query of QUERIES) expect(searchExams(read, query)).toEqual(searchExams(built, query));
  });

  it('keeps text and number ids and fields the search does not use', async () => {
    // Category 0 would be lost by a truthiness test, and `questionCount` survives only because
    // every field except the three texts goes into the record's JSON.
    const odd = [exam(1, { categoryId: 'cat-7' }), exam(2, { categoryId: 0 }), { ...exam(3), questionCount: 14 } as Exam];
    const read = await keptAndRead(buildSearchIndex(odd));
    expect([0, 1, 2].map((position) => read.examAt(position))).toEqual(odd);
  });

  it('names the catalogue copy it was built from', async () => {
    expect(catalogueExpiryOf(await toPieces(buildSearchIndex(catalogue(3)), EXPIRY))).toBe(EXPIRY);
  });
});

describe('a kept index that is not whole is refused, so that it is built again', () => {
  const lastPiece = (pieces: unknown[]) => pieces[pieces.length - 1] as IndexPiece;
  // The spoilers that assign use a comma expression to change the last piece in place and then
  // return the whole list. With 4,136 exams that piece holds 40 exams in 3 blocks, so its filters
  // need 3 × 128 = 384 words and 383 are refused.
  it.each<[string, (pieces: unknown[]) => unknown[]]>([
    ['its last piece is missing', (pieces) => pieces.slice(0, -1)],
    ['a piece is there twice', (pieces) => [...pieces, pieces[1]]],
    ['a block text is cut short', (pieces) => (lastPiece(pieces).text = lastPiece(pieces).text.slice(0, -4), pieces)],
    ['the places of its capitals are cut short', (pieces) => (lastPiece(pieces).capitals = lastPiece(pieces).capitals.slice(0, -1), pieces)],
    ['a record text is cut short', (pieces) => (lastPiece(pieces).records = lastPiece(pieces).records.slice(0, -1), pieces)],
    ['an exam lacks its start', (pieces) => (lastPiece(pieces).starts = lastPiece(pieces).starts.slice(1), pieces)],
    ['a filter is short', (pieces) => (lastPiece(pieces).filters = lastPiece(pieces).filters.slice(1), pieces)],
    ['a piece was kept as JSON text', (pieces) => [pieces[0], JSON.stringify(pieces[1]), ...pieces.slice(2)]],
    ['its header is of an earlier layout', (pieces) => [{ ...(pieces[0] as object), version: INDEX_FORM_VERSION - 1 }, ...pieces.slice(1)]],
    ['its blocks are of another size', (pieces) => [{ ...(pieces[0] as object), blockSize: BLOCK_SIZE * 2 }, ...pieces.slice(1)]],
    ['it has no header', (pieces) => pieces.slice(1)],
  ])('when %s', async (_case, spoil) => {
    const pieces = spoil(structuredClone(await toPieces(buildSearchIndex(catalogue(PER_PIECE + 40)), EXPIRY)));
    // Any error passes, so a case does not show which of the checks refused it.
    await expect(fromPieces(pieces)).rejects.toThrow();
  });
});
