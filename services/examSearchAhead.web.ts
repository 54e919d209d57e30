// In the browser the kept search index is read as soon as this module runs (with the search
// screen's script, before the screen's first render), so the store's work of finding and copying
// the pieces starts before the screen's own load would. The read is claimed once, by the
// screen's first load; one nobody claims (a signed-out start) is let go.
import type { SearchIndex } from '@/services/examSearch';
import { readStoredIndex } from '@/services/examSearchSource';

/** A signed-out start never shows the search: its read is not held on to for long. */
const UNCLAIMED_FOR_MS = 30_000;

let ahead: Promise<SearchIndex | null> | null = null;

function readAhead(): void {
  const reading = readStoredIndex().catch(() => null);
  ahead = reading;
  setTimeout(() => {
    if (ahead === reading) ahead = null;
  }, UNCLAIMED_FOR_MS);
}

/** The kept index read while the app started, once; null when it was claimed or let go. */
export function takeIndexReadAhead(): Promise<SearchIndex | null> | null {
  const claimed = ahead;
  ahead = null;
  return claimed;
}

readAhead();
