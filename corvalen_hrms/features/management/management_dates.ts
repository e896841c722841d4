// The administration screens' time stamps: "07/03/2025 12:05 AM", as written, or in UTC when the text names
// its zone.
import { readDateTime } from '../../core/format/dates';
import { text } from '../../core/network/json_reader';

const p2 = (n: number) => String(n).padStart(2, '0');
const ZONED = /[ T]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})$/i;

/** The stamp's day, month, year and 12-hour time; undefined when the text is not a date or date-time. */
export function dayMonthYearClock(value: unknown): string | undefined {
  const t = text(value).trim();
  let d = readDateTime(t);
  if (!d) return undefined;
  if (ZONED.test(t)) {
    // read as this device's time; shown as the same moment in UTC
    const at = new Date(d.year, d.month - 1, d.day, d.hour, d.minute, d.second);
    d = {
      year: at.getUTCFullYear(),
      month: at.getUTCMonth() + 1,
      day: at.getUTCDate(),
      hour: at.getUTCHours(),
      minute: at.getUTCMinutes(),
      second: at.getUTCSeconds(),
    };
  }
  const hour = d.hour % 12 === 0 ? 12 : d.hour % 12;
  return `${p2(d.day)}/${p2(d.month)}/${d.year} ${p2(hour)}:${p2(d.minute)} ${d.hour < 12 ? 'AM' : 'PM'}`;
}
