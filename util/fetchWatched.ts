// A download that is given up when it stops moving, not when it is slow: on a 1.6 Mbit/s link
// the engine's script takes seconds to arrive, and a fixed time limit would cut off a download
// that is still coming in, while a stalled one must not keep the formulas waiting for ever.

/** How long a download may go without a byte arriving before it is given up. */
export const STALL_MS = 8_000;

export class DownloadStalled extends Error {
  constructor(address: string, stallMs: number) {
    super(`no byte of ${address} arrived in ${stallMs} ms`);
    this.name = 'DownloadStalled';
  }
}

// Downloads this page has seen to their end, and those under way. A script downloaded ahead is
// in the browser's cache: reading its megabytes through the page again, as the engine's load
// did after the load-ahead had fetched it, only takes the main thread from what is on screen.
const downloaded = new Set<string>();
const underWay = new Map<string, Promise<void>>();

/**
 * Downloads `address` to its end (into the browser's cache, where the server lets it keep it),
 * reading the body as it arrives; rejects when no byte arrives for `stallMs`, or on a failure.
 * A download of the same address under way is shared; one that has completed is not repeated,
 * and one that failed is tried again by the next call.
 */
export function fetchWatched(address: string, stallMs = STALL_MS): Promise<void> {
  if (downloaded.has(address)) return Promise.resolve();
  const current = underWay.get(address);
  if (current) return current;
  const download = downloadWatched(address, stallMs).then(
    () => {
      underWay.delete(address);
      downloaded.add(address);
    },
    (error: unknown) => {
      underWay.delete(address);
      throw error;
    },
  );
  underWay.set(address, download);
  return download;
}

async function downloadWatched(address: string, stallMs: number): Promise<void> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stalled = false;
  const watch = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      stalled = true;
      controller.abort();
    }, stallMs);
  };
  watch();
  try {
    const response = await fetch(address, { signal: controller.signal });
    if (!response.ok) throw new Error(`${address} answered ${response.status}`);
    const reader = response.body?.getReader();
    if (!reader) {
      await response.arrayBuffer();
      return;
    }
    for (;;) {
      watch();
      const { done } = await reader.read();
      if (done) return;
    }
  } catch (error) {
    throw stalled ? new DownloadStalled(address, stallMs) : error;
  } finally {
    clearTimeout(timer);
  }
}
