import { MAX_RETRY_AFTER_MS, parseRetryAfter } from '@/services/answers/deliveryRule';

describe('parseRetryAfter', () => {
  const now = Date.parse('2027-01-01T12:00:00Z');
  it.each<[string | undefined, number | null]>([
    ['6', 6000],
    [' 12 ', 12_000],
    ['0', 0],
    ['Fri, 01 Jan 2027 12:01:30 GMT', 90_000],
    ['Fri, 01 Jan 2027 11:00:00 GMT', 0],
    ['99999999', MAX_RETRY_AFTER_MS],
    ['Sat, 01 Jan 2028 12:00:00 GMT', MAX_RETRY_AFTER_MS],
    ['1.5', null],
    ['-5', null],
    ['2027', 2_027_000],
    ['soon', null],
    ['', null],
    [undefined, null],
  ])('reads %j as a wait of %j ms', (value, expected) => {
    expect(parseRetryAfter(value, now)).toBe(expected);
  });
});
