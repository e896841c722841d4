// "Initiate Onboarding": the invitation sheet of the onboarding queue, with its own state and backend client.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { AppConfig } from '../../../core/constants/app_config';
import { ApiService } from '../../../core/network/api_service';
import { text, type JsonMap } from '../../../core/network/json_reader';
import { send } from '../../../core/network/request';
import { ScreenLife } from '../../../core/state/screen_state';
import { BottomSheet } from '../../../core/widgets/bottom_sheet';
import { NumberField, SelectField, TextField } from '../../../core/widgets/form_fields';
import { BusyButton } from '../../../core/widgets/master_pieces';
import { ResultDialog } from '../../../core/widgets/result_dialog';

export interface InviteSheetInput {
  departments: readonly JsonMap[];
  designations: readonly JsonMap[];
  validities: readonly JsonMap[];
  /** The queue's refresh, run once after a successful invitation, when the sheet has closed. */
  onSuccess: () => void;
  /** Closes the sheet. */
  onClose: () => void;
  /** Lower-case domains an address may have; the deployment's setting unless given. */
  allowedDomains?: readonly string[];
}

export type InviteField =
  'firstName' | 'middleName' | 'lastName' | 'mobile' | 'email' | 'department' | 'designation' | 'validity';

export interface InviteResult {
  message: string;
  isError: boolean;
  /** "OK" then closes the sheet and runs the queue's refresh. */
  closeBottomSheetOnOk: boolean;
}

export const MOBILE_LENGTH = 10;
const MOBILE_PATTERN = /^[6-9]\d{9}$/;

/**
 * Whether an address is on an allowed domain: exactly one "@", and what follows it, lower-cased, is listed.
 * The address is taken as typed (a trailing blank fails) and the part before the "@" is not examined.
 */
export function emailDomainAllowed(email: string, domains: readonly string[]): boolean {
  const parts = email.split('@');
  return parts.length === 2 && domains.includes(parts[1].toLowerCase());
}

/** The validity preselected: the first whose "is_default" is the number 1 (the text "1" does not count). */
export function defaultValidity(validities: readonly JsonMap[]): string | undefined {
  const chosen = validities.find((v) => v.is_default === 1);
  const hours = chosen ? text(chosen.duration_hours) : '';
  return hours === '' ? undefined : hours;
}

/** The designations of one department, in their given order; none while no department is chosen. */
export function designationsOf(
  designations: readonly JsonMap[],
  departmentId: string | undefined,
): JsonMap[] {
  if (departmentId === undefined) return [];
  return designations.filter((d) => text(d.department_id) === departmentId);
}

export interface Choice {
  value: string;
  label: string;
}

function choices(rows: readonly JsonMap[], valueKey: string, labelKey: string): Choice[] {
  return rows
    .map((row) => ({ value: text(row[valueKey]), label: text(row[labelKey]) }))
    .filter((c) => c.value !== '');
}

export class InviteBottomSheetState {
  /** Shown while the sheet is open: a reply that comes after it closed is dropped. */
  readonly life = new ScreenLife();
  readonly _apiService = new ApiService();
  readonly allowedDomains: readonly string[];

  _isLoading = false;
  firstName = '';
  middleName = '';
  lastName = '';
  mobile = '';
  email = '';
  _selectedDepartmentId: string | undefined = undefined;
  _selectedDesignationId: string | undefined = undefined;
  _selectedValidity: string | undefined = undefined;
  _filteredDesignations: readonly JsonMap[] = [];
  _errors: Partial<Record<InviteField, string>> = {};
  _result: InviteResult | undefined = undefined;

  constructor(readonly input: InviteSheetInput) {
    this.allowedDomains = input.allowedDomains ?? AppConfig.inviteEmailDomains;
    this._selectedValidity = defaultValidity(input.validities);
    makeAutoObservable(
      this,
      {
        life: false,
        _apiService: false,
        input: false,
        allowedDomains: false,
        _filteredDesignations: observableRef,
      },
      { autoBind: true },
    );
  }

  /** The sheet has closed: nothing more is applied or shown. */
  close(): void {
    this.life.shown = false;
  }

  get departmentChoices(): Choice[] {
    return choices(this.input.departments, 'id', 'dept_name');
  }
  get designationChoices(): Choice[] {
    return choices(this._filteredDesignations, 'id', 'designation_name');
  }
  get validityChoices(): Choice[] {
    return choices(this.input.validities, 'duration_hours', 'display_label');
  }

  private edited(field: InviteField): void {
    if (this._errors[field] !== undefined) this._errors = { ...this._errors, [field]: undefined };
  }

  setFirstName(value: string): void {
    this.firstName = value;
    this.edited('firstName');
  }
  setMiddleName(value: string): void {
    this.middleName = value;
  }
  setLastName(value: string): void {
    this.lastName = value;
    this.edited('lastName');
  }
  /** At most ten characters go in; an eleventh is not taken. */
  setMobile(value: string): void {
    this.mobile = value.slice(0, MOBILE_LENGTH);
    this.edited('mobile');
  }
  setEmail(value: string): void {
    this.email = value;
    this.edited('email');
  }

  /** Choosing a department clears the designation and offers only that department's designations. */
  _filterDesignations(departmentId: string | undefined): void {
    this._selectedDepartmentId = departmentId === '' ? undefined : departmentId;
    this._selectedDesignationId = undefined;
    this._filteredDesignations = designationsOf(this.input.designations, this._selectedDepartmentId);
    this.edited('department');
  }
  setDesignation(designationId: string): void {
    this._selectedDesignationId = designationId === '' ? undefined : designationId;
    this.edited('designation');
  }
  setValidity(hours: string): void {
    this._selectedValidity = hours === '' ? undefined : hours;
    this.edited('validity');
  }

  /** Every rule at once; each failing field shows its message. */
  _validate(): boolean {
    const errors: Partial<Record<InviteField, string>> = {};
    if (this.firstName.trim() === '') errors.firstName = 'Required';
    if (this.lastName.trim() === '') errors.lastName = 'Required';
    if (!MOBILE_PATTERN.test(this.mobile)) errors.mobile = 'Valid 10-digit mobile required';
    if (this.email.trim() === '') errors.email = 'Required';
    else if (!emailDomainAllowed(this.email, this.allowedDomains)) errors.email = 'Invalid domain';
    if (this._selectedDepartmentId === undefined) errors.department = 'Required';
    if (this._selectedDesignationId === undefined) errors.designation = 'Required';
    if (this._selectedValidity === undefined) errors.validity = 'Required';
    this._errors = errors;
    return Object.keys(errors).length === 0;
  }

  /** "Send Invite". A refused or failed invitation keeps the sheet open with everything typed. */
  async _submitInvite(): Promise<void> {
    if (this._isLoading || !this._validate()) return;
    this._isLoading = true;
    const outcome = await send(
      () =>
        this._apiService.post('admin_onboarding.php', {
          action: 'initiate_onboarding',
          first_name: this.firstName.trim(),
          middle_name: this.middleName.trim(),
          last_name: this.lastName.trim(),
          mobile: this.mobile.trim(),
          email: this.email.trim(),
          department_id: this._selectedDepartmentId ?? null,
          designation_id: this._selectedDesignationId ?? null,
          // hours, as the backend expects, despite the name
          validity_days: this._selectedValidity ?? null,
        }),
      { refused: 'Failed to send invite.', failed: 'Connection error. Please try again.' },
    );
    if (!this.life.shown) return;
    runInAction(() => {
      this._isLoading = false;
      if (outcome.kind === 'done') this._showResultDialog('Invite sent successfully!', false, true);
      else this._showResultDialog(outcome.message, true);
    });
  }

  _showResultDialog(message: string, isError: boolean, closeBottomSheetOnOk = false): void {
    this._result = { message, isError, closeBottomSheetOnOk };
  }

  /** "OK": closes the dialog; after a success also the sheet, then runs the queue's refresh once. */
  _onResultOk(): void {
    const result = this._result;
    if (!result) return;
    this._result = undefined;
    if (!result.closeBottomSheetOnOk) return;
    this.input.onClose();
    this.input.onSuccess();
  }
}

/** The sheet itself: the fields in their order, "Send Invite", and the result dialog over it. */
export const InviteBottomSheet = observer(function InviteBottomSheet({
  state,
  open,
}: {
  state: InviteBottomSheetState;
  open: boolean;
}) {
  const errors = state._errors;
  const busy = state._isLoading;
  const result = state._result;
  return (
    <BottomSheet
      open={open}
      onClose={state.input.onClose}
      title="Initiate Onboarding"
      className="invite-sheet"
      closeButton
      footer={<BusyButton label="Send Invite" busy={busy} onClick={() => void state._submitInvite()} />}
    >
      <form
        className="invite-sheet__form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void state._submitInvite();
        }}
      >
        <TextField
          label="First Name"
          required
          value={state.firstName}
          onChange={state.setFirstName}
          error={errors.firstName}
          autoComplete="off"
        />
        <div className="invite-sheet__pair">
          <TextField label="Middle Name" value={state.middleName} onChange={state.setMiddleName} />
          <TextField
            label="Last Name"
            required
            value={state.lastName}
            onChange={state.setLastName}
            error={errors.lastName}
          />
        </div>
        <NumberField
          label="Mobile Number"
          required
          keyboard="tel"
          value={state.mobile}
          onChange={state.setMobile}
          error={errors.mobile}
        />
        <TextField
          label="Email Address"
          required
          // a text field with the e-mail keyboard: an e-mail field would drop the blanks the check looks at
          inputMode="email"
          value={state.email}
          onChange={state.setEmail}
          error={errors.email}
        />
        <SelectField
          label="Department"
          required
          value={state._selectedDepartmentId}
          options={state.departmentChoices}
          onChange={state._filterDesignations}
          error={errors.department}
        />
        <SelectField
          label="Designation"
          required
          value={state._selectedDesignationId}
          options={state.designationChoices}
          onChange={state.setDesignation}
          error={errors.designation}
          disabled={state._selectedDepartmentId === undefined}
        />
        <SelectField
          label="Link Validity"
          required
          value={state._selectedValidity}
          options={state.validityChoices}
          onChange={state.setValidity}
          error={errors.validity}
        />
        {/* Enter on the keyboard sends, as the button does */}
        <button type="submit" hidden />
      </form>
      <ResultDialog
        open={result !== undefined}
        success={result !== undefined && !result.isError}
        message={result?.message ?? ''}
        onOk={state._onResultOk}
      />
    </BottomSheet>
  );
});
