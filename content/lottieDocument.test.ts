/*
 * Checks an animation file's way from address through download and cleaning to its running time,
 * with fetch mocked so nothing reaches the network. The pure helpers run over tables of inputs;
 * the download tests arrange an answer on the shared mock, call fetchAnimationData and look at
 * what it resolves to. A failed download must resolve to null data with 5000 ms and never reject.
 */
import {
  aspectRatioOf,
  calculateDuration,
  DOWNLOAD_TIMEOUT_MS,
  fetchAnimationData,
  isSafeAnimationId,
  MAX_DOCUMENT_CHARS,
  MAX_NESTING_DEPTH,
  sanitizeLottieDocument,
  type LottieDocument,
} from '@/content/lottieDocument';
import { ANIMATION_URL } from '@/util/config';

/**
 * Timing values are unknown so that the tables can pass text or null. The empty layers array
 * satisfies the sanitizer, which leaves the timing as the only ground for refusal.
 */
const doc = (timing: Partial<Record<'fr' | 'ip' | 'op', unknown>>) => ({ layers: [], ...timing });

describe('calculateDuration', () => {
  // The time is (op - ip) / fr in seconds: (70 - 10) / 60 gives 1000 ms. An ip of 0 counts as
  // given, and equal ip and op give a real 0, not the default.
  it.each<[string, number, LottieDocument | null]>([
    ['fr 30, ip 0, op 90', 3000, doc({ fr: 30, ip: 0, op: 90 }) as LottieDocument],
    ['fr 60, ip 10, op 70', 1000, doc({ fr: 60, ip: 10, op: 70 }) as LottieDocument],
    ['ip equal to op', 0, doc({ fr: 30, ip: 45, op: 45 }) as LottieDocument],
    ['fr 0', 5000, doc({ fr: 0, ip: 0, op: 90 }) as LottieDocument],
    ['no op', 5000, doc({ fr: 30, ip: 0 }) as LottieDocument],
    ['no fr', 5000, doc({ ip: 0, op: 90 }) as LottieDocument],
    ['no data', 5000, null],
  ])('%s lasts %d ms', (_name, duration, data) => {
    expect(calculateDuration(data)).toBe(duration);
  });
});

describe('isSafeAnimationId', () => {
  it.each(['wave', 'orbit-2.json', 'A_b.c', '3f2a9c1e-77aa-4b1e-9a55-0c7d6b0e1f42'])('accepts %p', (id) => {
    expect(isSafeAnimationId(id)).toBe(true);
  });

  // Two rows consist of allowed characters only: ".." falls to its own check, and 129 letters are
  // one over the length limit.
  it.each([
    '../secret',
    'a/b',
    '..',
    'x?y=1',
    'x#frag',
    'a\\b',
    'a b',
    'tab\there',
    'javascript:alert(1)',
    'https://evil.example/a.json',
    '%2e%2e%2fsecret',
    'x'.repeat(129),
  ])('refuses %p', (id) => {
    expect(isSafeAnimationId(id)).toBe(false);
  });
});

describe('sanitizeLottieDocument', () => {
  it('removes string expressions but keeps easing handles and split positions named x', () => {
    // Here x is a string in r and in the effect's v, an object in p, and an array or a number in
    // the easing handles. Only the strings may go.
    const input = {
      fr: 30,
      ip: 0,
      op: 60,
      layers: [
        {
          ks: {
            r: { a: 0, k: 0, x: "var $bm_rt = eval('1');" },
            p: { s: true, x: { a: 0, k: 5 }, y: { a: 0, k: 6 } },
            o: { a: 1, k: [{ t: 0, s: [0], i: { x: [0.833], y: [0.833] }, o: { x: 0.167, y: 0.167 } }] },
          },
          ef: [{ ef: [{ v: { a: 0, k: 1, x: 'loopOut("cycle")' } }] }],
        },
      ],
    };
    expect(sanitizeLottieDocument(input)).toEqual({
      fr: 30,
      ip: 0,
      op: 60,
      layers: [
        {
          ks: {
            r: { a: 0, k: 0 },
            p: { s: true, x: { a: 0, k: 5 }, y: { a: 0, k: 6 } },
            o: { a: 1, k: [{ t: 0, s: [0], i: { x: [0.833], y: [0.833] }, o: { x: 0.167, y: 0.167 } }] },
          },
          ef: [{ ef: [{ v: { a: 0, k: 1 } }] }],
        },
      ],
    });
  });

  // The last row sits exactly on the limit: 600 frames at 1 fps is 600 seconds, and only more is
  // refused. A zero rate skips that division.
  it.each<[string, unknown]>([
    ['no timing at all', doc({})],
    ['zero frame rate', doc({ fr: 0, ip: 0, op: 10 })],
    ['ip equal to op', doc({ fr: 30, ip: 5, op: 5 })],
    ['only ip', doc({ fr: 30, ip: 5 })],
    ['ten minutes at one frame a second', doc({ fr: 1, ip: 0, op: 600 })],
  ])('accepts %s', (_name, input) => {
    expect(sanitizeLottieDocument(input)).not.toBeNull();
  });

  // The document is depth 0 and layers depth 1, so the innermost array lies at depth + 1: 96 for
  // nested(95), which passes the limit of 100, and 106 for nested(105), which does not.
  const nested = (depth: number) => {
    let value: unknown = 1;
    for (let i = 0; i < depth; i++) value = [value];
    return { layers: [value] };
  };

  // 600 frames pass the span limit, but at 0.01 fps they last 60,000 seconds against 600 allowed.
  // A null op is refused because only undefined counts as left out.
  it.each<[string, unknown]>([
    ['null', null],
    ['an array', [{ layers: [] }]],
    ['a string', 'lottie'],
    ['an object without layers', { fr: 30, ip: 0, op: 60 }],
    ['layers that are not an array', { layers: {} }],
    ['op below ip', doc({ fr: 30, ip: 60, op: 0 })],
    ['too many frames', doc({ fr: 30, ip: 0, op: 1e9 })],
    ['a string frame rate', doc({ fr: '30', ip: 0, op: 60 })],
    ['a negative frame rate', doc({ fr: -30, ip: 0, op: 60 })],
    ['a huge frame rate', doc({ fr: 1e6, ip: 0, op: 60 })],
    ['a frame rate so low that a few frames last hours', doc({ fr: 0.01, ip: 0, op: 600 })],
    ['a null out point', doc({ fr: 30, ip: 0, op: null })],
    ['nesting beyond the limit', nested(MAX_NESTING_DEPTH + 5)],
  ])('refuses %s', (_name, input) => {
    expect(sanitizeLottieDocument(input)).toBeNull();
  });

  it('accepts nesting within the limit', () => {
    expect(sanitizeLottieDocument(nested(MAX_NESTING_DEPTH - 5))).not.toBeNull();
  });
});

describe('aspectRatioOf', () => {
  it.each<[string, Partial<LottieDocument> | null, number]>([
    ['a 16:9 canvas', { w: 1920, h: 1080 }, 1920 / 1080],
    ['a 4:3 canvas', { w: 800, h: 600 }, 4 / 3],
    ['a tall canvas', { w: 300, h: 600 }, 0.5],
    ['no document', null, 1],
    ['no size', {}, 1],
    ['a zero height', { w: 100, h: 0 }, 1],
    ['a negative width', { w: -100, h: 50 }, 1],
    ['sizes that are text', { w: '100' as unknown as number, h: 50 }, 1],
    ['a sliver', { w: 10_000, h: 1 }, 4],
    ['a needle', { w: 1, h: 10_000 }, 0.25],
  ])('is right for %s', (_name, data, expected) => {
    expect(aspectRatioOf(data as LottieDocument | null)).toBeCloseTo(expected, 6);
  });
});

describe('fetchAnimationData', () => {
  const url = `${ANIMATION_URL}/wave`;
  let fetchMock: jest.Mock;
  let errorLog: jest.SpyInstance;

  // Without a body member the download falls back to text(). Header names are looked up in lower
  // case, so keys given here must be lower case.
  const answer = (body: string, headers: Record<string, string> = {}) =>
    fetchMock.mockResolvedValue({
      status: 200,
      headers: { get: (name: string) => headers[name.toLowerCase()] ?? null },
      text: async () => body,
    });

  beforeEach(() => {
    fetchMock = jest.fn();
    global.fetch = fetchMock;
    errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
  });

  afterEach(() => errorLog.mockRestore());

  it('downloads with a plain GET and returns the cleaned document with its duration', async () => {
    answer(JSON.stringify({ fr: 30, ip: 0, op: 90, layers: [{ ks: { x: 'eval()' } }] }));
    await expect(fetchAnimationData(url)).resolves.toEqual({
      data: { fr: 30, ip: 0, op: 90, layers: [{ ks: {} }] },
      duration: 3000,
    });
    // The options are compared whole, so a method or headers added to the request would fail this.
    expect(fetchMock).toHaveBeenCalledWith(url, { signal: expect.any(AbortSignal) });
    expect(errorLog).not.toHaveBeenCalled();
  });

  /** A streamed body in the given chunks; counts the chunks handed out and notes a cancel. */
  function streamed(chunks: Uint8Array[]) {
    // The reader writes to the same object the test holds, so the counts can be read once the
    // download has ended.
    const seen = { reads: 0, cancelled: false };
    fetchMock.mockResolvedValue({
      status: 200,
      headers: { get: () => null },
      body: {
        getReader: () => ({
          read: async () => (seen.reads < chunks.length ? { done: false, value: chunks[seen.reads++] } : { done: true }),
          cancel: async () => {
            seen.cancelled = true;
          },
        }),
      },
      // Makes the download fail if it takes the whole-text path although a reader is there.
      text: async () => {
        throw new Error('a streamed body is not read whole');
      },
    });
    return seen;
  }

  it('reads a streamed body chunk by chunk, characters split across chunks included', async () => {
    const bytes = new TextEncoder().encode(JSON.stringify({ nm: 'Größe ✓', layers: [] }));
    // Eleven bytes reach to the end of "ö", so the middle chunk is just the first of the two bytes
    // of "ß". Decoding each chunk on its own would garble it.
    streamed([bytes.slice(0, 11), bytes.slice(11, 12), bytes.slice(12)]);
    await expect(fetchAnimationData(url)).resolves.toMatchObject({ data: { nm: 'Größe ✓', layers: [] } });
  });

  it('refuses an oversized streamed body while it streams, without reading the rest', async () => {
    const megabyte = new Uint8Array(1_000_000).fill(32);
    const seen = streamed(Array.from({ length: 8 }, () => megabyte));
    await expect(fetchAnimationData(url)).resolves.toEqual({ data: null, duration: 5000 });
    // Four chunks make exactly 4,000,000 bytes, which is still allowed; the fifth goes over, and
    // the last three are never read.
    expect(seen.reads).toBe(Math.floor(MAX_DOCUMENT_CHARS / 1_000_000) + 1);
    expect(seen.cancelled).toBe(true);
    expect(errorLog).toHaveBeenCalledWith('Error fetching animation data:', expect.any(Error));
  });

  describe('a stalled host', () => {
    // The fake clock must be in place before the download starts, or its time-out would run on
    // real time.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // The rows hold functions because fetchMock does not exist yet when the table is built.
    it.each<[string, () => void]>([
      ['that never answers', () => fetchMock.mockReturnValue(new Promise(() => {}))],
      [
        'that stops in the middle of the body',
        () =>
          fetchMock.mockResolvedValue({
            headers: { get: () => null },
            body: { getReader: () => ({ read: () => new Promise(() => {}), cancel: async () => undefined }) },
          }),
      ],
    ])('%s fails the download after the time-out and aborts the request', async (_name, arrange) => {
      arrange();
      let settled: unknown = null;
      // Not awaited: the promise settles only once the clock is moved below.
      fetchAnimationData(url).then((result) => (settled = result));
      await jest.advanceTimersByTimeAsync(DOWNLOAD_TIMEOUT_MS - 1);
      expect(settled).toBeNull();
      await jest.advanceTimersByTimeAsync(1);
      expect(settled).toEqual({ data: null, duration: 5000 });
      expect((fetchMock.mock.calls[0][1] as { signal: AbortSignal }).signal.aborted).toBe(true);
    });
  });

  // The rows fail at different steps: parsing, the document check, the text length, the declared
  // length and fetch itself. The declared-length row has a valid body, so only its header can
  // refuse it.
  it.each<[string, () => void]>([
    ['a body that is not JSON', () => answer('<html>502 Bad Gateway</html>')],
    ['JSON that is not an animation', () => answer('{"error":"not found"}')],
    ['a body over the size limit', () => answer(JSON.stringify({ layers: [], pad: 'x'.repeat(MAX_DOCUMENT_CHARS) }))],
    ['a declared length over the limit', () => answer('{"layers":[]}', { 'content-length': String(MAX_DOCUMENT_CHARS + 1) })],
    ['no connection', () => fetchMock.mockRejectedValue(new TypeError('Network request failed'))],
  ])('fails softly on %s', async (_name, arrange) => {
    arrange();
    await expect(fetchAnimationData(url)).resolves.toEqual({ data: null, duration: 5000 });
    expect(errorLog).toHaveBeenCalledWith('Error fetching animation data:', expect.any(Error));
  });

  // After the host prefix these leave "../admin", "a/b", "x?y" and nothing, none a valid id; the
  // last address lacks the prefix.
  it.each([
    `${ANIMATION_URL}/../admin`,
    `${ANIMATION_URL}/a/b`,
    `${ANIMATION_URL}/x?y`,
    `${ANIMATION_URL}/`,
    'https://elsewhere.example/lottie/wave',
  ])('never requests %s', async (address) => {
    await expect(fetchAnimationData(address)).resolves.toEqual({ data: null, duration: 5000 });
    // The result alone would not tell a refused address from a failed request, so the call count
    // is checked too.
    expect(fetchMock).not.toHaveBeenCalled();
    expect(errorLog).toHaveBeenCalledWith('Error fetching animation data:', expect.any(Error));
  });
});
