// Reading daily attendance logs and the hub's date ranges.
import { text, wholeNumber, type JsonMap } from '../../core/network/json_reader';
import { shownDate } from '../../core/widgets/form_fields';

export const ATTENDANCE_PRESETS = [
  { value: 'today', label: 'Today' },
  { value: '7days', label: 'Last 7 Days' },
  { value: '15days', label: 'Last 15 Days' },
  { value: 'this_month', label: 'This Month' },
  { value: '3months', label: 'Last 3 Months' },
  { value: 'custom', label: 'Custom Range...' },
] as const;

export type AttendancePreset = (typeof ATTENDANCE_PRESETS)[number]['value'];

const DAY_MS = 24 * 60 * 60 * 1000;

/** The range a preset covers, ending now; "custom" keeps the range it is given. */
export function presetRange(preset: AttendancePreset, now: Date, current: { from: Date; to: Date }) {
  switch (preset) {
    case 'today':
      return { from: now, to: now };
    case '7days':
      return { from: new Date(now.getTime() - 6 * DAY_MS), to: now };
    case '15days':
      return { from: new Date(now.getTime() - 14 * DAY_MS), to: now };
    case 'this_month':
      return { from: new Date(now.getFullYear(), now.getMonth(), 1), to: now };
    case '3months':
      // the month two before this one; the year rolls back in January and February
      return { from: new Date(now.getFullYear(), now.getMonth() - 2, 1), to: now };
    case 'custom':
      return current;
  }
}

/** A picked YYYY-MM-DD as local midnight; undefined for anything else. */
export function parseDay(value: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return undefined;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return date.getMonth() === Number(m[2]) - 1 ? date : undefined;
}

/**
 * The pieces of the clock part of a server time stamp ("2026-08-05 09:07:45") or of a time alone ("09:07:45"):
 * the second blank-separated piece when there are two or more, else the first, split at ":".
 */
export function clockPieces(value: unknown): string[] {
  const pieces = text(value).split(' ');
  return (pieces.length >= 2 ? pieces[1] : pieces[0]).split(':');
}

/** The hours and minutes of a time stamp or time, as they are written; "--:--" for none. */
export function formatTime(value: unknown): string {
  if (text(value) === '') return '--:--';
  const clock = clockPieces(value);
  return clock.length < 2 ? '--:--' : `${clock[0]}:${clock[1]}`;
}

/** A date or date-time text as "05 Aug 2026"; a text that is no date is shown as it came. */
export function formatDate(value: unknown): string {
  return shownDate(text(value));
}

/** The status a log shows: its own, else "Pending", with "_" read as a blank. */
export function statusLabel(log: JsonMap): string {
  return textOrPending(log.status).replaceAll('_', ' ');
}

function textOrPending(value: unknown): string {
  const status = text(value);
  return status === '' ? 'Pending' : status;
}

/** Colours of the daily statuses (fixed, not the palette). */
export const STATUS_COLORS: Readonly<Record<string, string>> = {
  Present: '#388E3C',
  Absent: '#D32F2F',
  Half_Day: '#F57C00',
  Holiday: '#1976D2',
  Weekly_Off: '#1976D2',
};
export const OTHER_STATUS_COLOR = '#9E9E9E';

export function statusColor(log: JsonMap): string {
  return STATUS_COLORS[text(log.status)] ?? OTHER_STATUS_COLOR;
}

/** The pill colours of late, early and overtime minutes. */
export const VARIANCE_COLORS = { late: '#D32F2F', early: '#F57C00', overtime: '#388E3C' } as const;

export interface VariancePill {
  kind: keyof typeof VARIANCE_COLORS;
  text: string;
}

/** "Late: 12m", "Early: 5m", "OT: 40m", each only when above 0; an unreadable value counts as 0. */
export function variancePills(log: JsonMap): VariancePill[] {
  const pills: Array<[VariancePill['kind'], string, unknown]> = [
    ['late', 'Late', log.late_by_mins],
    ['early', 'Early', log.early_out_mins],
    ['overtime', 'OT', log.overtime_mins],
  ];
  return pills.flatMap(([kind, label, value]) => {
    const minutes = wholeNumber(value, 0);
    return minutes > 0 ? [{ kind, text: `${label}: ${minutes}m` }] : [];
  });
}

/** "first last", as one line. */
export function logName(log: JsonMap): string {
  return `${text(log.first_name)} ${text(log.last_name)}`;
}

/** The badge over "Approvals": nothing for 0, the digit up to 9, "9+" above. */
export function badgeText(count: number): string | undefined {
  if (count <= 0) return undefined;
  return count > 9 ? '9+' : String(count);
}
