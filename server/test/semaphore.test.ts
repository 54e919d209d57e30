/*
 * Pushes tasks through a Semaphore and records from inside them how many run at once, the peak of
 * that count and the order of starting. The timers keep tasks alive long enough to overlap, so a
 * broken bound shows up in the peak.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { Semaphore } from '../src/semaphore';

describe('Semaphore', () => {
  for (const slots of [1, 2, 3]) {
    it(`runs at most ${slots} task(s) at once, starting the waiting ones in order`, async () => {
      const semaphore = new Semaphore(slots);
      let running = 0;
      let most = 0;
      const started: number[] = [];
      const tasks = Array.from({ length: 8 }, (_, i) =>
        semaphore.run(async () => {
          started.push(i);
          running += 1;
          most = Math.max(most, running);
          await new Promise((resolve) => setTimeout(resolve, 5));
          running -= 1;
          return i;
        }),
      );
      assert.deepEqual(await Promise.all(tasks), [0, 1, 2, 3, 4, 5, 6, 7]);
      // Checked for equality, so a semaphore that used fewer slots than it was given fails as
      // well.
      assert.equal(most, slots);
      assert.deepEqual(started, [0, 1, 2, 3, 4, 5, 6, 7]);
    });
  }

  it('keeps the bound for tasks that arrive while others are handed a freed slot', async () => {
    const semaphore = new Semaphore(1);
    let running = 0;
    let most = 0;
    const task = () =>
      semaphore.run(async () => {
        running += 1;
        most = Math.max(most, running);
        await new Promise((resolve) => setTimeout(resolve, 10));
        running -= 1;
      });
    const first = [task(), task()];
    // Arrives while the second task holds the slot the first one passed on.
    await first[0];
    // If a release both woke the waiter and left the slot free, this third task would run beside
    // the second and raise `most` to 2.
    const late = task();
    await Promise.all([...first, late]);
    assert.equal(most, 1);
  });

  it('frees the slot of a task that fails', async () => {
    const semaphore = new Semaphore(1);
    await assert.rejects(semaphore.run(() => Promise.reject(new Error('boom'))));
    // With a single slot, one still held by the rejected task would leave this run waiting for
    // good.
    assert.equal(await semaphore.run(async () => 'next'), 'next');
  });
});
