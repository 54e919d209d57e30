// Comment times are stored as wall-clock text at the server's fixed offset UTC−05:00
// ("2024-03-05 14:07:33") and shown in the device's time zone.

const STORED_OFFSET = '-05:00';
const STORED_FORM = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?-05:00$/;

type CalendarFields = { year: number; month: number; day: number; hour: string; minute: string };

const STORED_OFFSET_MS = -5 * 60 * 60_000;

/** True when the date and time the text names exist: "2024-02-30" would otherwise roll on to March. */
function namesRealMoment(moment: Date, iso: string): boolean {
  // Seconds that do not exist roll the minute on, so date, hour and minute tell it.
  const wallClock = new Date(moment.getTime() + STORED_OFFSET_MS).toISOString();
  return wallClock.slice(0, 16) === iso.slice(0, 16);
}

function readStored(stored: string): Date | null {
  const iso = stored.replace(' ', 'T') + STORED_OFFSET;
  if (!STORED_FORM.test(iso)) return null;
  const moment = new Date(iso);
  return Number.isNaN(moment.getTime()) || !namesRealMoment(moment, iso) ? null : moment;
}

function calendarFields(moment: Date, timeZone: string | undefined): CalendarFields {
  // hourCycle h23: with hour12 off some engines write midnight as "24:05".
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(moment);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  const hour = part('hour').padStart(2, '0');
  return {
    year: Number(part('year')),
    month: Number(part('month')),
    day: Number(part('day')),
    hour: hour === '24' ? '00' : hour,
    minute: part('minute').padStart(2, '0'),
  };
}

function isSameDay(a: { year: number; month: number; day: number }, b: { year: number; month: number; day: number }) {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

function dayBefore({ year, month, day }: CalendarFields) {
  const date = new Date(Date.UTC(year, month - 1, day - 1));
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/**
 * The short text shown beside a comment's author: "Today 14:07", "Yesterday 14:07" or
 * "Mar 5, 2024, 14:07". `timeZone` defaults to the device's; a date that cannot be read is
 * shown as stored.
 */
export function formatCommentDate(stored: string, now: Date = new Date(), timeZone?: string): string {
  const moment = readStored(stored);
  if (!moment) return stored;

  const written = calendarFields(moment, timeZone);
  const today = calendarFields(now, timeZone);
  const time = `${written.hour}:${written.minute}`;
  if (isSameDay(written, today)) return `Today ${time}`;
  if (isSameDay(written, dayBefore(today))) return `Yesterday ${time}`;
  const date = moment.toLocaleDateString('en-US', { timeZone, month: 'short', day: 'numeric', year: 'numeric' });
  return `${date}, ${time}`;
}
