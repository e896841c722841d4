/*
 * Checks the date helpers against tables of inputs and expected texts, one test per row. Reading
 * comes first, because the text helpers that take raw values rely on readDateTime to decide what
 * counts as a date. Expected parts are built with 1-based months, and anything that depends on the
 * device's zone is computed at run time, so the tables hold in whatever zone the tests run. The
 * last group replaces the clock and restores it after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  clockText,
  dashDate,
  dateOnly,
  localDate,
  monthName,
  numericDate,
  readDateTime,
  shortClock,
  shortMonthDate,
  slashDate,
  slashDateOrDash,
  stampClockText,
  todayLocal,
} from './dates';

const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => ({
  year: y,
  month: mo,
  day: d,
  hour: h,
  minute: mi,
  second: s,
});

/** The local wall time of an instant, as readDateTime gives it. */
function localOf(iso: string) {
  // The local getters apply the running machine's own offset, so the expectation moves with the
  // zone instead of fixing one.
  const d = new Date(iso);
  return at(d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds());
}

describe('readDateTime', () => {
  // 2025-02-29 fits the pattern but is refused, because Date.UTC rolls it over to 1 March and the
  // month no longer matches. 24:00:00 fails the hour limit of 23.
  it.each([
    ['2025-03-07', at(2025, 3, 7)],
    ['2025-03-07 09:05:30', at(2025, 3, 7, 9, 5, 30)],
    ['2025-03-07T09:05', at(2025, 3, 7, 9, 5)],
    ['2025-03-07T23:59:59.123', at(2025, 3, 7, 23, 59, 59)],
    ['  2025-12-31 00:00:00 ', at(2025, 12, 31)],
    ['2024-02-29', at(2024, 2, 29)],
    ['2025-02-29', undefined],
    ['2025-13-01', undefined],
    ['2025-03-07 24:00:00', undefined],
    ['2025-03-07X09:05', undefined],
    ['07-03-2025', undefined],
    ['', undefined],
    [null, undefined],
    [20250307, undefined],
  ])('%j reads as %j, the time as written', (value, parts) => expect(readDateTime(value)).toEqual(parts));

  // The offset is subtracted to reach UTC: 23:45 at +05:30 is 330 minutes less, 18:15, and 01:00
  // at +05 falls on the previous day at 20:00. The last row also covers a comma fraction, which is
  // dropped, and a lower-case z.
  it.each([
    ['2025-03-07T18:30:00Z', at(2025, 3, 7, 18, 30), at(2025, 3, 7, 18, 30)],
    ['2025-03-07T23:45:00+05:30', at(2025, 3, 7, 18, 15), at(2025, 3, 7, 23, 45)],
    ['2025-03-07 02:00:00-0800', at(2025, 3, 7, 10, 0), at(2025, 3, 7, 2, 0)],
    ['2025-03-07T01:00:00+05', at(2025, 3, 6, 20, 0), at(2025, 3, 7, 1, 0)],
    ['2025-03-07T01:00:00,5z', at(2025, 3, 7, 1, 0), at(2025, 3, 7, 1, 0)],
  ])('%s names its zone: device time, UTC %j, or as written %j', (value, utc, asWritten) => {
    // Seconds are left out here, so a new row must have a UTC time on a whole minute.
    const instant = new Date(Date.UTC(utc.year, utc.month - 1, utc.day, utc.hour, utc.minute));
    expect(readDateTime(value)).toEqual(localOf(instant.toISOString()));
    expect(readDateTime(value, 'utc')).toEqual(utc);
    expect(readDateTime(value, 'asWritten')).toEqual(asWritten);
  });
});

describe('date texts', () => {
  // Text that is not a real date passes through slashDate and dashDate unchanged, while
  // slashDateOrDash turns it into "-" and dateOnly gives undefined.
  it.each([
    ['2025-03-07', '07/03/2025', '07-03-2025', '07/03/2025', '2025-03-07'],
    ['2025-12-01 10:00:00', '01/12/2025', '01-12-2025', '01/12/2025', '2025-12-01'],
    ['', '-', '-', '-', undefined],
    [null, '-', '-', '-', undefined],
    ['N/A', 'N/A', 'N/A', '-', undefined],
    ['2025-02-30', '2025-02-30', '2025-02-30', '-', undefined],
  ])('%j: %s, %s, roster card %s, date part %s', (value, slash, dash, roster, only) => {
    expect(slashDate(value)).toBe(slash);
    expect(dashDate(value)).toBe(dash);
    expect(slashDateOrDash(value)).toBe(roster);
    expect(dateOnly(value)).toBe(only);
  });

  it.each([
    ['07:30:00', '07:30 AM'],
    ['00:15:00', '12:15 AM'],
    ['12:00:00', '12:00 PM'],
    ['23:00', '11:00 PM'],
    ['', '--:--'],
    [undefined, '--:--'],
    ['930', '930'],
    ['ab:cd', 'ab:cd'],
  ])('clock %j reads %s', (value, shown) => expect(clockText(value)).toBe(shown));

  // A bare clock time comes back unchanged here because readDateTime needs a date in front;
  // clockText is the one that converts it.
  it.each([
    ['2025-03-07 09:05:00', '09:05 AM'],
    ['2025-03-07T18:30:00', '06:30 PM'],
    ['2025-03-07 00:15:00', '12:15 AM'],
    ['2025-03-07 12:00:00', '12:00 PM'],
    ['2025-03-07', '12:00 AM'],
    ['09:05:00', '09:05:00'],
    ['', '--:--'],
  ])('date-time %j reads %s', (value, shown) => expect(stampClockText(value)).toBe(shown));

  it.each([
    [at(2025, 3, 7, 0, 5), '07 Mar 2025', '07-MAR-2025', '07.03.2025', '12:05 AM'],
    [at(2024, 12, 31, 12, 30), '31 Dec 2024', '31-DEC-2024', '31.12.2024', '12:30 PM'],
    [at(2026, 1, 1, 14, 20), '01 Jan 2026', '01-JAN-2026', '01.01.2026', '2:20 PM'],
  ])('%j: %s, %s, %s, %s', (parts, spaced, upper, dotted, clock) => {
    expect(shortMonthDate(parts)).toBe(spaced);
    expect(shortMonthDate(parts, '-', true)).toBe(upper);
    expect(numericDate(parts, '.')).toBe(dotted);
    expect(shortClock(parts)).toBe(clock);
  });

  // 0 and 13 look outside the name list, and 1.5 is stopped by the integer check.
  it.each([
    [1, 'January'],
    [12, 'December'],
    [0, ''],
    [13, ''],
    [1.5, ''],
  ])('month %d is %j', (n, name) => expect(monthName(n)).toBe(name));
});

describe('local dates', () => {
  afterEach(() => vi.useRealTimers());

  it('writes the calendar date of this device, not of UTC', () => {
    // One time is just before midnight and the other just after, so a UTC date would be a day off
    // for one of them in zones behind or ahead of UTC.
    expect(localDate(new Date(2025, 0, 5, 23, 59))).toBe('2025-01-05');
    expect(localDate(new Date(2025, 11, 31, 0, 1))).toBe('2025-12-31');
    // Only Date is faked; timers keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 1, 0, 30));
    expect(todayLocal()).toBe('2026-03-01');
  });
});
