// What the home screen's state and its parts (app bar, home view, drawer, sheets) share: row readers, shown
// texts, badge texts and the colours the screen gives single elements.
import { firstOf, wholeNumber, type JsonMap } from '../../core/network/json_reader';

/** A row's profile id: "profile_id", else "application_id", else "id"; 0 when missing or unreadable. */
export function rowProfileId(row: JsonMap): number {
  const raw = firstOf(row, ['profile_id', 'application_id', 'id']);
  if (typeof raw === 'number' && Number.isInteger(raw)) return raw;
  return wholeNumber(raw, 0);
}

/** Status and roles are shown with "_" as a blank. */
export function shown(code: string): string {
  return code.replaceAll('_', ' ');
}

export interface FigureCard {
  title: string;
  value: string;
  subtitle?: string;
  tag?: string;
  color: string;
}

/** Shown where no reply supplies a figure. */
export const UNKNOWN_FIGURE = '—';

/** Fills of the figure cards. */
export const FIGURE_COLORS = {
  workforce: '#4CA5EE',
  pending: '#F38A2A',
  attendance: '#26C281',
  payroll: '#7A42E4',
} as const;

/** The colours of the sheets' avatars and header counts. */
export const SHEET_TONES = {
  pending: '#8E24AA',
  pendingChip: '#7B1FA2',
  birthday: '#43A047',
  changeRequest: '#FB8C00',
  changeRequestChip: '#E65100',
} as const;

/** The amber of the onboarding-queue bar. */
export const WARNING_BAR_COLOR = '#F59E0B';
export const WARNING_BAR_TRACK = 'rgba(245, 158, 11, 0.12)';

const STATUS_GREEN = '#10B981';
const STATUS_RED = '#DC2626';

/** App-bar badge text: 1 to 9, then "9+". */
export function barBadgeText(count: number): string | undefined {
  if (count <= 0) return undefined;
  return count > 9 ? '9+' : String(count);
}

/** Drawer badge text: up to 99, then "99+". */
export function drawerBadgeText(count: number): string | undefined {
  if (count <= 0) return undefined;
  return count > 99 ? '99+' : String(count);
}

/** Recent-application chip colour. */
export function recentStatusColor(status: string): string {
  if (status === 'Approved') return STATUS_GREEN;
  if (status === 'Rejected') return STATUS_RED;
  return '#F38A2A';
}

/** Pending-sheet status colour: red also for "Correction". */
export function pendingStatusColor(status: string): string {
  if (status === 'Approved') return STATUS_GREEN;
  if (status === 'Rejected' || status === 'Correction') return STATUS_RED;
  return '#FB8C00';
}
