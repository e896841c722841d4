// The home screen's bottom sheets behind the app-bar badges: pending onboarding, today's birthdays and change
// requests. They list what the home screen already loaded and send no request of their own.
import { IonIcon, IonModal } from '@ionic/react';
import { checkmarkCircle, chevronForward, create, gift, logoWhatsapp, time } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { text, type JsonMap } from '../../core/network/json_reader';
import type { SheetName } from './dashboard_entries';
import { pendingStatusColor, shown } from './dashboard_model';
import type { DashboardScreenState } from './dashboard_screen';

/** The frame of every home-screen sheet: one is open at a time, named by the state. */
export const Sheet = observer(function Sheet(props: {
  state: DashboardScreenState;
  name: SheetName;
  label: string;
  children: ReactNode;
}) {
  return (
    <IonModal
      isOpen={props.state._openSheet === props.name}
      onDidDismiss={() => {
        if (props.state._openSheet === props.name) props.state._closeSheet();
      }}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      className="dash-sheet"
      aria-label={props.label}
    >
      <div className="dash-sheet__body">{props.children}</div>
    </IonModal>
  );
});

export function SheetHeader({
  title,
  chip,
  chipClass,
}: {
  title: string;
  chip?: string;
  chipClass?: string;
}) {
  return (
    <>
      <div className="dash-sheet__head">
        <h2 className="dash-sheet__title">{title}</h2>
        {chip !== undefined && <span className={`dash-sheet__chip ${chipClass ?? ''}`}>{chip}</span>}
      </div>
      <hr className="dash-sheet__divider" />
    </>
  );
}

/** Initials of a pending row: first letters of both names, "U" when both are empty. */
export function pendingInitials(row: JsonMap): string {
  const initials = `${text(row.first_name).charAt(0)}${text(row.last_name).charAt(0)}`.toUpperCase();
  return initials === '' ? 'U' : initials;
}

export const PendingSheetContent = observer(function PendingSheetContent({
  state,
}: {
  state: DashboardScreenState;
}) {
  const rows = state._recentProfiles;
  const tappable = state._entryShown('pending.row');
  return (
    <>
      <SheetHeader
        title="Pending Onboarding"
        chip={`${state._pendingBadgeCount} Actionable`}
        chipClass="dash-sheet__chip--purple"
      />
      {rows.length === 0 ? (
        <div className="dash-sheet__empty">
          <IonIcon icon={checkmarkCircle} className="dash-sheet__done" />
          <p className="dash-muted">All caught up! No pending applications.</p>
        </div>
      ) : (
        <>
          {rows.map((row, i) => {
            const status = text(row.status ?? 'Pending', 'Pending');
            const colour = pendingStatusColor(status);
            const body = (
              <>
                <span className="dash-sheet__avatar dash-sheet__avatar--purple">{pendingInitials(row)}</span>
                <span className="dash-sheet__text">
                  <span className="dash-sheet__name">
                    {`${text(row.first_name)} ${text(row.last_name)}`.trim()}
                  </span>
                  <span className="dash-sheet__sub">
                    <IonIcon icon={time} style={{ color: colour }} />
                    <span style={{ color: colour }}>{shown(status)}</span>
                    {` • ${text(row.dept_name, 'No Dept')}`}
                  </span>
                </span>
                {tappable && <IonIcon icon={chevronForward} className="dash-sheet__chevron" />}
              </>
            );
            return tappable ? (
              <button
                type="button"
                key={i}
                className="dash-sheet__card dash-sheet__card--tap"
                onClick={() => void state._openPendingProfile(row)}
              >
                {body}
              </button>
            ) : (
              <div key={i} className="dash-sheet__card">
                {body}
              </div>
            );
          })}
          {state._entryShown('pending.viewAll') && (
            <button
              type="button"
              className="dash-link dash-link--block"
              onClick={() => void state._open('pending.viewAll')}
            >
              View All Pending →
            </button>
          )}
        </>
      )}
    </>
  );
});

export const BirthdaysSheetContent = observer(function BirthdaysSheetContent({
  state,
}: {
  state: DashboardScreenState;
}) {
  const rows = state._todayBirthdays;
  return (
    <>
      <SheetHeader title="Today's Birthdays 🎉" />
      {rows.length === 0 ? (
        <p className="dash-muted dash-sheet__empty">No birthdays today.</p>
      ) : (
        rows.map((row, i) => {
          const name = `${text(row.first_name)} ${text(row.last_name)}`;
          return (
            <div key={i} className="dash-sheet__card">
              <span className="dash-sheet__avatar dash-sheet__avatar--green">
                <IonIcon icon={gift} />
              </span>
              <span className="dash-sheet__text">
                <span className="dash-sheet__name">{name}</span>
                <span className="dash-sheet__sub">{text(row.designation_name, 'Employee')}</span>
              </span>
              <button
                type="button"
                className="dash-whatsapp"
                aria-label={`Send birthday wishes to ${name.trim() || 'this person'} on WhatsApp`}
                onClick={() => void state._greetBirthday(row)}
              >
                <IonIcon icon={logoWhatsapp} />
              </button>
            </div>
          );
        })
      )}
    </>
  );
});

export const ChangeRequestsSheetContent = observer(function ChangeRequestsSheetContent({
  state,
}: {
  state: DashboardScreenState;
}) {
  const rows = state._pendingChangeRequests;
  return (
    <>
      <SheetHeader
        title="Change Requests"
        chip={`${state._changeRequestBadgeCount} Pending`}
        chipClass="dash-sheet__chip--orange"
      />
      {rows.length === 0 ? (
        <p className="dash-muted dash-sheet__empty">No pending requests.</p>
      ) : (
        rows.map((row, i) => (
          <div key={i} className="dash-sheet__card">
            <span className="dash-sheet__avatar dash-sheet__avatar--orange">
              <IonIcon icon={create} />
            </span>
            <span className="dash-sheet__text">
              <span className="dash-sheet__name">Update Request</span>
              <span className="dash-sheet__sub">{`By ${text(row.first_name)} ${text(row.last_name)}`}</span>
            </span>
            <IonIcon icon={chevronForward} className="dash-sheet__chevron" />
          </div>
        ))
      )}
    </>
  );
});

export function DashboardSheets({ state }: { state: DashboardScreenState }) {
  return (
    <>
      <Sheet state={state} name="pending" label="Pending Onboarding">
        <PendingSheetContent state={state} />
      </Sheet>
      <Sheet state={state} name="birthdays" label="Today's Birthdays">
        <BirthdaysSheetContent state={state} />
      </Sheet>
      <Sheet state={state} name="changeRequests" label="Change Requests">
        <ChangeRequestsSheetContent state={state} />
      </Sheet>
    </>
  );
}
