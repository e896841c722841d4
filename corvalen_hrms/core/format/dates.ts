// Dates and times as the screens write and send them. Dates sent are local calendar dates.
import { text } from '../network/json_reader';

const p2 = (n: number) => String(n).padStart(2, '0');

/** A local date as YYYY-MM-DD. */
export function localDate(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${p2(date.getMonth() + 1)}-${p2(date.getDate())}`;
}

/** Today on this device as YYYY-MM-DD. */
export function todayLocal(): string {
  return localDate(new Date());
}

export interface DateTimeParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * What a text that names its zone ("Z", "+05:30") becomes: this device's time (the default), UTC, or the time
 * as written with the zone ignored. A text without a zone is always taken as written.
 */
export type ZoneRule = 'device' | 'utc' | 'asWritten';

/** The parts of a "YYYY-MM-DD" text, optionally with a time after a blank or "T"; undefined when it is none. */
export function readDateTime(value: unknown, zoneRule: ZoneRule = 'device'): DateTimeParts | undefined {
  const m = DATE_TIME.exec(text(value).trim());
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) return undefined;
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const zone = m[7];
  if (zone === undefined || zoneRule === 'asWritten') return { year, month, day, hour, minute, second };
  let offset = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.replace(':', '');
    offset =
      (digits.startsWith('-') ? -1 : 1) * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3) || 0));
  }
  const at = new Date(Date.UTC(year, month - 1, day, hour, minute, second) - offset * 60_000);
  if (zoneRule === 'utc')
    return {
      year: at.getUTCFullYear(),
      month: at.getUTCMonth() + 1,
      day: at.getUTCDate(),
      hour: at.getUTCHours(),
      minute: at.getUTCMinutes(),
      second: at.getUTCSeconds(),
    };
  return {
    year: at.getFullYear(),
    month: at.getMonth() + 1,
    day: at.getDate(),
    hour: at.getHours(),
    minute: at.getMinutes(),
    second: at.getSeconds(),
  };
}

/** The date part of a date text as YYYY-MM-DD, when it is a date. */
export function dateOnly(value: unknown): string | undefined {
  const d = readDateTime(value);
  return d ? `${d.year}-${p2(d.month)}-${p2(d.day)}` : undefined;
}

/** Day and month with two digits and the year, joined by `separator`: 07/03/2025. */
export function numericDate(d: DateTimeParts, separator = '/'): string {
  return [p2(d.day), p2(d.month), d.year].join(separator);
}

function dayMonthYear(value: unknown, separator: string): string {
  const t = text(value);
  if (t === '') return '-';
  const d = readDateTime(t);
  return d ? numericDate(d, separator) : t;
}

/** A date text as "07/03/2025"; "-" when empty; other text unchanged. */
export function slashDate(value: unknown): string {
  return dayMonthYear(value, '/');
}

/** Like `slashDate`, but a text that is not a date reads "-". */
export function slashDateOrDash(value: unknown): string {
  return readDateTime(value) ? slashDate(value) : '-';
}

/** A date text as "07-03-2025"; "-" when empty; other text unchanged. */
export function dashDate(value: unknown): string {
  return dayMonthYear(value, '-');
}

const twelveHour = (hour: number, minute: number) =>
  `${p2(hour % 12 === 0 ? 12 : hour % 12)}:${p2(minute)} ${hour < 12 ? 'AM' : 'PM'}`;

/** A clock time "HH:MM" or "HH:MM:SS" as "07:30 AM"; "--:--" when empty; anything else as it came. */
export function clockText(value: unknown): string {
  const t = text(value);
  if (t === '') return '--:--';
  const parts = t.split(':');
  if (parts.length < 2 || !/^\d+$/.test(parts[0]) || !/^\d+$/.test(parts[1])) return t;
  return twelveHour(Number(parts[0]), Number(parts[1]));
}

/** A date-and-time text as "06:30 PM" (a date alone is midnight); "--:--" when empty; other text unchanged. */
export function stampClockText(value: unknown): string {
  const t = text(value);
  if (t === '') return '--:--';
  const d = readDateTime(t);
  return d ? twelveHour(d.hour, d.minute) : t;
}

export const MONTH_NAMES: readonly string[] = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** The month's name for 1 to 12; empty otherwise. */
export function monthName(month: number): string {
  return Number.isInteger(month) ? (MONTH_NAMES[month - 1] ?? '') : '';
}

export const SHORT_MONTHS: readonly string[] = MONTH_NAMES.map((m) => m.slice(0, 3));

/** Two-digit day, three-letter month and year: "07 Mar 2025", "07-Mar-2025", or "07-MAR-2025" upper-cased. */
export function shortMonthDate(d: DateTimeParts, separator = ' ', upper = false): string {
  const month = SHORT_MONTHS[d.month - 1];
  return [p2(d.day), upper ? month.toUpperCase() : month, d.year].join(separator);
}

/** An hour and minute on the 12-hour clock without a leading zero: "2:20 PM", "12:05 AM". */
export function shortClock(d: DateTimeParts): string {
  return `${d.hour % 12 === 0 ? 12 : d.hour % 12}:${p2(d.minute)} ${d.hour < 12 ? 'AM' : 'PM'}`;
}
