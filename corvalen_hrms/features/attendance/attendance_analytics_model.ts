// The analytics' rules: the filter choices, the colours, the percentage and overtime readings, the chart
// scales, the client share and the export's rows.
import {
  readAnalyticsSections,
  type AnalyticsSections as CoreSections,
} from '../../core/model/analytics_sections';
import { mapList, text, wholeNumber, type JsonMap } from '../../core/network/json_reader';
import type { CsvCell } from '../../core/services/csv_writer';

export const EXPORT_ROLES = ['SUPERADMIN', 'L1_MANAGER', 'PAYROLL_COMPLIANCE'];

/** Colours of the figures and charts. */
export const ANALYTICS_COLORS = {
  present: '#10B981',
  absent: '#EF4444',
  late: '#F59E0B',
  ot: '#0284C7',
  deptBar: '#EF4444',
  deptTrack: '#FEE2E2',
  good: '#16A34A',
  fair: '#EA580C',
  poor: '#DC2626',
  lateValue: '#D97706',
  otValue: '#0284C7',
} as const;

/** The client share bar's palette, taken by position. */
export const CLIENT_PALETTE = ['#10B981', '#0284C7', '#8B5CF6', '#F59E0B', '#EF4444', '#64748B'] as const;

export const CSV_HEADER = [
  'Emp Code',
  'Name',
  'Department',
  'Designation',
  'Client',
  'Site',
  'Total Days',
  'Present Days',
  'Absent Days',
  'Half Days',
  'Late Instances',
  'Total OT (Mins)',
];

/** Present days as a share of present, absent and half days, rounded half away from zero; 0 with no days. */
export function attendancePercent(row: JsonMap): number {
  const present = wholeNumber(row.present_days);
  const total = present + wholeNumber(row.absent_days) + wholeNumber(row.half_days);
  if (total < 1) return 0;
  const exact = (present * 100) / total;
  return Math.sign(exact) * Math.round(Math.abs(exact));
}

export function percentColor(percent: number): string {
  if (percent >= 90) return ANALYTICS_COLORS.good;
  if (percent >= 75) return ANALYTICS_COLORS.fair;
  return ANALYTICS_COLORS.poor;
}

/** Overtime minutes (whole reading) as hours with one decimal. */
export function otHours(mins: unknown): string {
  return (wholeNumber(mins) / 60).toFixed(1);
}

export { chartScale } from '../../core/widgets/bar_scale';

export interface ClientSegment {
  name: string;
  count: number;
  color: string;
  /** Share of the bar's width, 0..1; 0 takes no space. */
  share: number;
}

export function clientSegments(entries: readonly JsonMap[]): ClientSegment[] {
  const counts = entries.map((e) => wholeNumber(e.emp_count));
  const total = counts.reduce((s, c) => s + c, 0);
  return entries.map((e, i) => ({
    name: text(e.client_name),
    count: counts[i],
    color: CLIENT_PALETTE[i % CLIENT_PALETTE.length],
    share: total > 0 && counts[i] > 0 ? counts[i] / total : 0,
  }));
}

/** A figure the CSV writes as received: a number stays a number, anything else its text form. */
function asReceived(value: unknown): CsvCell {
  return typeof value === 'number' ? value : text(value);
}

/** The export's rows, header first. */
export function analyticsCsvRows(table: readonly JsonMap[]): CsvCell[][] {
  return [
    CSV_HEADER,
    ...table.map((r) => {
      const present = wholeNumber(r.present_days);
      const absent = wholeNumber(r.absent_days);
      const half = wholeNumber(r.half_days);
      return [
        text(r.emp_code),
        `${text(r.first_name)} ${text(r.last_name)}`,
        text(r.dept_name, '-'),
        text(r.designation_name, '-'),
        text(r.client_name, 'Internal'),
        text(r.client_site, '-'),
        present + absent + half,
        present,
        absent,
        half,
        asReceived(r.late_instances),
        asReceived(r.total_ot_mins),
      ];
    }),
  ];
}

export type AnalyticsSections = CoreSections<JsonMap>;
export { EMPTY_SECTIONS } from '../../core/model/analytics_sections';

/** The six sections of a reply's "data"; throws when "data" is missing or a section is of the wrong kind. */
export const readSections = (data: unknown): AnalyticsSections => readAnalyticsSections(data, mapList);
