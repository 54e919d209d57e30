// In the browser the kept search index is read as soon as this module runs, while the rest of
// the app's scripts run, its font loads and its first screens draw: the store does its copying
// off the page's thread, so by the time the search screen mounts the index is usually there.
// The read is claimed once, by the screen's first load; one nobody claims is let go.
import type { SearchIndex } from '@/services/examSearch';
import { readStoredIndex } from '@/services/examSearchSource';

/** A signed-out start never shows the search: its read is not held on to for long. */
const UNCLAIMED_FOR_MS = 30_000;

let ahead: Promise<SearchIndex | null> | null = null;
let ready: SearchIndex | null = null;

function readAhead(): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark('search index read ahead');
  const reading = readStoredIndex().catch(() => null);
  ahead = reading;
  void reading.then((index) => {
    if (ahead === reading) ready = index;
  });
  setTimeout(() => {
    if (ahead !== reading) return;
    ahead = null;
    ready = null;
  }, UNCLAIMED_FOR_MS);
}

export function takeIndexReadAhead(): Promise<SearchIndex | null> | null {
  const claimed = ahead;
  ahead = null;
  ready = null;
  return claimed;
}

/** The index read ahead, claimed, if that read has already ended with one; otherwise null, and nothing is claimed. */
export function takeReadyIndex(): SearchIndex | null {
  const index = ready;
  if (index) takeIndexReadAhead();
  return index;
}

readAhead();
