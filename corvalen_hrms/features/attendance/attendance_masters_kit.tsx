// What the attendance master and approval screens share: the note panel, the stored
// role, the list load and its body, the 12-hour and day/month/year texts, and their 4-second snack bars.
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { add, close, createOutline } from 'ionicons/icons';
import { runInAction } from 'mobx';
import type { ReactNode } from 'react';
import type { ApiService } from '../../core/network/api_service';
import { mapList, strictList, strictMap, text, type JsonMap } from '../../core/network/json_reader';
import { send } from '../../core/network/request';
import { BottomSheet } from '../../core/widgets/bottom_sheet';
import type { ScreenLife } from '../../core/state/screen_state';
import { NETWORK_ERROR, snack } from '../../core/widgets/snack_bar';
// the attendance header's look lives with the hub's styles
import './attendance_screen.css';
import './attendance_masters.css';

export { NETWORK_ERROR, SNACK_MS, snack } from '../../core/widgets/snack_bar';
export { hasStoredUser, roleIn, storedRole } from '../../core/session/session_user';
export { moduleFlag } from '../../core/session/permissions';
export {
  clockText,
  dateOnly,
  localDate,
  slashDate,
  slashDateOrDash,
  stampClockText,
} from '../../core/format/dates';
export { fullName } from '../../core/format/names';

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
