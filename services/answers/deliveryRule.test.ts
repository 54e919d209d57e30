/*
 * Runs the reply judgement and the Retry-After reader over tables of inputs, with no network or
 * real clock.
 */
import { judgeAnswer, MAX_RETRY_AFTER_MS, parseRetryAfter } from '@/services/answers/deliveryRule';

// A bare '2027' is digits only, so it means seconds (2027 * 1000 ms), while '1.5' and '-5' hold no
// letter and give null before Date.parse sees them.
describe('parseRetryAfter', () => {
  // Fixed, so the date rows hold on whatever day they run: 12:01:30 is 90_000 ms ahead, and
  // 11:00:00 is past and clamps to 0.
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

// Status and body count together: an empty body passes under 204 but not under 200.
describe('judgeAnswer', () => {
  it.each<[string, number, unknown, 'delivered' | 'notNow']>([
    ['the route\'s record', 200, { ok: true }, 'delivered'],
    ['a record under another 2xx', 201, { id: 'a_1' }, 'delivered'],
    ['a 204 with no body', 204, '', 'delivered'],
    ['a 204 read as nothing', 204, undefined, 'delivered'],
    ['a 200 with no body', 200, '', 'notNow'],
    ['a portal\'s page', 200, '<html>Sign in to the Wi-Fi</html>', 'notNow'],
    ['a 204 that carries a page', 204, '<html></html>', 'notNow'],
    ['a list', 200, [], 'notNow'],
    ['a server fault with a record', 500, { message: 'down' }, 'notNow'],
  ])('%s (%i, %j) is %s', (_case, status, body, kind) => {
    // Compares the kind alone, so the wording of a reason can change freely.
    expect(judgeAnswer(status, body).kind).toBe(kind);
  });
});
