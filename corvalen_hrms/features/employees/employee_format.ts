// How the employee screens write dates, masked identity numbers and the values of their info blocks.
import { readDateTime, shortMonthDate } from '../../core/format/dates';
import { text } from '../../core/network/json_reader';

/** The directory's joining date: "05-MAR-2024" from the text before the first blank; that text when unreadable. */
export function directoryDate(value: unknown): string {
  const raw = text(value);
  if (raw === '') return 'N/A';
  const day = raw.split(' ')[0];
  const date = readDateTime(day);
  return date ? shortMonthDate(date, '-', true) : day;
}

/** The profile's dates: "05 Mar 2024"; "-" when empty; the text unchanged when it is no date. */
export function profileDate(value: unknown): string {
  const raw = text(value);
  if (raw === '') return '-';
  const date = readDateTime(raw);
  return date ? shortMonthDate(date) : raw;
}

/** Identity numbers are masked as received, blanks and dashes included. */
export function maskAadhaar(value: unknown): string {
  const raw = text(value);
  return raw.length < 12 ? '-' : `XXXX-XXXX-${raw.slice(-4)}`;
}

export function maskPan(value: unknown): string {
  const raw = text(value);
  return raw.length < 10 ? '-' : `XXXXX${raw.slice(5, 9)}X`;
}

export function maskAccount(value: unknown): string {
  const raw = text(value);
  return raw.length < 6 ? '-' : `XXXX-XXXX-${raw.slice(-4)}`;
}

/** An info block's value: "-" for null, empty or the text "null". */
export function infoValue(value: unknown): string {
  const t = text(value);
  return t === '' || t === 'null' ? '-' : t;
}

/** A phone with the country prefix: "+91 " and the value when the key is there, "-" when it is absent. */
export function withCountryCode(value: unknown): string {
  return value === undefined || value === null ? '-' : `+91 ${text(value)}`;
}

/** A table cell: the value's text form, "-" when absent. */
export function cellText(value: unknown): string {
  return text(value, '-');
}
