// What waits for the engine's download to leave the link (the collapsed explanation's media)
// hears of every try's end, loaded or failed, and keeps no retry going the way a waiting
// formula does.
import { loadMathEngine, onMathEngineSettled, RETRY_DELAYS_MS } from '@/content/math/mathLoader';

const mockLoad = jest.fn();
jest.mock('@/content/math/loadMathEntry', () => ({ loadMathEntry: () => mockLoad() }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('tells of a failed try at once and of a loaded one after it, and asks for no further try', async () => {
  const heard = jest.fn();
  const stop = onMathEngineSettled(heard);
  mockLoad.mockRejectedValueOnce(new Error('stalled')).mockResolvedValueOnce({ warmUpSteps: () => [] });

  await expect(loadMathEngine()).rejects.toThrow('stalled');
  expect(heard).toHaveBeenCalledTimes(1);
  await jest.advanceTimersByTimeAsync(RETRY_DELAYS_MS.reduce((sum, delay) => sum + delay, 0));
  expect(mockLoad).toHaveBeenCalledTimes(1);

  await loadMathEngine();
  expect(heard).toHaveBeenCalledTimes(1);
  await jest.advanceTimersByTimeAsync(0);
  expect(heard).toHaveBeenCalledTimes(2);

  stop();
});
