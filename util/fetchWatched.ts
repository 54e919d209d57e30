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

/**
 * Downloads `address` to its end (into the browser's cache, where the server lets it keep it),
 * reading the body as it arrives; rejects when no byte arrives for `stallMs`, or on a failure.
 */
export async function fetchWatched(address: string, stallMs = STALL_MS): Promise<void> {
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
