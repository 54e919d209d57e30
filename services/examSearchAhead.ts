// On phones the search index is read when the search screen asks for it: there is no script
// download at the start there for the read to run beside.
import type { SearchIndex } from '@/services/examSearch';

/** The kept index read while the app started, once; null when none was read ahead. */
export function takeIndexReadAhead(): Promise<SearchIndex | null> | null {
  return null;
}
