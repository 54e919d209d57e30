// The idle prefetch: nothing is fetched while the screen is busy; in one idle moment the engine
// is loaded, then it is built one step per later idle moment, and asking again does no more work.
import { loadedConverter, prefetchMathEngine } from '@/content/math/mathLoader';
import type { IdleDeadline } from '@/util/idle';

const mockLoad = jest.fn();
const mockStep = jest.fn();
jest.mock('@/content/math/loadMathEntry', () => ({
  loadMathEntry: () => mockLoad(),
  loadMathEntryAhead: () => Promise.resolve(true),
}));

type IdleCallback = (deadline: IdleDeadline) => void;
const queue: IdleCallback[] = [];
const host = globalThis as { requestIdleCallback?: (cb: IdleCallback) => number };
const STEPS = 3;

beforeAll(() => {
  host.requestIdleCallback = (cb) => queue.push(cb);
  mockLoad.mockResolvedValue({
    ConvertToComponent: jest.fn(),
    // A stand-in build of three steps, each after one pause.
    async warmUpEngineInSteps(pause: () => Promise<void>) {
      for (let step = 0; step < STEPS; step++) {
        await pause();
        mockStep();
      }
    },
  });
});

afterAll(() => {
  delete host.requestIdleCallback;
});

async function runIdle(): Promise<void> {
  const next = queue.shift();
  if (!next) throw new Error('nothing queued for idle time');
  next({ timeRemaining: () => 10 });
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

it('loads in one idle moment and builds the engine one step per later one, once', async () => {
  prefetchMathEngine();
  expect(mockLoad).not.toHaveBeenCalled();
  await runIdle();
  expect(mockLoad).toHaveBeenCalledTimes(1);
  expect(loadedConverter()).not.toBeNull();
  expect(mockStep).not.toHaveBeenCalled();
  for (let step = 1; step <= STEPS; step++) {
    await runIdle();
    expect(mockStep).toHaveBeenCalledTimes(step);
  }

  prefetchMathEngine();
  expect(queue).toHaveLength(0);
  expect(mockStep).toHaveBeenCalledTimes(STEPS);
});
