// Where the search screen's index comes from. The index kept beside the cached catalogue is
// used while it belongs to that very copy of the catalogue; otherwise the catalogue itself is
// read (from its cache or the network), the screen builds the index, and it is kept for the
// next start. The two entries are tied by the catalogue entry's moment of expiry, which the
// index entry records and shares, so a refresh or an expiry of the catalogue drops the index too.
import { Cache } from '@/services/Cache';
import type { SearchIndex } from '@/services/examSearch';
import { catalogueExpiryOf, fromPieces, toPieces } from '@/services/examSearchPieces';
import { EXAMS_CACHE_KEY, examService } from '@/services/examService';
import type { Exam } from '@/services/examTypes';
import { measured } from '@/util/measure';

export const SEARCH_INDEX_CACHE_KEY = 'cached_exam_search_index';

export type SearchSource = { kind: 'index'; index: SearchIndex } | { kind: 'catalogue'; exams: Exam[] };

/** The kept index of the cached catalogue, or null when there is none that still belongs to it. */
export async function readStoredIndex(): Promise<SearchIndex | null> {
  const cache = Cache.getInstance();
  const [catalogueExpiry, pieces] = await Promise.all([cache.expiresAt(EXAMS_CACHE_KEY), cache.get<unknown>(SEARCH_INDEX_CACHE_KEY)]);
  // An expired catalogue is left for its own read, which removes it and fetches anew.
  if (catalogueExpiry === null || Date.now() > catalogueExpiry || !Array.isArray(pieces)) return null;
  if (catalogueExpiryOf(pieces) !== catalogueExpiry) return null;
  try {
    return await measured('search index read', () => fromPieces(pieces));
  } catch (error) {
    console.warn('Cache get error:', error);
    return null;
  }
}

/** The kept index when there is one for the cached catalogue, otherwise the catalogue. */
export async function openSearchSource(storedIndex: Promise<SearchIndex | null> = readStoredIndex()): Promise<SearchSource> {
  const index = await storedIndex;
  if (index) return { kind: 'index', index };
  return { kind: 'catalogue', exams: await examService.getAllExams() };
}

/**
 * Keeps an index built from the catalogue just read, once that catalogue's own entry is stored.
 * Nothing is kept when the entry could not be stored, or once `isStale` says a newer load began.
 */
export async function keepSearchIndex(index: SearchIndex, isStale: () => boolean = () => false): Promise<boolean> {
  const cache = Cache.getInstance();
  await cache.settled();
  const catalogueExpiry = await cache.expiresAt(EXAMS_CACHE_KEY);
  if (catalogueExpiry === null || isStale()) return false;
  const pieces = await toPieces(index, catalogueExpiry);
  if (isStale()) return false;
  return cache.setPieces(SEARCH_INDEX_CACHE_KEY, pieces, catalogueExpiry);
}
