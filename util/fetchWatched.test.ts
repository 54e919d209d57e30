// A download is given up when no byte arrives for a while, never merely for being slow.
import { DownloadStalled, fetchWatched } from '@/util/fetchWatched';

/**
 * A wait in milliseconds, counted from the moment its read is asked for, not from the start of the
 * download. `at` delivers a byte after the wait, `endAt` ends the body.
 */
type Chunk = { at: number } | { endAt: number };

/** A response whose body yields a byte at each given moment, then ends (or never ends). */
function slowBody(chunks: Chunk[]): typeof fetch {
  return ((_address: string, init?: RequestInit) => {
    const signal = init?.signal;
    let index = 0;
    const reader = {
      read: () =>
        new Promise<{ done: boolean }>((resolve, reject) => {
          // An aborted read has to reject here. Without this a stalled read would stay pending for
          // good, and the download under test would never settle.
          signal?.addEventListener('abort', () => reject(new Error('aborted')));
          const chunk = chunks[index++];
          // Past the end of the list a read gets no timer, so only an abort settles it. An empty
          // list is therefore a body that never starts.
          if (!chunk) return;
          const delay = 'at' in chunk ? chunk.at : chunk.endAt;
          setTimeout(() => resolve({ done: 'endAt' in chunk }), delay);
        }),
    };
    return Promise.resolve({ ok: true, status: 200, body: { getReader: () => reader } } as unknown as Response);
  }) as typeof fetch;
}

const realFetch = global.fetch;

beforeEach(() => jest.useFakeTimers());

afterEach(() => {
  jest.useRealTimers();
  global.fetch = realFetch;
});

describe('fetchWatched', () => {
  // With a limit of 5,000 ms, the first row takes 15,000 ms in all yet passes, since no single
  // wait exceeds 3,000. The second is given up at about 6,000 ms, 5,000 after its only byte.
  it.each<[string, 'done' | 'stalled', Chunk[]]>([
    ['a slow download whose bytes keep coming', 'done', [{ at: 3_000 }, { at: 3_000 }, { at: 3_000 }, { at: 3_000 }, { endAt: 3_000 }]],
    ['a download that stops moving half way', 'stalled', [{ at: 1_000 }, { at: 20_000 }]],
    ['an answer whose body never starts', 'stalled', []],
  ])('%s: %s', async (what, outcome, chunks) => {
    global.fetch = slowBody(chunks);
    // The row's name makes each address different, because completed addresses are remembered
    // across tests in this file.
    const result = fetchWatched(`/engine.js?${what}`, 5_000).then(
      () => 'done',
      (error: unknown) => (error instanceof DownloadStalled ? 'stalled' : `failed: ${String(error)}`),
    );
    // The async form lets promise callbacks run between timers; each read sets its timer only
    // after the one before it resolved.
    await jest.advanceTimersByTimeAsync(30_000);
    await expect(result).resolves.toBe(outcome);
  });

  it('passes on an answer that is not a success', async () => {
    global.fetch = (() => Promise.resolve({ ok: false, status: 404 } as Response)) as typeof fetch;
    await expect(fetchWatched('/missing.js')).rejects.toThrow('404');
  });

  it('shares a download under way, and does not repeat one that completed', async () => {
    const fetched = jest.fn(slowBody([{ endAt: 1_000 }]));
    global.fetch = fetched;
    // The second call comes before the first has settled, so it must join the download under way.
    const both = Promise.all([fetchWatched('/question.js'), fetchWatched('/question.js')]);
    await jest.advanceTimersByTimeAsync(1_000);
    await both;
    await fetchWatched('/question.js');
    expect(fetched).toHaveBeenCalledTimes(1);
  });

  it('tries a failed download again on the next call', async () => {
    const fetched = jest
      .fn<ReturnType<typeof fetch>, Parameters<typeof fetch>>()
      .mockResolvedValueOnce({ ok: false, status: 503 } as Response)
      .mockImplementationOnce(slowBody([{ endAt: 10 }]));
    global.fetch = fetched;
    await expect(fetchWatched('/flaky.js')).rejects.toThrow('503');
    const again = fetchWatched('/flaky.js');
    await jest.advanceTimersByTimeAsync(10);
    await expect(again).resolves.toBeUndefined();
    expect(fetched).toHaveBeenCalledTimes(2);
  });
});
