// What the two analytics screens (attendance and payroll) share: the period and client choices, and the six
// sections of the reply.
import { MONTH_NAMES } from '../format/dates';
import { isMap, mapList, strictList, strictMap, type JsonList, type JsonMap } from '../network/json_reader';

export interface FilterOption {
  label: string;
  value: string;
}

export const PERIODS: readonly FilterOption[] = [
  { label: 'Full Year (YTD)', value: 'all' },
  { label: 'H1 (Jan - Jun)', value: 'H1' },
  { label: 'H2 (Jul - Dec)', value: 'H2' },
  { label: 'Q1 (Jan - Mar)', value: 'Q1' },
  { label: 'Q2 (Apr - Jun)', value: 'Q2' },
  { label: 'Q3 (Jul - Sep)', value: 'Q3' },
  { label: 'Q4 (Oct - Dec)', value: 'Q4' },
  ...MONTH_NAMES.map((label, i) => ({ label, value: String(i + 1) })),
];

export const ALL_CLIENTS: FilterOption = { label: 'All Clients (Internal + External)', value: 'all' };

/** The reply's sections; the quarters are figures or records, by screen. */
export interface AnalyticsSections<Quarter = JsonMap> {
  kpis: JsonMap;
  trend: JsonMap[];
  quarterly: Quarter[];
  depts: JsonMap[];
  clients: JsonMap[];
  table: JsonMap[];
}

export const EMPTY_SECTIONS: AnalyticsSections<never> = {
  kpis: {},
  trend: [],
  quarterly: [],
  depts: [],
  clients: [],
  table: [],
};

/** The six sections of a reply's "data"; throws when "data" is missing or a section is of the wrong kind. */
export function readAnalyticsSections<Quarter>(
  data: unknown,
  quarters: (list: JsonList) => Quarter[],
): AnalyticsSections<Quarter> {
  if (!isMap(data)) throw new TypeError('no data');
  return {
    kpis: strictMap(data.kpis),
    trend: mapList(strictList(data.trend_data)),
    quarterly: quarters(strictList(data.quarterly_data)),
    depts: mapList(strictList(data.dept_distribution)),
    clients: mapList(strictList(data.client_distribution)),
    table: mapList(strictList(data.table_data)),
  };
}
