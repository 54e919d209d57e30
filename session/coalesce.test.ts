/*
 * Checks the promises of coalesce with a task the test finishes by hand: runs never overlap, calls
 * made while one runs share a single run behind it, and a failed run does not block the next. Each
 * run resolves with its own number, so a result of 2 proves that the caller was served by the
 * second run.
 */
import { coalesce } from '@/session/coalesce';

/** A task whose runs finish only when the test says, recording how many overlap. */
function heldTask() {
  const finishes: ((value: number) => void)[] = [];
  const failures: ((error: Error) => void)[] = [];
  const state = { started: 0, running: 0, mostAtOnce: 0 };
  const task = () =>
    new Promise<number>((resolve, reject) => {
      state.started += 1;
      state.running += 1;
      state.mostAtOnce = Math.max(state.mostAtOnce, state.running);
      // Fixed when the run starts, as `started` moves on with later runs; the value handed to a
      // finisher is ignored.
      const run = state.started;
      const done = () => (state.running -= 1);
      finishes.push(() => {
        done();
        resolve(run);
      });
      failures.push((error) => {
        done();
        reject(error);
      });
    });
  return { task, state, finishes, failures };
}

/**
 * The queue starts a task from a promise callback, not during the call, so a timer turn is needed
 * before a run exists to be finished.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('coalesce', () => {
  it.each<[string, number, number]>([
    ['one call runs once', 1, 1],
    ['calls while one runs share one more run behind it', 4, 2],
  ])('%s', async (_name, calls, runs) => {
    const held = heldTask();
    const queue = coalesce<number>();
    const run = () => queue(held.task);
    const first = run();
    // Without this wait the first run would still be queued, and the later calls would join it and
    // get 1.
    await turn();
    const later = Array.from({ length: calls - 1 }, () => run());
    for (let index = 0; index < runs; index += 1) {
      await turn();
      held.finishes[index]?.(0);
    }

    expect(await first).toBe(1);
    for (const result of later) expect(await result).toBe(2);
    expect(held.state.started).toBe(runs);
    expect(held.state.mostAtOnce).toBe(1);
  });

  it('starts a fresh run for a call made after the queued one has begun', async () => {
    const held = heldTask();
    const queue = coalesce<number>();
    const run = () => queue(held.task);
    const results = [run()];
    await turn();
    results.push(run());
    held.finishes[0](0);
    await turn();
    // The second run has begun and is no longer joinable, so this call gets a third.
    results.push(run());
    held.finishes[1](0);
    await turn();
    held.finishes[2](0);

    expect(await Promise.all(results)).toEqual([1, 2, 3]);
    expect(held.state.mostAtOnce).toBe(1);
  });

  it('hands a failure to its callers and still runs what waits behind it', async () => {
    const held = heldTask();
    const queue = coalesce<number>();
    const run = () => queue(held.task);
    const first = run();
    await turn();
    const second = run();
    held.failures[0](new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    await turn();
    held.finishes[1](0);
    await expect(second).resolves.toBe(2);
  });
});
