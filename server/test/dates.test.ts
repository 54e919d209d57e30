/*
 * Checks that comment dates are written five hours behind UTC whatever the machine's own time
 * zone, including a shift that crosses into the previous year and milliseconds that are cut, not
 * rounded.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { formatCommentDate } from '../src/dates';

describe('comment dates at UTC-05:00', () => {
  const cases: [string, number, string][] = [
    ['an afternoon', Date.UTC(2024, 2, 5, 19, 7, 33), '2024-03-05 14:07:33'],
    ['the day before, shortly after midnight UTC', Date.UTC(2024, 0, 1, 3, 0, 0), '2023-12-31 22:00:00'],
    ['fractions of a second dropped', Date.UTC(2024, 6, 4, 12, 0, 59, 999), '2024-07-04 07:00:59'],
  ];
  for (const [name, epoch, text] of cases) {
    it(name, () => assert.equal(formatCommentDate(epoch), text));
  }
});
