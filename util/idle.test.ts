/*
 * Checks when deferred work runs, what time budget it sees and that cancelling stops it, all on
 * fake timers that the tests advance by hand.
 */
import { afterPaint, FALLBACK_SLICE_MS, whenIdle, type IdleDeadline } from '@/util/idle';

beforeEach(() => {
  // The fake clock also drives Date.now(), so the budget shrinks by exactly the time advanced.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('whenIdle without requestIdleCallback', () => {
  it('runs on a timer with a budget that runs out', () => {
    let deadline: IdleDeadline | undefined;
    whenIdle((given) => {
      deadline = given;
    });
    expect(deadline).toBeUndefined();
    jest.advanceTimersByTime(1);
    expect(deadline?.timeRemaining()).toBe(FALLBACK_SLICE_MS);
    jest.advanceTimersByTime(5);
    expect(deadline?.timeRemaining()).toBe(FALLBACK_SLICE_MS - 5);
    // By now 55 ms have passed since the slice began; 8 - 55 is negative, so the budget is held at
    // 0.
    jest.advanceTimersByTime(50);
    expect(deadline?.timeRemaining()).toBe(0);
  });

  it.each([
    ['whenIdle', (work: () => void) => whenIdle(work)],
    ['afterPaint', (work: () => void) => afterPaint(work)],
  ])('%s does not run work cancelled before its time', (_name, schedule) => {
    const work = jest.fn();
    const cancel = schedule(work);
    cancel();
    jest.runAllTimers();
    expect(work).not.toHaveBeenCalled();
  });
});

describe('afterPaint', () => {
  it('runs after the next frame, not before it', () => {
    const work = jest.fn();
    afterPaint(work);
    expect(work).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(work).toHaveBeenCalledTimes(1);
  });
});
