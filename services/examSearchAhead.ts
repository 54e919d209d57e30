// On phones the search index is read when the search screen asks for it: the app's start is
// not held up by a script download there, so there is nothing to overlap the read with.
import type { SearchIndex } from '@/services/examSearch';

/** The kept index read while the app started, once; null when none was read ahead. */
export function takeIndexReadAhead(): Promise<SearchIndex | null> | null {
  return null;
}

/** The index read ahead, claimed, if that read has already ended with one. */
export function takeReadyIndex(): SearchIndex | null {
  return null;
}
