// State-wise professional-tax slabs: a salary range, the monthly amount, an optional amount for one month of
// the year, the date it applies from; the payroll editors add and edit them, each save with an audit reason.
import { IonContent } from '@ionic/react';
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { dateOnly, localDate, MONTH_NAMES } from '../../core/format/dates';
import { formatINR, INR } from '../../core/format/money';
import { useNavigator, type Navigator } from '../../core/navigation/navigator';
import { ApiService } from '../../core/network/api_service';
import { flag, text, wholeNumber, type JsonMap } from '../../core/network/json_reader';
import { PAYROLL_EDITOR_ROLES } from '../../core/session/roles';
import { roleIn } from '../../core/session/session_user';
import { saveSheet } from '../../core/state/sheet_save';
import { matchesQuery } from '../../core/state/list_search';
import { ScreenLife, useScreenState } from '../../core/state/screen_state';
import { AddButton, EditButton, GradientHeader, MasterChip } from '../../core/widgets/master_pieces';
import { FutureOnlyNote, MasterList, PAYROLL_FILE, SearchBand, SearchedList } from './payroll_masters_kit';
import { PtSlabBottomSheet } from './payroll_compliance_screen_sheet';

/** Month abbreviations by number, 1 to 12 (nothing at 0). */
export const MONTH_ABBREVIATIONS = ['', ...MONTH_NAMES.map((m) => m.slice(0, 3))];

export const _formatINR = (value: unknown) => formatINR(value, INR.ptSlabs);

/** "₹300 in Feb", or "-" without a month from 1 to 12 and an amount. */
export function specialText(slab: JsonMap): string {
  const month = wholeNumber(text(slab.special_month, '0'));
  if (month < 1 || month > 12 || slab.special_pt_amount == null) return '-';
  return `${_formatINR(slab.special_pt_amount)} in ${MONTH_ABBREVIATIONS[month]}`;
}

export const matchesSlab = (slab: JsonMap, query: string) => matchesQuery(query, [slab.state_name]);

type SlabField = 'state' | 'from' | 'to' | 'amount' | 'date' | 'reason';

export class PtSlabSheetState {
  readonly life = new ScreenLife();
  readonly _apiService = new ApiService();
  _isSaving = false;
  _state = '';
  _from = '';
  _to = '';
  _amount = '';
  _specialMonth: string | undefined = undefined;
  _specialAmount = '';
  /** YYYY-MM-DD; empty when the stored date could not be read, and then it must be picked. */
  _effectiveDate: string;
  _status = '1';
  _reason = '';
  _errors: Partial<Record<SlabField, string>> = {};

  constructor(
    readonly record: JsonMap | undefined,
    readonly reload: () => unknown,
    readonly close: () => void,
    clock: () => Date,
  ) {
    this._effectiveDate = localDate(clock());
    if (record) {
      this._state = text(record.state_name);
      this._from = text(record.salary_from);
      this._to = text(record.salary_to);
      this._amount = text(record.pt_amount);
      const month = text(record.special_month);
      this._specialMonth = month === '' ? undefined : month;
      this._specialAmount = text(record.special_pt_amount);
      // a date that cannot be read is left for the user to pick, never silently replaced by today's
      this._effectiveDate =
        typeof record.effective_from === 'string' ? (dateOnly(record.effective_from) ?? '') : '';
      this._status = flag(record.is_active) ? '1' : '0';
    }
    makeAutoObservable(
      this,
      { life: false, _apiService: false, record: false, reload: false, close: false },
      { autoBind: true },
    );
  }

  get title() {
    return this.record ? 'Edit PT Slab' : 'Add PT Slab';
  }

  set(
    field: 'state' | 'from' | 'to' | 'amount' | 'specialAmount' | 'date' | 'status' | 'reason',
    value: string,
  ) {
    if (field === 'state') this._state = value;
    else if (field === 'from') this._from = value;
    else if (field === 'to') this._to = value;
    else if (field === 'amount') this._amount = value;
    else if (field === 'specialAmount') this._specialAmount = value;
    else if (field === 'date') this._effectiveDate = value || this._effectiveDate;
    else if (field === 'status') this._status = value;
    else this._reason = value;
  }

  /** A month "1" to "12", or undefined for "None". */
  setSpecialMonth(month: string | undefined) {
    this._specialMonth = month;
  }

  dispose() {
    this.life.shown = false;
  }

  get body(): JsonMap {
    const special = this._specialAmount.trim();
    return {
      action: 'save_pt_slab',
      id: this.record ? (this.record.id ?? null) : null,
      state_name: this._state.trim(),
      salary_from: this._from.trim(),
      salary_to: this._to.trim(),
      pt_amount: this._amount.trim(),
      special_month: this._specialMonth ?? null,
      special_pt_amount: special === '' ? null : special,
      effective_from: this._effectiveDate,
      is_active: this._status,
      update_reason: this._reason.trim(),
    };
  }

  async _saveSlab(): Promise<void> {
    if (this._isSaving) return;
    const errors: Partial<Record<SlabField, string>> = {};
    const required = (field: SlabField, value: string) => {
      if (value.trim() === '') errors[field] = 'Required';
    };
    required('state', this._state);
    required('from', this._from);
    required('to', this._to);
    required('amount', this._amount);
    required('date', this._effectiveDate);
    if (this._reason.trim() === '') errors.reason = 'Audit reason is required';
    this._errors = errors;
    if (Object.keys(errors).length > 0) return;
    await saveSheet({
      api: this._apiService,
      file: PAYROLL_FILE,
      body: this.body,
      refused: 'Failed to save slab',
      done: 'Slab Saved',
      life: this.life,
      setSaving: (saving) => (this._isSaving = saving),
      close: this.close,
      reload: this.reload,
    });
  }
}

export class PayrollComplianceScreenState {
  readonly life = new ScreenLife();
  readonly _apiService = new ApiService();
  readonly _slabs: SearchedList;
  _canEdit = false;
  _sheet: PtSlabSheetState | undefined = undefined;

  constructor(
    readonly nav: Navigator,
    readonly clock: () => Date = () => new Date(),
  ) {
    this._slabs = new SearchedList(
      this._apiService,
      this.life,
      {
        file: PAYROLL_FILE,
        action: 'get_pt_slabs',
        key: 'slabs',
        failed: 'Failed to load PT slabs',
        quietRefusal: true,
      },
      matchesSlab,
    );
    makeAutoObservable(
      this,
      { life: false, _apiService: false, _slabs: false, nav: false, clock: false, _sheet: observableRef },
      { autoBind: true },
    );
  }

  initState() {
    void this._initPermissionsAndFetch();
  }

  dispose() {
    this._sheet?.dispose();
  }

  async _initPermissionsAndFetch(): Promise<void> {
    const canEdit = await roleIn(PAYROLL_EDITOR_ROLES);
    if (this.life.shown)
      runInAction(() => {
        this._canEdit = canEdit;
      });
    await this._fetchSlabs();
  }

  async _fetchSlabs(): Promise<void> {
    await this._slabs.load();
  }

  _showSlabModal(record?: JsonMap) {
    if (!this._canEdit) return;
    this._sheet = new PtSlabSheetState(record, this._fetchSlabs, this._closeSheet, this.clock);
  }

  _closeSheet() {
    this._sheet?.dispose();
    this._sheet = undefined;
  }

  _back() {
    void this.nav.pop();
  }
}

function SlabCard({ slab, canEdit, onEdit }: { slab: JsonMap; canEdit: boolean; onEdit: () => void }) {
  return (
    <article className="pm-card" aria-label={text(slab.state_name)}>
      <div className="pm-card__top">
        <div className="pm-name">{text(slab.state_name)}</div>
        <MasterChip active={flag(slab.is_active)} />
      </div>
      <hr className="pm-rule" />
      <div className="pm-cols pm-cols--wide-first">
        <div>
          <span className="pm-caption">Gross Salary Range</span>
          <span className="pm-value">
            {_formatINR(slab.salary_from)} to {_formatINR(slab.salary_to)}
          </span>
        </div>
        <div>
          <span className="pm-caption">Standard PT</span>
          <span className="pm-value" style={{ fontWeight: 700, color: 'var(--app-danger)' }}>
            {_formatINR(slab.pt_amount)}
          </span>
        </div>
      </div>
      <p className="pm-muted" style={{ margin: '10px 0 0' }}>
        Special Month / Amount: <strong>{specialText(slab)}</strong>
      </p>
      {canEdit && <EditButton onClick={onEdit} />}
    </article>
  );
}

export const PayrollComplianceScreen = observer(function PayrollComplianceScreen(
  _props: Record<string, never>,
) {
  const nav = useNavigator();
  const state = useScreenState(() => new PayrollComplianceScreenState(nav));
  return (
    <>
      <GradientHeader
        title="Tax & Compliance"
        subtitle="State-wise PT deduction slabs"
        onBack={state._back}
      />
      <IonContent className="kit-page" data-screen="payroll-compliance">
        <SearchBand list={state._slabs} placeholder="Search state name..." note={<FutureOnlyNote />} />
        <MasterList list={state._slabs} emptyMessage="No PT slabs found.">
          {(slab, i) => (
            <SlabCard
              key={text(slab.id, String(i))}
              slab={slab}
              canEdit={state._canEdit}
              onEdit={() => state._showSlabModal(slab)}
            />
          )}
        </MasterList>
        {state._canEdit && <AddButton label="Add PT Slab" onClick={() => state._showSlabModal()} />}
      </IonContent>
      <PtSlabBottomSheet sheet={state._sheet} onClose={state._closeSheet} />
    </>
  );
});
