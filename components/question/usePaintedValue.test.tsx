/*
 * Checks when usePaintedValue lets a changed value through, with the browser's frame functions
 * replaced by a queue the tests drain by hand. A render makes the hook's effect queue a callback
 * through the mocked request, and frames() runs the queue inside act so that the resulting state
 * updates are applied. The queue is shared by the mocks and frames(), and starts empty for each
 * test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { usePaintedValue } from '@/components/question/usePaintedValue';

// Frames run by hand: each one runs the callbacks asked for before it began.
let nextId = 0;
let waiting = new Map<number, FrameRequestCallback>();
beforeEach(() => {
  waiting = new Map();
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
    nextId += 1;
    waiting.set(nextId, callback);
    return nextId;
  });
  // Cancelling has to empty the queue too, since the hook's cleanup relies on it to drop a
  // callback overtaken by a newer value.
  jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((id) => void waiting.delete(Number(id)));
});
afterEach(() => jest.restoreAllMocks());

function frames(count: number) {
  for (let i = 0; i < count; i++) {
    // The queue is copied and replaced before the callbacks run, so a callback they request lands
    // in the next frame. The hook nests two requests, and with one shared queue both could run in
    // a single frame.
    const due = [...waiting.values()];
    waiting = new Map();
    act(() => due.forEach((callback) => callback(0)));
  }
}

describe('usePaintedValue', () => {
  it('hands on the first value at once', () => {
    const { result } = renderHook(() => usePaintedValue(3));
    expect(result.current).toBe(3);
  });

  it.each([
    ['after no frame', 0, 0],
    ['after the frame that draws the change', 1, 0],
    ['after that frame has been painted', 2, 1],
  ])('a change %s reads %i', (_when, frameCount, expected) => {
    const { result, rerender } = renderHook(({ value }: { value: number }) => usePaintedValue(value), { initialProps: { value: 0 } });
    rerender({ value: 1 });
    if (frameCount > 0) frames(frameCount);
    expect(result.current).toBe(expected);
  });

  it('ends on the latest of changes that come faster than frames', () => {
    const { result, rerender } = renderHook(({ value }: { value: number }) => usePaintedValue(value), { initialProps: { value: 0 } });
    rerender({ value: 1 });
    // This frame leaves the second callback for 1 pending. The rerender with 2 cancels it and
    // starts again, so two of the next three frames bring 2 and the last finds nothing queued.
    frames(1);
    rerender({ value: 2 });
    frames(3);
    expect(result.current).toBe(2);
  });
});
