// The payroll analytics' rules: the filters, the figures and their colours, the chart proportions, the
// ledger's attendance text and the export's rows.
import {
  readAnalyticsSections,
  type AnalyticsSections as CoreSections,
} from '../../core/model/analytics_sections';
import { formatINR, INR } from '../../core/format/money';
import { decimal, list, text, wholeNumber, type JsonMap } from '../../core/network/json_reader';
import type { CsvCell } from '../../core/services/csv_writer';
import { chartScale } from '../../core/widgets/bar_scale';

export const _formatINR = (value: unknown) => formatINR(value, INR.analytics);

export const CHART_COLORS = {
  net: '#10B981',
  gross: '#0284C7',
  dept: '#8B5CF6',
  deductions: '#F44336',
  netPayable: '#4CAF50',
  attendance: '#212121',
} as const;

export const QUARTER_COLORS = ['#3B82F6', '#8B5CF6', '#F59E0B', '#10B981'] as const;
export const CLIENT_COLORS = ['#0284C7', '#8B5CF6', '#F59E0B', '#10B981', '#EF4444', '#64748B'] as const;

/** Average cost per employee: gross over a whole headcount of at least 1, else "₹0". */
export function averageCost(kpis: JsonMap): string {
  const headcount = wholeNumber(kpis.total_headcount);
  if (headcount < 1) return INR.analytics.fallback;
  return _formatINR(decimal(kpis.total_gross) / headcount);
}

/** The eight figures in order: title, value, colour. */
export const KPI_TILES: readonly { title: string; value: (k: JsonMap) => string; color: string }[] = [
  { title: 'Total Net Payout', value: (k) => _formatINR(k.total_net), color: '#10B981' },
  { title: 'Gross Salary Cost', value: (k) => _formatINR(k.total_gross), color: '#0284C7' },
  { title: 'Employer PF/ESIC', value: (k) => _formatINR(k.total_employer), color: '#D97706' },
  { title: 'Total EE Deductions', value: (k) => _formatINR(k.total_deductions), color: '#EF4444' },
  { title: 'Active Headcount', value: (k) => text(k.total_headcount, '0'), color: '#7E22CE' },
  { title: 'Mid-Cycle/LOP Cases', value: (k) => text(k.mid_cycle_count, '0'), color: '#EA580C' },
  { title: 'Avg Cost / Employee', value: averageCost, color: '#475569' },
  { title: 'Total Cycles Processed', value: (k) => text(k.cycles_processed, '0'), color: '#0369A1' },
];

/** A bar's share of its scale, 0..1; a negative amount draws no bar. */
const share = (value: number, scale: number) => Math.max(0, value) / scale;

export interface TrendBar {
  label: string;
  net: number;
  gross: number;
}

/** Each month's net and gross as shares of the largest of them all. */
export function trendBars(trend: readonly JsonMap[]): TrendBar[] {
  const values = trend.map((t) => [decimal(t.net_payout), decimal(t.gross_liability)]);
  const scale = chartScale(values.flat());
  return trend.map((t, i) => ({
    label: text(t.month_label),
    net: share(values[i][0], scale),
    gross: share(values[i][1], scale),
  }));
}

export interface QuarterBar {
  label: string;
  share: number;
  color: string;
}

export function quarterBars(quarters: readonly unknown[]): QuarterBar[] {
  const values = quarters.map((q) => decimal(q));
  const scale = chartScale(values);
  return values.map((v, i) => ({
    label: `Q${i + 1}`,
    share: share(v, scale),
    color: QUARTER_COLORS[i % QUARTER_COLORS.length],
  }));
}

export interface DeptBar {
  name: string;
  cost: string;
  share: number;
}

export function deptBars(depts: readonly JsonMap[]): DeptBar[] {
  const scale = chartScale(depts.map((d) => decimal(d.total_cost)));
  return depts.map((d) => ({
    name: text(d.dept_name),
    cost: _formatINR(d.total_cost),
    share: share(decimal(d.total_cost), scale),
  }));
}

export interface ClientSegment {
  name: string;
  cost: string;
  color: string;
  /** Share of the bar's width, 0..1; 0 takes no segment. */
  share: number;
}

/** One segment per client in proportion to its whole rupees; a client of ₹0 (or a total of 0) gets none. */
export function clientSegments(clients: readonly JsonMap[]): ClientSegment[] {
  const rupees = clients.map((c) => Math.max(0, Math.trunc(decimal(c.total_cost))));
  const total = rupees.reduce((s, r) => s + r, 0);
  return clients.map((c, i) => ({
    name: text(c.client_name),
    cost: _formatINR(c.total_cost),
    color: CLIENT_COLORS[i % CLIENT_COLORS.length],
    share: total > 0 ? rupees[i] / total : 0,
  }));
}

/** LOP days as the shortest text that reads back, a whole number with ".0" (4 as 4.0, 1.5 as 1.5). */
export function lopText(days: number): string {
  return Number.isInteger(days) ? days.toFixed(1) : String(days);
}

/** "26/30", and below it "(2.0 LOP)" when the row has LOP days. */
export function attendanceText(row: JsonMap): string {
  const days = `${text(row.payable_days)}/${text(row.total_days)}`;
  const lop = decimal(row.lop_days);
  return lop > 0 ? `${days}\n(${lopText(lop)} LOP)` : days;
}

export const isPaid = (row: JsonMap) => row.payment_status === 'Paid';

export const CSV_HEADER = [
  'Emp Code',
  'Name',
  'Department',
  'Designation',
  'Client',
  'Site',
  'Total Days',
  'Payable Days',
  'LOP',
  'Gross',
  'Deductions',
  'Net Salary',
  'Employer Cost',
  'Status',
];

/** A value as received: numbers stay numbers (never taken for a formula), anything else its text form. */
const cell = (value: unknown): CsvCell => (typeof value === 'number' ? value : text(value));

/** The export's rows, header first. */
export function ledgerCsvRows(table: readonly JsonMap[]): CsvCell[][] {
  const rows: CsvCell[][] = new Array<CsvCell[]>(table.length + 1);
  rows[0] = CSV_HEADER;
  for (let i = 0; i < table.length; i++) {
    const r = table[i];
    rows[i + 1] = [
      cell(r.snapshot_emp_code),
      cell(r.snapshot_emp_name),
      cell(r.snapshot_department),
      cell(r.snapshot_designation),
      r.snapshot_client_name == null ? 'Internal' : cell(r.snapshot_client_name),
      r.snapshot_client_site == null ? '-' : cell(r.snapshot_client_site),
      cell(r.total_days),
      cell(r.payable_days),
      cell(r.lop_days),
      cell(r.earned_gross),
      cell(r.total_deductions),
      cell(r.net_salary),
      cell(r.total_employer_contributions),
      cell(r.payment_status),
    ];
  }
  return rows;
}

export type AnalyticsSections = CoreSections<unknown>;
export { EMPTY_SECTIONS } from '../../core/model/analytics_sections';

/** The six parts of a reply's "data"; throws when "data" is missing or a part is of the wrong kind. */
export const readSections = (data: unknown): AnalyticsSections => readAnalyticsSections(data, list);
