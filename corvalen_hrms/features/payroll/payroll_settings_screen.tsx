// The payroll engine's global rules: the cycle's start and end days, the loss-of-pay divisor and the two
// statutory wage ceilings; those with the payroll edit right change and save them.
import { IonButton, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { businessOutline, calendarOutline, saveOutline } from 'ionicons/icons';
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useNavigator, type Navigator } from '../../core/navigation/navigator';
import { ApiService } from '../../core/network/api_service';
import { isMap, text, wholeNumber, type JsonMap } from '../../core/network/json_reader';
import { send } from '../../core/network/request';
import { editRight } from '../../core/session/permissions';
import { ScreenLife, useScreenState } from '../../core/state/screen_state';
import { ListError } from '../../core/widgets/list_pieces';
import { SelectField, TextField } from '../../core/widgets/form_fields';
import { Banner, GradientHeader } from '../../core/widgets/master_pieces';
import { NETWORK_ERROR, snack, snackBars, SNACK_MS } from '../../core/widgets/snack_bar';
import { PAYROLL_FILE } from './payroll_masters_note';

/** The snack bar of a settings load the backend refused. */
export const NOTICE_ORANGE = '#FF9800';

/**
 * `value` is what is stored and sent, `label` is only shown. `basisOf` compares with `value`
 * exactly, so changing one makes settings stored under the old text fall back to "Actual_Days".
 */
export const CALCULATION_BASES = [
  { value: 'Actual_Days', label: 'Actual Days in Month (28/29/30/31)' },
  { value: 'Fixed_30', label: 'Fixed 30 Days (Standardized)' },
] as const;

/** The stored basis when it is one of the two (case included), else "Actual_Days". */
export function basisOf(value: unknown): string {
  // A missing value matches neither entry and takes the fallback, as does "fixed_30"; the select
  // field thus always has one of its two options chosen.
  const t = text(value);
  return CALCULATION_BASES.some((b) => b.value === t) ? t : 'Actual_Days';
}

/** A cycle day: "Required" when blank, "Must be 1-31" unless a whole number from 1 to 31. */
export function dayError(value: string): string | undefined {
  const t = value.trim();
  if (t === '') return 'Required';
  // NaN is the fallback for text that isn't a whole number. Both comparisons with NaN are false,
  // so "abc" ends in the range message with no separate check.
  const day = wholeNumber(t, NaN);
  return day >= 1 && day <= 31 ? undefined : 'Must be 1-31';
}

/**
 * Anchored at both ends, so the whole text has to be digits with an optional decimal part: "15000"
 * and "15000.50" pass, while "-5", ".5", "5." and "15,000" don't.
 */
const AMOUNT = /^\d+(\.\d+)?$/;

/** A wage ceiling: required, and a number of 0 or more. */
export function ceilingError(value: string): string | undefined {
  // Trimmed the same way as in `body`, so the text checked is the text sent.
  const t = value.trim();
  if (t === '') return 'Required';
  return AMOUNT.test(t) ? undefined : 'Must be a number of 0 or more';
}

/**
 * The fields that can carry an error. The basis is left out because it is picked from a fixed list
 * and isn't validated.
 */
type SettingsField = 'start' | 'end' | 'epf' | 'esic';

/**
 * State of the settings screen. The edit right is asked first, then the settings are loaded into
 * text fields, `set` changes them, and `_saveSettings` checks and posts them. Loading and saving
 * leave their result in the flags below, which decide between spinner, error, form and save
 * button.
 */
export class PayrollSettingsScreenState {
  /**
   * `life.shown` is read after the awaits, before state is written, so a reply that arrives once
   * the screen is gone changes nothing.
   */
  readonly life = new ScreenLife();
  readonly _apiService = new ApiService();
  /**
   * Starts true so that the spinner also covers the permission request, which runs before
   * `_fetchSettings` sets the flag itself.
   */
  _isLoading = true;
  /**
   * False until the right is confirmed, so the form is read-only by default.
   */
  _canEdit = false;
  _isSaving = false;
  /** Set by the first load that worked: only then can the form be saved. */
  _loaded = false;
  /** Why the settings could not be loaded, while none have been. */
  _loadError: string | undefined = undefined;
  /**
   * The fields hold raw text as typed, not numbers, so a half-typed or wrong entry survives until
   * it is corrected; trimming happens in the checks and in `body`.
   */
  _startDay = '';
  _endDay = '';
  _epfCeiling = '';
  _esicCeiling = '';
  _basis = 'Actual_Days';
  /**
   * Replaced as a whole by each save attempt that gets past the guard. `set` doesn't touch it, so
   * an error stays visible while the user types, until the next attempt.
   */
  _errors: Partial<Record<SettingsField, string>> = {};

  constructor(readonly nav: Navigator) {
    // `autoBind` lets the screen pass `state._back` as a bare reference. Code after an `await` no
    // longer runs inside the MobX action, hence the `runInAction` blocks in the async methods.
    makeAutoObservable(this, { life: false, _apiService: false, nav: false }, { autoBind: true });
  }

  initState() {
    void this._initPermissionsAndFetch();
  }

  async _initPermissionsAndFetch(): Promise<void> {
    // Awaited before the settings are requested, so the form first appears already editable or
    // locked and doesn't switch while being read.
    const canEdit = await editRight(this._apiService, 'payroll');
    if (this.life.shown)
      runInAction(() => {
        this._canEdit = canEdit;
      });
    // Runs whatever the right turned out to be: a user without it still gets the values,
    // read-only.
    await this._fetchSettings();
  }

  async _fetchSettings(): Promise<void> {
    // On a retry this brings the spinner back in place of the error, and it keeps `_canSave` false
    // until the reply is in.
    this._isLoading = true;
    // The outcome is one of failed (no usable reply), refused (the backend said no) or done. The
    // `refused` text stands in when a refusal carries no message.
    const outcome = await send(() => this._apiService.get(PAYROLL_FILE, { action: 'get_engine_settings' }), {
      refused: 'No existing settings found.',
    });
    if (!this.life.shown) return;
    runInAction(() => {
      this._isLoading = false;
      if (outcome.kind === 'failed') {
        const message = `Network error: ${errorText(outcome.error)}`;
        snack.error(message);
        this._failLoad(message);
      } else if (outcome.kind === 'refused') {
        // A refusal containing this phrase, in any letter case, raises no snack bar; "FAILED TO
        // LOAD SETTINGS." is then seen only as the page's error. Other refusals show in both
        // places.
        if (!outcome.message.toLowerCase().includes('failed to load setting'))
          snackBars.show(outcome.message, 'dark', SNACK_MS, { background: NOTICE_ORANGE });
        this._failLoad(outcome.message);
      } else {
        this._apply(outcome.data);
      }
    });
  }

  private _failLoad(message: string) {
    // Once settings have been loaded, a later failure leaves the form and its values in place and
    // doesn't swap them for the error.
    if (!this._loaded) this._loadError = message;
  }

  private _apply(data: unknown) {
    // A reply without a `settings` object is treated as an empty record: four blank fields and
    // "Actual_Days". It still counts as loaded, so an editor can fill the form in and save.
    const record: JsonMap = isMap(data) && isMap(data.settings) ? { ...data.settings } : {};
    this._startDay = text(record.cycle_start_day);
    this._endDay = text(record.cycle_end_day);
    this._basis = basisOf(record.calculation_basis);
    this._epfCeiling = text(record.epf_wage_ceiling);
    this._esicCeiling = text(record.esic_wage_ceiling);
    this._loaded = true;
    this._loadError = undefined;
  }

  /**
   * Stores the text unchecked, so validation waits for the save; any field name not matched above
   * the last branch is the basis.
   */
  set(field: SettingsField | 'basis', value: string) {
    if (field === 'start') this._startDay = value;
    else if (field === 'end') this._endDay = value;
    else if (field === 'epf') this._epfCeiling = value;
    else if (field === 'esic') this._esicCeiling = value;
    else this._basis = value;
  }

  /** The save button: only for an editor, once a load has worked. */
  get _canSave(): boolean {
    // Read twice: the screen uses it to show the button, and `_saveSettings` checks it again, so a
    // call from elsewhere is held to the same rule.
    return this._canEdit && this._loaded && !this._isLoading;
  }

  /**
   * The request as the backend expects it, with the values nested under `settings` and the numbers
   * sent as trimmed text: " 21 " goes out as "21".
   */
  get body(): JsonMap {
    return {
      action: 'save_engine_settings',
      settings: {
        cycle_start_day: this._startDay.trim(),
        cycle_end_day: this._endDay.trim(),
        calculation_basis: this._basis,
        epf_wage_ceiling: this._epfCeiling.trim(),
        esic_wage_ceiling: this._esicCeiling.trim(),
      },
    };
  }

  async _saveSettings(): Promise<void> {
    // `_isSaving` is set further down with no `await` in between, so a second tap already finds it
    // true and sends nothing.
    if (this._isSaving || !this._canSave) return;
    const errors: Partial<Record<SettingsField, string>> = {
      start: dayError(this._startDay),
      end: dayError(this._endDay),
      epf: ceilingError(this._epfCeiling),
      esic: ceilingError(this._esicCeiling),
    };
    this._errors = errors;
    // All four keys are present even when the fields are valid, holding undefined, so the values
    // have to be tested and not the number of keys.
    if (Object.values(errors).some((e) => e !== undefined)) return;
    this._isSaving = true;
    const outcome = await send(() => this._apiService.post(PAYROLL_FILE, this.body), {
      refused: 'Failed to save settings',
      failed: NETWORK_ERROR,
    });
    // When the screen has been left, the save may still have succeeded, but neither message is
    // shown.
    if (!this.life.shown) return;
    // The flag is cleared on success and on failure alike, or the button would stay disabled. The
    // fields aren't touched, so what was typed remains, and nothing is loaded again.
    runInAction(() => {
      this._isSaving = false;
      if (outcome.kind === 'done')
        snack.success(text(outcome.reply.message) || 'Settings Saved Successfully');
      else snack.error(outcome.message);
    });
  }

  _back() {
    void this.nav.pop();
  }
}

function errorText(error: unknown): string {
  // A thrown value needn't be an Error in JavaScript; anything else is turned into text so the
  // message has something after "Network error: ".
  return error instanceof Error ? error.message : String(error);
}

const SettingsForm = observer(function SettingsForm({ state }: { state: PayrollSettingsScreenState }) {
  // One flag drives both the read-only styling and the `disabled` state of each of the five
  // fields.
  const locked = !state._canEdit;
  return (
    <div className={locked ? 'pm-readonly' : undefined}>
      <section className="kit-master-card pm-card" aria-label="Payroll Cycle Configuration">
        <h2 className="pm-settings__title">
          <IonIcon icon={calendarOutline} aria-hidden="true" /> Payroll Cycle Configuration
        </h2>
        <div className="pm-row2">
          <TextField
            label="Cycle Start Day *"
            placeholder="e.g. 21"
            inputMode="numeric"
            disabled={locked}
            value={state._startDay}
            error={state._errors.start}
            onChange={(v) => state.set('start', v)}
          />
          <TextField
            label="Cycle End Day *"
            placeholder="e.g. 20"
            inputMode="numeric"
            disabled={locked}
            value={state._endDay}
            error={state._errors.end}
            onChange={(v) => state.set('end', v)}
          />
        </div>
        <SelectField
          label="LOP Calculation Basis *"
          disabled={locked}
          value={state._basis}
          options={CALCULATION_BASES}
          onChange={(v) => state.set('basis', v)}
        />
        <p className="pm-note">
          Determines the denominator when calculating the per-day salary for Loss of Pay (LOP) deductions.
        </p>
      </section>
      <section className="kit-master-card pm-card pm-card--slow" aria-label="Statutory Wage Ceilings">
        <h2 className="pm-settings__title">
          <IonIcon icon={businessOutline} aria-hidden="true" /> Statutory Wage Ceilings
        </h2>
        <TextField
          label="EPF Basic Wage Ceiling (₹) *"
          placeholder="e.g. 15000"
          inputMode="decimal"
          disabled={locked}
          value={state._epfCeiling}
          error={state._errors.epf}
          onChange={(v) => state.set('epf', v)}
        />
        <p className="pm-note">Max basic salary considered for mandatory 12% PF deduction.</p>
        <TextField
          label="ESIC Gross Wage Ceiling (₹) *"
          placeholder="e.g. 21000"
          inputMode="decimal"
          disabled={locked}
          value={state._esicCeiling}
          error={state._errors.esic}
          onChange={(v) => state.set('esic', v)}
        />
        <p className="pm-note">Employees earning gross above this limit are excluded from ESIC.</p>
      </section>
    </div>
  );
});

export const PayrollSettingsScreen = observer(function PayrollSettingsScreen(_props: Record<string, never>) {
  const nav = useNavigator();
  // Builds the state with this screen's navigator, which `_back` later uses to leave.
  const state = useScreenState(() => new PayrollSettingsScreenState(nav));
  // The order of the checks matters: loading comes before the error, so a retry shows the spinner
  // although `_loadError` is still set, and the form is drawn only when neither applies.
  return (
    <>
      <GradientHeader
        title="Engine Settings"
        subtitle="Cycle dates, rules & statutory ceilings"
        onBack={state._back}
      />
      <IonContent className="kit-page" data-screen="payroll-settings">
        <div className="pm-settings">
          <Banner lead="System Impact: ">
            Initiating a new payroll run permanently stamps the dynamic cycle dates (e.g., 21st to 20th) based
            on your current Global Settings. Once generated, the cycle dates for that specific month are
            locked and immune to future policy changes.
          </Banner>
          {state._isLoading ? (
            <div className="kit-list-state" role="status" aria-label="Loading">
              <IonSpinner name="crescent" className="kit-list-state__spinner" />
            </div>
          ) : state._loadError !== undefined ? (
            <ListError message={state._loadError} onRetry={() => void state._fetchSettings()} />
          ) : (
            <SettingsForm state={state} />
          )}
        </div>
        {state._canSave && (
          <div slot="fixed" className="pm-save">
            <IonButton disabled={state._isSaving} onClick={() => void state._saveSettings()}>
              {state._isSaving ? (
                <IonSpinner name="crescent" aria-label="Saving" />
              ) : (
                <IonIcon slot="start" icon={saveOutline} />
              )}
              {state._isSaving ? 'Saving...' : 'Save Settings'}
            </IonButton>
          </div>
        )}
      </IonContent>
    </>
  );
});
