// The idle prefetch: nothing is fetched while the screen is busy; in one idle moment the engine
// is loaded, in a later one it is built, in each later one a sample formula is typeset, and
// asking again does no more work.
import { loadedConverter, prefetchMathEngine } from '@/content/math/mathLoader';
import type { IdleDeadline } from '@/util/idle';

const mockLoad = jest.fn();
const mockWarmUp = jest.fn();
const mockSteps = [jest.fn(), jest.fn()];
jest.mock('@/content/math/loadMathEntry', () => ({ loadMathEntry: () => mockLoad() }));

type IdleCallback = (deadline: IdleDeadline) => void;
const queue: IdleCallback[] = [];
const host = globalThis as { requestIdleCallback?: (cb: IdleCallback) => number };

beforeAll(() => {
  host.requestIdleCallback = (cb) => queue.push(cb);
  mockLoad.mockResolvedValue({ ConvertToComponent: jest.fn(), warmUpEngine: mockWarmUp, warmUpSteps: () => mockSteps });
});

afterAll(() => {
  delete host.requestIdleCallback;
});

async function runIdle(): Promise<void> {
  const next = queue.shift();
  if (!next) throw new Error('nothing queued for idle time');
  next({ timeRemaining: () => 10 });
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

it('loads in one idle moment, builds the engine in a later one and typesets each sample in one of its own, once', async () => {
  prefetchMathEngine();
  expect(mockLoad).not.toHaveBeenCalled();
  await runIdle();
  expect(mockLoad).toHaveBeenCalledTimes(1);
  expect(loadedConverter()).not.toBeNull();
  expect(mockWarmUp).not.toHaveBeenCalled();
  await runIdle();
  expect(mockWarmUp).toHaveBeenCalledTimes(1);
  expect(mockSteps[0]).not.toHaveBeenCalled();
  await runIdle();
  expect(mockSteps.map((step) => step.mock.calls.length)).toEqual([1, 0]);
  await runIdle();
  expect(mockSteps.map((step) => step.mock.calls.length)).toEqual([1, 1]);

  prefetchMathEngine();
  expect(queue).toHaveLength(0);
  expect(mockWarmUp).toHaveBeenCalledTimes(1);
});
