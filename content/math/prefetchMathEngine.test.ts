// The idle prefetch: nothing is fetched while the screen is busy; in one idle moment the engine
// is loaded, each later one takes one step of its warm-up, and asking again does no more work.
import { loadedConverter, prefetchMathEngine } from '@/content/math/mathLoader';
import type { IdleDeadline } from '@/util/idle';

const mockLoad = jest.fn();
const mockSteps = [jest.fn(), jest.fn(), jest.fn()];
jest.mock('@/content/math/loadMathEntry', () => ({ loadMathEntry: () => mockLoad() }));

type IdleCallback = (deadline: IdleDeadline) => void;
const queue: IdleCallback[] = [];
const host = globalThis as { requestIdleCallback?: (cb: IdleCallback) => number };

beforeAll(() => {
  host.requestIdleCallback = (cb) => queue.push(cb);
  mockLoad.mockResolvedValue({ ConvertToComponent: jest.fn(), warmUpSteps: () => mockSteps });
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

it('loads in one idle moment, then takes each step of the warm-up in an idle moment of its own, once', async () => {
  const calls = () => mockSteps.map((step) => step.mock.calls.length);
  prefetchMathEngine();
  expect(mockLoad).not.toHaveBeenCalled();
  await runIdle();
  expect(mockLoad).toHaveBeenCalledTimes(1);
  expect(loadedConverter()).not.toBeNull();
  expect(calls()).toEqual([0, 0, 0]);
  await runIdle();
  expect(calls()).toEqual([1, 0, 0]);
  await runIdle();
  expect(calls()).toEqual([1, 1, 0]);
  await runIdle();
  expect(calls()).toEqual([1, 1, 1]);

  prefetchMathEngine();
  expect(queue).toHaveLength(0);
  expect(calls()).toEqual([1, 1, 1]);
});
