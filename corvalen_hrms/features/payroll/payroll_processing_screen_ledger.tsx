// The batch's ledger: one card per employee with LOP and payable days, earned gross, deductions and net pay,
// drawn only where it is on screen (a batch can hold thousands).
import { IonIcon } from '@ionic/react';
import { eyeOutline, pencil, peopleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { formatINR, INR } from '../../core/format/money';
import { text, wholeNumber, type JsonMap } from '../../core/network/json_reader';
import { VirtualList } from '../../core/widgets/list_pieces';
import type { PayrollProcessingScreenState } from './payroll_processing_screen';

/** A ledger card's usual height, so the first cards draw without a trial one. */
const CARD_HEIGHT = 222;

/** An icon drawn as a CSS mask: a ledger of thousands draws no icon elements. */
function CardIcon({ icon }: { icon: string }) {
  // The icon string goes inside quotes in url("..."), so characters such as spaces or brackets in
  // it do not end the CSS value early. The cast is needed because CSSProperties does not know
  // custom property names like --pay-icon.
  return (
    <span
      className="pay-icon"
      aria-hidden="true"
      style={{ '--pay-icon': `url("${icon}")` } as CSSProperties}
    />
  );
}

/**
 * Not an observer: it draws from the plain props LedgerList hands it and redraws when it is
 * rendered again with new ones. Changing an entry in place would therefore not refresh its card.
 */
function LedgerCard({
  entry,
  canEdit,
  onEditLop,
  onBreakup,
}: {
  entry: JsonMap;
  /**
   * When false the Edit LOP button is left out, not merely disabled.
   */
  canEdit: boolean;
  onEditLop: () => void;
  /**
   * Gets the id the card has already parsed, while onEditLop takes nothing because the caller's
   * closure holds the entry.
   */
  onBreakup: (payslipId: number) => void;
}) {
  const name = `${text(entry.first_name)} ${text(entry.last_name)}`;
  // An id that is not a whole number becomes 0, and the Breakup button is disabled at 0 or below.
  // onBreakup is thus called with positive ids only: "42" opens 42, a missing id leaves the button
  // dead.
  const payslipId = wholeNumber(entry.payslip_id, 0);
  return (
    <article className="pay-card pay-ledger pay-rise" aria-label={name}>
      <div className="pay-card__top">
        <div className="pay-ledger__who">
          <div className="pay-ledger__name">{name}</div>
          <div className="pay-mono">{text(entry.emp_code)}</div>
        </div>
        {canEdit && (
          <button type="button" className="pay-edit-lop" onClick={onEditLop}>
            <CardIcon icon={pencil} />
            Edit LOP
          </button>
        )}
      </div>
      <hr className="pay-rule" />
      <div className="pay-ledger__cols">
        <div>
          <span className="pay-caption">LOP / Payable</span>
          <span className="pay-value pay-red">{text(entry.lop_days, '0')} LOP</span>
          <span className="pay-sub">{text(entry.payable_days, '0')} Payable</span>
        </div>
        <div>
          <span className="pay-caption">Earned Gross</span>
          <span className="pay-value">{formatINR(entry.earned_gross, INR.batch)}</span>
        </div>
        <div>
          <span className="pay-caption">Deductions</span>
          <span className="pay-value pay-red">{formatINR(entry.total_deductions, INR.batch)}</span>
        </div>
      </div>
      <div className="pay-ledger__foot">
        <div>
          <span className="pay-caption">Net Pay</span>
          <span className="pay-net">{formatINR(entry.net_salary, INR.batch)}</span>
        </div>
        <button
          type="button"
          className="pay-breakup"
          disabled={payslipId <= 0}
          onClick={() => onBreakup(payslipId)}
        >
          <CardIcon icon={eyeOutline} />
          Breakup
        </button>
      </div>
    </article>
  );
}

export const LedgerList = observer(function LedgerList({
  state,
  scrollParent,
}: {
  state: PayrollProcessingScreenState;
  scrollParent: HTMLElement | null;
}) {
  const ledger = state._ledger;
  // The early return keeps VirtualList from being mounted with no rows. Hooks added to this
  // component must stand above it, or their order would change between an empty and a filled
  // ledger.
  if (ledger.length === 0)
    return (
      <div className="pay-ledger-empty">
        <span className="pay-crossed" aria-hidden="true">
          <IonIcon icon={peopleOutline} />
        </span>
        <p>No employees found in this cycle.</p>
        <p>Click &quot;Sync Attendance&quot; to pull active staff.</p>
      </div>
    );
  // Read here and not inside the row callback, which runs when VirtualList calls it. This way the
  // observer tracks the value, and a change renders the list again with a new callback for the
  // cards.
  const canEdit = state._canDrive;
  // Rows are keyed by profile_id so a card keeps its identity when the ledger is reordered; an
  // entry without one falls back to its index, so the third such row gets "2". _showPayslipModal
  // is passed as a bare function and has to stay bound to the state.
  return (
    <VirtualList
      className="pay-ledger-list"
      items={ledger}
      scrollParent={scrollParent}
      rowHeightHint={CARD_HEIGHT}
      rowKey={(entry, i) => text(entry.profile_id, String(i))}
      row={(entry) => (
        <LedgerCard
          entry={entry}
          canEdit={canEdit}
          onEditLop={() => state._showLopModal(entry)}
          onBreakup={state._showPayslipModal}
        />
      )}
    />
  );
});
