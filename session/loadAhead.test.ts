// Loading ahead of use: one download at a time, in order, none while a request of the app's is
// under way, and a failed step leaves the rest going.
import { loadAhead, type LoadAheadStep } from '@/session/loadAhead';

// The waits read Date.now() as well as timers, and the fake clock moves both together. The
// silenced warn is still counted by the failing-step test.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A download that finishes only when the test says so; records what happened when. */
function recorder() {
  const events: string[] = [];
  // Filled when a download starts, so finishing an address before then does nothing: tests advance
  // the clock first.
  const finish = new Map<string, () => void>();
  const download = (address: string) =>
    new Promise<void>((resolve) => {
      events.push(`download ${address}`);
      finish.set(address, () => {
        // Recorded before resolving, so it lands ahead of whatever the arrival sets off.
        events.push(`downloaded ${address}`);
        resolve();
      });
    });
  const step = (name: string, run: () => Promise<unknown> = async () => undefined): LoadAheadStep => ({
    download: name,
    run: () => {
      events.push(`run ${name}`);
      return run();
    },
  });
  return { events, finish: (address: string) => finish.get(address)?.(), download, step };
}

describe('loadAhead', () => {
  it('downloads and runs each step in turn, never two downloads at once', async () => {
    const { events, finish, download, step } = recorder();
    loadAhead([step('question.js'), step('engine.js')], { busy: () => false, download, quietMs: 300 });
    await jest.advanceTimersByTimeAsync(1_000);
    expect(events).toEqual(['download question.js']);

    finish('question.js');
    await jest.advanceTimersByTimeAsync(1_000);
    expect(events.slice(0, 2)).toEqual(['download question.js', 'downloaded question.js']);
    // Downloading and running are two separate loops, both released by the first script's arrival.
    // Which records first is not promised, so the pair is sorted.
    expect(events.slice(2).sort()).toEqual(['download engine.js', 'run question.js']);
    finish('engine.js');
    await jest.advanceTimersByTimeAsync(1_000);
    expect(events.slice(-2)).toEqual(['downloaded engine.js', 'run engine.js']);
  });

  it('starts nothing while a request is under way, and only once the page has been quiet a while', async () => {
    const { events, download, step } = recorder();
    let busy = true;
    loadAhead([step('question.js')], { busy: () => busy, download, quietMs: 300 });
    await jest.advanceTimersByTimeAsync(5_000);
    expect(events).toEqual([]);

    busy = false;
    // Looks come about 100 ms apart and each busy one restarts the quiet count. After 150 ms at
    // most some 250 of the 300 ms have passed; 400 ms more is enough.
    await jest.advanceTimersByTimeAsync(150);
    expect(events).toEqual([]);
    await jest.advanceTimersByTimeAsync(400);
    expect(events).toEqual(['download question.js']);
  });

  it('starts a later download once the question is answered, or after a while of side requests', async () => {
    const { events, finish, download, step } = recorder();
    let busy = false;
    loadAhead([step('question.js'), step('engine.js')], { busy: () => busy, download, quietMs: 0, requestWaitMs: 1_500 });
    await jest.advanceTimersByTimeAsync(100);
    // Turned busy only once the first download has begun, so it is the wait before the second that
    // is tested.
    busy = true;
    finish('question.js');
    await jest.advanceTimersByTimeAsync(1_000);
    expect(events).not.toContain('download engine.js');
    // Still busy, but about 2,000 ms have now passed, beyond the 1,500 ms limit, so the download
    // goes ahead anyway.
    await jest.advanceTimersByTimeAsync(1_000);
    expect(events).toContain('download engine.js');
  });

  it('goes on to the next step when one fails, and stops when told', async () => {
    const { events, finish, download, step } = recorder();
    const stop = loadAhead(
      [step('question.js', () => Promise.reject(new Error('offline'))), step('engine.js'), step('later.js')],
      { busy: () => false, download, quietMs: 0 },
    );
    await jest.advanceTimersByTimeAsync(500);
    finish('question.js');
    await jest.advanceTimersByTimeAsync(500);
    expect(events).toContain('download engine.js');
    // The rejected run is caught inside the loop, giving one warning while later steps carry on.
    expect(console.warn).toHaveBeenCalledTimes(1);

    // Stopping does not abort the download under way. Once engine.js arrives, both loops see the
    // flag: one returns before running it, the other before starting later.js.
    stop();
    finish('engine.js');
    await jest.advanceTimersByTimeAsync(2_000);
    expect(events).not.toContain('run engine.js');
    expect(events).not.toContain('download later.js');
  });
});
