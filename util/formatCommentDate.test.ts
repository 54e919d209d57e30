import { formatCommentDate } from '@/util/formatCommentDate';

// `now` is given as a UTC instant; the stored texts are wall-clock times at UTC−05:00.
describe.each([
  {
    zone: 'UTC',
    cases: [
      ['2024-03-05 23:30:00', '2024-03-06T12:00:00Z', 'Today 04:30'],
      ['2024-03-05 23:30:00', '2024-03-07T12:00:00Z', 'Yesterday 04:30'],
      ['2024-03-03 03:15:00', '2024-03-05T12:00:00Z', 'Mar 3, 2024, 08:15'],
      ['2024-03-05 09:07:33', '2024-03-09T12:00:00Z', 'Mar 5, 2024, 14:07'],
      // 19:05 at UTC−05:00 is 00:05 the next day in UTC: a 24-hour clock that starts at 00.
      ['2024-03-04 19:05:00', '2024-03-09T12:00:00Z', 'Mar 5, 2024, 00:05'],
      ['2024-03-05 19:05:00', '2024-03-06T12:00:00Z', 'Today 00:05'],
      // Month and year boundaries of "yesterday" follow the calendar.
      ['2023-12-31 12:00:00', '2024-01-01T10:00:00Z', 'Yesterday 17:00'],
      ['2024-02-29 12:00:00', '2024-03-01T10:00:00Z', 'Yesterday 17:00'],
    ],
  },
  {
    // UTC+13 in March (daylight time): the same stored moments fall on other local days.
    zone: 'Pacific/Auckland',
    cases: [
      ['2024-03-05 23:30:00', '2024-03-06T04:30:00Z', 'Today 17:30'],
      ['2024-03-05 23:30:00', '2024-03-06T11:30:00Z', 'Yesterday 17:30'],
      ['2024-03-05 06:30:00', '2024-03-06T12:00:00Z', 'Yesterday 00:30'],
      ['2024-03-05 06:30:00', '2024-03-05T12:00:00Z', 'Today 00:30'],
      ['2024-03-03 03:15:00', '2024-03-06T12:00:00Z', 'Mar 3, 2024, 21:15'],
    ],
  },
])('formatCommentDate on a device in $zone', ({ zone, cases }) => {
  it.each(cases)('%s seen at %s reads %s', (stored, now, expected) => {
    expect(formatCommentDate(stored, new Date(now), zone)).toBe(expected);
  });
});

describe('formatCommentDate with the real clock', () => {
  beforeAll(() => {
    jest.useFakeTimers({ now: new Date('2024-03-06T12:00:00Z') });
  });
  afterAll(() => jest.useRealTimers());

  it('reads the current time when none is given', () => {
    expect(formatCommentDate('2024-03-05 23:30:00', undefined, 'UTC')).toBe('Today 04:30');
  });

  it('shows a comment written on the device, stored five hours behind UTC, as written now', () => {
    const stored = new Date(Date.now() - 5 * 3600 * 1000).toISOString().slice(0, 19).replace('T', ' ');
    expect(formatCommentDate(stored, undefined, 'UTC')).toBe('Today 12:00');
  });
});

describe('formatCommentDate on unreadable dates', () => {
  it.each(['', 'yesterday', '2024-03-05', '2024-13-45 99:99:99', '2024-02-30 10:00:00', '2023-02-29 10:00:00', '2024-03-05 24:30:00', '2024-03-05T14:07:33Z', '5/3/2024 14:07'])(
    'shows %j as stored',
    (stored) => {
      expect(formatCommentDate(stored, new Date('2024-03-06T12:00:00Z'), 'UTC')).toBe(stored);
    },
  );
});
