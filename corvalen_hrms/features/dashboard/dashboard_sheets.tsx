// The home screen's bottom sheets behind the app-bar badges: pending onboarding, today's birthdays and change
// requests. They list what the home screen already loaded and send no request of their own.
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, chevronForward, create, gift, logoWhatsapp, time } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { text, type JsonMap } from '../../core/network/json_reader';
import { BottomSheet } from '../../core/widgets/bottom_sheet';
import { CardRow, StatusChip } from '../../core/widgets/list_pieces';
import type { SheetName } from './dashboard_entries';
import { SHEET_TONES, pendingStatusColor, shown } from './dashboard_model';
import type { DashboardScreenState } from './dashboard_screen';

/** The frame of every home-screen sheet: one is open at a time, named by the state. */
export const Sheet = observer(function Sheet(props: {
  state: DashboardScreenState;
  name: SheetName;
  /**
   * Becomes the modal's aria-label, by which the view tests find the sheet. It can differ from the
   * visible title: the birthday sheet's title ends in an emoji that its label leaves out.
   */
  label: string;
  title?: string;
  /** The count chip beside the title. */
  chip?: { text: string; color: string };
  children: ReactNode;
}) {
  // Reading _openSheet inside this observer makes the sheet open and close when the state changes.
  // state._closeSheet is handed over as a bare function, so it has to work without the state as
  // its receiver.
  const { state, chip } = props;
  return (
    <BottomSheet
      open={state._openSheet === props.name}
      onClose={state._closeSheet}
      title={props.title}
      titleEnd={chip && <StatusChip label={chip.text} color={chip.color} />}
      label={props.label}
      className="dash-sheet"
    >
      {props.children}
    </BottomSheet>
  );
});

/** Initials of a pending row: first letters of both names, "U" when both are empty. */
export function pendingInitials(row: JsonMap): string {
  // A missing name adds nothing, because charAt(0) of an empty string is empty: a row with just
  // the first name "asha" gives "A".
  const initials = `${text(row.first_name).charAt(0)}${text(row.last_name).charAt(0)}`.toUpperCase();
  return initials === '' ? 'U' : initials;
}

/**
 * The rows come from _recentProfiles, while the chip in the sheet's header shows
 * _pendingBadgeCount, so the two can differ. For the superadmin the view tests expect a chip that
 * adds both pending queues above a list of the L1 queue.
 */
export const PendingSheetContent = observer(function PendingSheetContent({
  state,
}: {
  state: DashboardScreenState;
}) {
  const rows = state._recentProfiles;
  // Asked once for the whole list. When the entry is not available, the rows get no click handler
  // and are plain text instead of buttons.
  const tappable = state._entryShown('pending.row');
  // This return also skips the "View All Pending" link below, so an empty list offers no link even
  // where the entry is available.
  if (rows.length === 0)
    return (
      <div className="dash-sheet__empty">
        <IonIcon icon={checkmarkCircle} className="dash-sheet__done" />
        <p className="dash-muted">All caught up! No pending applications.</p>
      </div>
    );
  return (
    <>
      {rows.map((row, i) => {
        // The raw status picks the colour, and shown() makes the readable form: Pending_L2 is
        // displayed as "Pending L2". A null or missing status counts as "Pending" in both places.
        const status = text(row.status ?? 'Pending', 'Pending');
        const colour = pendingStatusColor(status);
        return (
          <CardRow
            key={i}
            avatar={{ initials: pendingInitials(row), tone: SHEET_TONES.pending, solid: true }}
            title={`${text(row.first_name)} ${text(row.last_name)}`.trim()}
            subtitle={
              <>
                <IonIcon icon={time} style={{ color: colour }} />
                <span style={{ color: colour }}>{shown(status)}</span>
                {` • ${text(row.dept_name, 'No Dept')}`}
              </>
            }
            onClick={tappable ? () => void state._openPendingProfile(row) : undefined}
          />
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
  );
});

/**
 * The rows themselves open nothing; the action sits in the WhatsApp button in the trailing slot.
 * _greetBirthday opens the message link and leaves the sheet closed.
 */
export const BirthdaysSheetContent = observer(function BirthdaysSheetContent({
  state,
}: {
  state: DashboardScreenState;
}) {
  const rows = state._todayBirthdays;
  if (rows.length === 0) return <p className="dash-muted dash-sheet__empty">No birthdays today.</p>;
  return rows.map((row, i) => {
    // With both names missing this is a single space, which is truthy. The button's label
    // therefore trims before falling back to "this person".
    const name = `${text(row.first_name)} ${text(row.last_name)}`;
    return (
      <CardRow
        key={i}
        avatar={{ icon: gift, tone: SHEET_TONES.birthday }}
        title={name}
        subtitle={text(row.designation_name, 'Employee')}
        trailing={
          <button
            type="button"
            className="dash-whatsapp"
            aria-label={`Send birthday wishes to ${name.trim() || 'this person'} on WhatsApp`}
            onClick={() => void state._greetBirthday(row)}
          >
            <IonIcon icon={logoWhatsapp} />
          </button>
        }
      />
    );
  });
});

export const ChangeRequestsSheetContent = observer(function ChangeRequestsSheetContent({
  state,
}: {
  state: DashboardScreenState;
}) {
  const rows = state._pendingChangeRequests;
  if (rows.length === 0) return <p className="dash-muted dash-sheet__empty">No pending requests.</p>;
  // The index serves as key, so a key stands for a position in the list and not for a certain
  // request.
  return rows.map((row, i) => (
    <CardRow
      key={i}
      avatar={{ icon: create, tone: SHEET_TONES.changeRequest }}
      title="Update Request"
      subtitle={`By ${text(row.first_name)} ${text(row.last_name)}`}
      // a chevron as on the other sheets, though a request opens nothing from here
      trailing={<IonIcon icon={chevronForward} className="kit-row__chevron" aria-hidden="true" />}
    />
  ));
});

/**
 * All three sheets are rendered at once, and each compares its own name with _openSheet to decide
 * whether it is open. The counts for the chips are read here, so a changed count re-renders this
 * component, while the rows are read in the content observers.
 */
export const DashboardSheets = observer(function DashboardSheets({ state }: { state: DashboardScreenState }) {
  return (
    <>
      <Sheet
        state={state}
        name="pending"
        label="Pending Onboarding"
        title="Pending Onboarding"
        chip={{ text: `${state._pendingBadgeCount} Actionable`, color: SHEET_TONES.pendingChip }}
      >
        <PendingSheetContent state={state} />
      </Sheet>
      <Sheet state={state} name="birthdays" label="Today's Birthdays" title="Today's Birthdays 🎉">
        <BirthdaysSheetContent state={state} />
      </Sheet>
      <Sheet
        state={state}
        name="changeRequests"
        label="Change Requests"
        title="Change Requests"
        chip={{ text: `${state._changeRequestBadgeCount} Pending`, color: SHEET_TONES.changeRequestChip }}
      >
        <ChangeRequestsSheetContent state={state} />
      </Sheet>
    </>
  );
});
