// What the attendance master and approval screens share: the note panel, the stored
// role, the 12-hour and day/month/year texts, and their 4-second snack bars.
import { IonButton, IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import type { ApiService } from '../../core/network/api_service';
import { isMap, text, type JsonMap } from '../../core/network/json_reader';
import { send } from '../../core/network/request';
import { debugLog } from '../../core/services/logger';
import { SessionKeys } from '../../core/services/session_keys';
import { snackBars } from '../../core/widgets/snack_bar';
// the attendance header's look lives with the hub's styles
import './attendance_screen.css';
import './attendance_masters.css';

export const SNACK_MS = 4000;
export const NETWORK_ERROR = 'Network error';

/** Messages along the bottom edge, 4 s. */
export const snack = {
  error: (message: string) => snackBars.show(message, 'danger', SNACK_MS),
  success: (message: string) => snackBars.show(message, 'success', SNACK_MS),
};

/** The stored user's role, upper-cased; empty when nothing (or nothing readable) is stored. */
export async function storedRole(): Promise<string> {
  try {
    const user = await SessionKeys.readUser();
    return user ? text(user.role).toUpperCase() : '';
  } catch {
    return '';
  }
}

/** Whether a stored user is there at all (the leave approvals send nothing without one). */
export async function hasStoredUser(): Promise<boolean> {
  try {
    return (await SessionKeys.read('user')) != null;
  } catch {
    return false;
  }
}

/**
 * One module flag of the permission reply: "permissions" (or "matrix" when that is absent) → module → flag,
 * granting when its text form is "1". Failures write the debug line and refuse.
 */
export async function moduleFlag(api: ApiService, module: string, flagName: string): Promise<boolean> {
  const outcome = await send(() => api.get('role_api.php', { action: 'get_my_permissions' }), {
    refused: '',
  });
  if (outcome.kind === 'failed') {
    debugLog('Failed to load dynamic permissions: ', outcome.error);
    return false;
  }
  if (outcome.kind !== 'done' || !isMap(outcome.data)) return false;
  const data = outcome.data;
  const table = data.permissions !== undefined ? data.permissions : data.matrix;
  const entry = isMap(table) ? table[module] : undefined;
  return isMap(entry) && text(entry[flagName]) === '1';
}

const twelveHour = (hour: number, minute: number) =>
  `${String(hour % 12 === 0 ? 12 : hour % 12).padStart(2, '0')}:${String(minute).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`;

/** A clock time "HH:MM" or "HH:MM:SS" as "07:30 AM"; "--:--" when empty; anything else as it came. */
export function clockText(value: unknown): string {
  const t = text(value);
  if (t === '') return '--:--';
  const parts = t.split(':');
  if (parts.length < 2 || !/^\d+$/.test(parts[0]) || !/^\d+$/.test(parts[1])) return t;
  return twelveHour(Number(parts[0]), Number(parts[1]));
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/** The parts of an ISO-8601 date or date-time text, when it is one. */
function readDateTime(value: string) {
  const m = DATE_TIME.exec(value.trim());
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) return undefined;
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  if (hour > 23 || minute > 59) return undefined;
  return { year, month, day, hour, minute };
}

/** A date-and-time text as "06:30 PM" (a date alone is midnight); "--:--" when empty; other text unchanged. */
export function stampClockText(value: unknown): string {
  const t = text(value);
  if (t === '') return '--:--';
  const d = readDateTime(t);
  return d ? twelveHour(d.hour, d.minute) : t;
}

/** A date text as "07/03/2025"; "-" when empty; other text unchanged. */
export function slashDate(value: unknown): string {
  const t = text(value);
  if (t === '') return '-';
  const d = readDateTime(t);
  return d ? `${String(d.day).padStart(2, '0')}/${String(d.month).padStart(2, '0')}/${d.year}` : t;
}

/** Like `slashDate`, but a text that is not a date reads "-" (the roster card). */
export function slashDateOrDash(value: unknown): string {
  const t = text(value);
  return t !== '' && readDateTime(t) ? slashDate(t) : '-';
}

/** The date part of a date text, when it is a date. */
export function dateOnly(value: unknown): string | undefined {
  const d = readDateTime(text(value));
  return d ? `${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}` : undefined;
}

/** A local date as YYYY-MM-DD. */
export function localDate(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}`;
}

/** First and last name joined by a blank. */
export function fullName(record: JsonMap): string {
  return `${text(record.first_name)} ${text(record.last_name)}`;
}

/** The rule a master screen follows, on a tinted panel with a bar at its left edge. */
export function NotePanel({ lead, children }: { lead: string; children: ReactNode }) {
  return (
    <div className="att-note">
      <p>
        <strong className="att-note__lead">{lead}</strong>
        {children}
      </p>
    </div>
  );
}

/** "Active" or "Inactive" in green or red. */
export function ActivePill({ active }: { active: boolean }) {
  return (
    <span className={`att-pill ${active ? 'att-pill--on' : 'att-pill--off'}`}>
      {active ? 'Active' : 'Inactive'}
    </span>
  );
}

/** The save button of a sheet: disabled with a small white spinner while it runs. */
export function SaveButton({ label, busy, onClick }: { label: string; busy: boolean; onClick: () => void }) {
  return (
    <IonButton expand="block" className="att-save" disabled={busy} onClick={onClick}>
      {busy ? (
        <IonSpinner name="crescent" className="kit-button-spinner att-spinner--white" aria-label="Saving" />
      ) : (
        label
      )}
    </IonButton>
  );
}

export { AttendanceHeader } from './attendance_header';
