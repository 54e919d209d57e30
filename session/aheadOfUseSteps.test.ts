// What the web loads ahead of use, run through the loader itself: the question screen's script,
// then the TeX engine, then the comment sheet's script, each warmed before it is run, and the
// engine's download never behind the sheet's.
import { aheadOfUseSteps, type AheadOfUseLoads } from '@/session/aheadOfUseSteps';
import { loadAhead } from '@/session/loadAhead';

const LISTED = ['/js/question-1.js', '/js/mathEngineEntry-2.js', '/js/commentSheetEntry-3.js'];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The page's listed scripts in the order given, with every download and load recorded. */
function recorded(listed: string[]) {
  const events: string[] = [];
  const finish = new Map<string, () => void>();
  const loads: AheadOfUseLoads = {
    script: (start) => listed.find((address) => address.slice(address.lastIndexOf('/') + 1).startsWith(start)),
    warmUp: async (address) => void events.push(`warm ${address}`),
    questionScreen: async () => void events.push('load question screen'),
    mathEngine: async () => void events.push('load engine'),
    commentSheet: async () => void events.push('load comment sheet'),
  };
  const download = (address: string) =>
    new Promise<void>((resolve) => {
      events.push(`download ${address}`);
      finish.set(address, resolve);
    });
  loadAhead(aheadOfUseSteps(loads), { busy: () => false, download, quietMs: 0 });
  const downloads = () => events.filter((event) => event.startsWith('download '));
  return { events, downloads, finish: (address: string) => finish.get(address)?.() };
}

describe('loading ahead of use', () => {
  it('downloads the question screen, the engine, then the comment sheet, whatever order the page lists them in', async () => {
    const { downloads, finish } = recorded([...LISTED].reverse());
    await jest.advanceTimersByTimeAsync(500);
    expect(downloads()).toEqual(['download /js/question-1.js']);

    finish('/js/question-1.js');
    await jest.advanceTimersByTimeAsync(500);
    // The engine's download goes next, without waiting for the sheet's.
    expect(downloads()).toEqual(['download /js/question-1.js', 'download /js/mathEngineEntry-2.js']);

    finish('/js/mathEngineEntry-2.js');
    await jest.advanceTimersByTimeAsync(500);
    expect(downloads()).toEqual(LISTED.map((address) => `download ${address}`));
  });

  it('warms each script before the load that needs it', async () => {
    const { events, finish } = recorded(LISTED);
    for (const address of LISTED) {
      await jest.advanceTimersByTimeAsync(500);
      finish(address);
    }
    await jest.advanceTimersByTimeAsync(500);
    const runs = events.filter((event) => !event.startsWith('download '));
    expect(runs).toEqual([
      'warm /js/question-1.js',
      'load question screen',
      'warm /js/mathEngineEntry-2.js',
      'load engine',
      'warm /js/commentSheetEntry-3.js',
      'load comment sheet',
    ]);
  });
});
