/*
 * Tests a map whose entries run out, and the sign-in throttle's use of it, on clocks that stand
 * still unless moved. Cleaning happens on writes and starts from the oldest entry, so the tests
 * advance the time, write once more and then look at the size.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ExpiringMap } from '../src/expiringMap';
import { FailureThrottle } from '../src/throttle';

import { testClock } from './clock';

describe('the expiring map under the locks', () => {
  it('drops the expired entries at the front with the next write, and keeps the live ones', () => {
    const clock = testClock(0);
    const map = new ExpiringMap<number>(clock.now);
    for (let i = 0; i < 50_000; i++) map.set(`old-${i}`, i, 1_000);
    map.set('live', 1, 5_000);
    clock.advance(2_000);
    assert.equal(map.get('live'), 1);
    map.set('new', 2, 10_000);
    assert.deepEqual([map.size, map.get('old-1'), map.get('new')], [2, undefined, 2]);
  });

  it('rewriting a key moves it behind the others, so it is not dropped with them', () => {
    const clock = testClock(0);
    const map = new ExpiringMap<string>(clock.now);
    map.set('a', 'first', 1_000);
    map.set('b', 'b', 1_000);
    clock.advance(500);
    map.set('a', 'again', 1_500);
    clock.advance(700);
    map.set('c', 'c', 2_200);
    // At 1,200 the entry b, due at 1,000, has run out while the rewritten a has not. Had a kept
    // its place at the front, the cleaning would stop at it and leave b behind.
    assert.deepEqual([map.get('a'), map.get('b'), map.size], ['again', undefined, 2]);
  });

  it('holds no more than its largest size, the oldest going first', () => {
    // The clock stays at 0 and nothing expires, so only the size limit can remove a.
    const map = new ExpiringMap<number>(() => 0, 3);
    for (const key of ['a', 'b', 'c', 'd']) map.set(key, 1, 100);
    assert.deepEqual([map.size, map.get('a'), map.get('d')], [3, undefined, 1]);
  });

  it('lets a sign-in throttle forget a flood of addresses as soon as their time has passed', () => {
    const clock = testClock(0);
    const throttle = new FailureThrottle({ freeFailures: 5, firstDelayMs: 1_000, maxDelayMs: 60_000, forgetAfterMs: 60_000 }, clock.now);
    // The shift and the mask turn each i into a different address; the last, 49,999, ends in
    // 195.79.
    for (let i = 0; i < 50_000; i++) throttle.fail(`203.0.${i >> 8}.${i & 255}`);
    clock.advance(60_000);
    throttle.fail('198.51.100.1');
    assert.equal(throttle.size, 1);
  });
});
