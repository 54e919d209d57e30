// The idle prefetch: nothing is fetched while the screen is busy; in one idle moment the engine
// is loaded, in a later one it is built, and asking again does no more work.
import { loadedConverter, prefetchMathEngine } from '@/content/math/mathLoader';
import type { IdleDeadline } from '@/util/idle';

const mockLoad = jest.fn();
const mockWarmUp = jest.fn();
jest.mock('@/content/math/loadMathEntry', () => ({ loadMathEntry: () => mockLoad() }));

type IdleCallback = (deadline: IdleDeadline) => void;
const queue: IdleCallback[] = [];
const host = globalThis as { requestIdleCallback?: (cb: IdleCallback) => number };

beforeAll(() => {
  host.requestIdleCallback = (cb) => queue.push(cb);
  mockLoad.mockResolvedValue({ ConvertToComponent: jest.fn(), warmUpEngine: mockWarmUp });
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

it('loads in one idle moment and builds the engine in a later one, once', async () => {
  prefetchMathEngine();
  expect(mockLoad).not.toHaveBeenCalled();
  await runIdle();
  expect(mockLoad).toHaveBeenCalledTimes(1);
  expect(loadedConverter()).not.toBeNull();
  expect(mockWarmUp).not.toHaveBeenCalled();
  await runIdle();
  expect(mockWarmUp).toHaveBeenCalledTimes(1);

  prefetchMathEngine();
  expect(queue).toHaveLength(0);
  expect(mockWarmUp).toHaveBeenCalledTimes(1);
});
