/*
 * Pins the clock and date texts of the attendance screens through tables of input and expected
 * text, covering midnight, noon, empty and unreadable values.
 */
import { describe, expect, it } from 'vitest';
import { clockText, slashDate, slashDateOrDash, stampClockText } from './attendance_masters_kit';

describe('time and date texts', () => {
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

  // A date without a time counts as midnight, hence 12:00 AM, while a time without a date is
  // returned unchanged.
  it.each([
    ['2025-03-07 09:05:00', '09:05 AM'],
    ['2025-03-07T18:30:00', '06:30 PM'],
    ['2025-03-07 00:15:00', '12:15 AM'],
    ['2025-03-07 12:00:00', '12:00 PM'],
    ['2025-03-07', '12:00 AM'],
    ['09:05:00', '09:05:00'],
    ['', '--:--'],
  ])('date-time %j reads %s', (value, shown) => expect(stampClockText(value)).toBe(shown));

  // 2025-02-30 has the right shape but is no calendar day: slashDate returns it as it came,
  // slashDateOrDash gives "-".
  it.each([
    ['2025-03-07', '07/03/2025', '07/03/2025'],
    ['2025-12-01 10:00:00', '01/12/2025', '01/12/2025'],
    ['', '-', '-'],
    [null, '-', '-'],
    ['N/A', 'N/A', '-'],
    ['2025-02-30', '2025-02-30', '-'],
  ])('date %j reads %s (roster card: %s)', (value, shown, roster) => {
    expect(slashDate(value)).toBe(shown);
    expect(slashDateOrDash(value)).toBe(roster);
  });
});
