// What the attendance master and approval screens share: the note panel, the stored
// role, the list load and its body, the 12-hour and day/month/year texts, and their 4-second snack bars.
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { add, close, createOutline } from 'ionicons/icons';
import { runInAction } from 'mobx';
import type { ReactNode } from 'react';
import type { ApiService } from '../../core/network/api_service';
import { isMap, mapList, strictList, strictMap, text, type JsonMap } from '../../core/network/json_reader';
import { send } from '../../core/network/request';
import { BottomSheet } from '../../core/widgets/bottom_sheet';
import type { ScreenLife } from '../../core/state/screen_state';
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

export interface ListLoad {
  api: ApiService;
  file: string;
  action: string;
  /** The reply's key that holds the list. */
  key: string;
  /** Shown when the request fails or the reply holds no list. */
  failed: string;
  /** Whether the reply still counts (the screen is shown, or this is the latest load). */
  current: () => boolean;
  setLoading: (loading: boolean) => void;
  /** A reply with no data at all counts as a failure (otherwise it is an empty list). */
  requireData?: boolean;
  /** Takes the rows, inside the same action that ends the loading. */
  apply: (rows: JsonMap[]) => void;
}

/** A screen's list: loading flag on, the request, then the rows or the failure's snack bar. */
export async function loadList(load: ListLoad): Promise<void> {
  runInAction(() => load.setLoading(true));
  const outcome = await send(() => load.api.get(load.file, { action: load.action }), {
    refused: '',
    failed: load.failed,
  });
  if (!load.current()) return;
  runInAction(() => {
    load.setLoading(false);
    if (outcome.kind === 'failed') snack.error(outcome.message);
    if (outcome.kind !== 'done') return;
    let rows: JsonMap[];
    try {
      if (load.requireData && outcome.data == null) throw new TypeError('no data');
      rows = mapList(strictList(strictMap(outcome.data)[load.key]));
    } catch {
      snack.error(load.failed);
      return;
    }
    load.apply(rows);
  });
}

/** Whether the stored user's role is one of `roles`. */
export async function roleIn(roles: readonly string[]): Promise<boolean> {
  return roles.includes(await storedRole());
}

export interface SheetSave {
  api: ApiService;
  body: JsonMap;
  /** Shown when the backend refuses without a message. */
  refused: string;
  /** Shown when the backend saves without a message. */
  done: string;
  life: ScreenLife;
  setSaving: (saving: boolean) => void;
  close: () => void;
  reload: () => unknown;
}

/** A master sheet's save: busy flag on, the request, then close, say so and reload the list, or the failure. */
export async function saveSheet(save: SheetSave): Promise<void> {
  runInAction(() => save.setSaving(true));
  const outcome = await send(() => save.api.post('attendance_api.php', save.body), {
    refused: save.refused,
    failed: NETWORK_ERROR,
  });
  if (!save.life.shown) return;
  runInAction(() => save.setSaving(false));
  if (outcome.kind === 'done') {
    save.close();
    snack.success(text(outcome.reply.message) || save.done);
    void save.reload();
  } else {
    snack.error(outcome.message);
  }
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

/** The list part of a screen: a spinner while it loads, the empty text, or the cards. */
export function MasterListBody({
  loading,
  empty,
  emptyText,
  children,
}: {
  loading: boolean;
  empty: boolean;
  emptyText: ReactNode;
  children: ReactNode;
}) {
  if (loading)
    return (
      <div className="att-spinner">
        <IonSpinner name="crescent" aria-label="Loading" />
      </div>
    );
  if (empty) return <p className="att-empty">{emptyText}</p>;
  return <div className="att-list">{children}</div>;
}

/** The add button floating at the bottom of a master screen. */
export function AddButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <div slot="fixed" className="att-fab">
      <IonButton onClick={onClick}>
        <IonIcon slot="start" icon={add} />
        {label}
      </IonButton>
    </div>
  );
}

/** A card's "Edit" button at its foot. */
export function EditFoot({ onEdit }: { onEdit: () => void }) {
  return (
    <div className="att-card__foot">
      <IonButton fill="outline" className="att-outline" onClick={onEdit}>
        <IonIcon slot="start" icon={createOutline} />
        Edit
      </IonButton>
    </div>
  );
}

/** The frame of an attendance sheet: its title, a close button beside it, and an optional footer. */
export function MasterSheet({
  open,
  label,
  title,
  onClose,
  footer,
  children,
}: {
  open: boolean;
  /** The sheet's name for screen readers. */
  label: string;
  title: ReactNode;
  onClose: () => void;
  footer?: ReactNode;
  children: ReactNode;
}) {
  return (
    <BottomSheet
      open={open}
      onClose={onClose}
      label={label}
      title={<span className="att-sheet-title">{title}</span>}
      titleEnd={
        <IonButton fill="clear" className="att-close" aria-label="Close" onClick={onClose}>
          <IonIcon slot="icon-only" icon={close} />
        </IonButton>
      }
      footer={footer}
    >
      {children}
    </BottomSheet>
  );
}

export { AttendanceHeader } from './attendance_header';
