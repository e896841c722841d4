// The body of the "Request Profile Update" sheet, shared by both reviews of an approved profile: the fourteen
// options in two sections, the mandatory explanation, the checks and the "raise_update_request" send. Each
// review hosts it through a ChangeRequestSlot and draws it with ChangeRequestSheet and its close button.
import { send as sendIcon } from 'ionicons/icons';
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useRef, type CSSProperties } from 'react';
import { ApiService } from '../../../core/network/api_service';
import { send } from '../../../core/network/request';
import type { ScreenLife } from '../../../core/state/screen_state';
import { BlockingDialog } from '../../../core/widgets/blocking_dialog';
import { BottomSheet } from '../../../core/widgets/bottom_sheet';
import { CheckboxRow, TextField } from '../../../core/widgets/form_fields';
import { BusyButton } from '../../../core/widgets/master_pieces';
import './change_request_sheet.css';

/** The administrative actions' section colour (the data updates use the theme's primary colour). */
export const ADMIN_ACTIONS_RED = '#F44336';

export interface ChangeRequestSection {
  title: string;
  /** The section chip's and its ticked boxes' colour (CSS). */
  tone: string;
  options: readonly string[];
}

/** The options in the order they are offered and sent; the label is also the value sent. */
export const CHANGE_REQUEST_SECTIONS: readonly ChangeRequestSection[] = [
  {
    title: 'Data Updates',
    tone: 'var(--app-primary)',
    options: [
      'Personal Data & Identity',
      'Work Assignment',
      'Address & Emg Contact',
      'Bank & References',
      'Family Details',
      'Education & Experience',
      'Update Statutory (PF/ESIC)',
    ],
  },
  {
    title: 'Administrative Actions',
    tone: ADMIN_ACTIONS_RED,
    options: [
      'Password Change',
      'Promote Employee',
      'Transfer / Relocate Site',
      'Asset Allocation Change',
      'Suspend Employee',
      'Terminate Employee',
      'Mark Employee Exit',
    ],
  },
];

export const CHANGE_REQUEST_OPTIONS: readonly string[] = CHANGE_REQUEST_SECTIONS.flatMap((s) => s.options);

export const CHANGE_REQUEST_TEXTS = {
  title: 'Request Profile Update',
  intro: 'Select the areas that require updates or specific employee actions to be performed.',
  reasonLabel: 'Detailed Explanation / Remarks',
  reasonHint: 'Provide reason for change request...',
  submit: 'Submit Request',
  submitting: 'Submitting Request...',
  noOption: 'Please select at least one option.',
  noReason: 'Please provide a detailed reason.',
  accepted: 'Change request has been logged and sent for approval.',
  refused: 'Failed to submit request.',
  failed: 'Network error occurred.',
} as const;

/** What a review gives the sheet: where results are shown, and what follows an accepted request. */
export interface ChangeRequestHost {
  /** The review's life: once it has closed, a reply changes nothing. */
  readonly life: ScreenLife;
  /** The review's result dialog ("Success" / "Action Failed"), shown over the open sheet. */
  showResult(message: string, isError: boolean): void;
  /** Runs once the backend has accepted the request: the review closes the sheet and reloads the profile. */
  accepted(): void;
}

/** The requested-fields text: "type" first, then the chosen labels, compact. */
export function requestedFieldsText(options: readonly string[]): string {
  return JSON.stringify({ type: 'profile_change_request', options });
}

/** One opening of the sheet: the ticks, the reason as typed, and the one send. Made fresh at each opening. */
export class ChangeRequestSheetState {
  readonly _apiService = new ApiService();
  /** Tick of each option, by label; all off at opening. */
  _ticked: Record<string, boolean> = Object.fromEntries(CHANGE_REQUEST_OPTIONS.map((o) => [o, false]));
  _reason = '';
  _isSubmitting = false;

  constructor(
    readonly profileId: number,
    readonly host: ChangeRequestHost,
  ) {
    makeAutoObservable(this, { _apiService: false, profileId: false, host: false }, { autoBind: true });
  }

  _setTicked(option: string, ticked: boolean): void {
    if (option in this._ticked) this._ticked[option] = ticked;
  }

  _setReason(reason: string): void {
    this._reason = reason;
  }

  /** The ticked labels in the order they are offered, whatever the order of ticking. */
  get _chosenOptions(): string[] {
    return CHANGE_REQUEST_OPTIONS.filter((o) => this._ticked[o]);
  }

  /**
   * "Submit Request": the checks, then the send. The sheet stays open, with its ticks and reason, until the
   * backend accepts; a refusal or a failed send is shown over it and nothing typed is lost.
   */
  async _submit(): Promise<void> {
    if (this._isSubmitting) return;
    const options = this._chosenOptions;
    if (options.length === 0) {
      this.host.showResult(CHANGE_REQUEST_TEXTS.noOption, true);
      return;
    }
    if (this._reason.trim() === '') {
      this.host.showResult(CHANGE_REQUEST_TEXTS.noReason, true);
      return;
    }
    this._isSubmitting = true;
    const outcome = await send(
      () =>
        this._apiService.post('admin_onboarding.php', {
          action: 'raise_update_request',
          profile_id: this.profileId,
          requested_fields: requestedFieldsText(options),
          // sent exactly as typed; only the check above trims
          reason: this._reason,
        }),
      { refused: CHANGE_REQUEST_TEXTS.refused, failed: CHANGE_REQUEST_TEXTS.failed },
    );
    if (!this.host.life.shown) return;
    runInAction(() => {
      this._isSubmitting = false;
    });
    if (outcome.kind === 'done') {
      this.host.showResult(CHANGE_REQUEST_TEXTS.accepted, false);
      this.host.accepted();
    } else {
      this.host.showResult(outcome.message, true);
    }
  }
}

/**
 * A review's hold on the sheet: at most one opening at a time, made fresh each time; closing drops the ticks and
 * the reason, except while the request runs; an accepted request closes it and reloads the review.
 */
export class ChangeRequestSlot {
  sheet: ChangeRequestSheetState | undefined = undefined;

  constructor(
    readonly profileId: number,
    readonly life: ScreenLife,
    readonly showResult: (message: string, isError: boolean) => void,
    readonly reload: () => void,
  ) {
    makeAutoObservable(
      this,
      { sheet: observableRef, profileId: false, life: false, showResult: false, reload: false },
      { autoBind: true },
    );
  }

  open(): void {
    if (this.sheet) return;
    this.sheet = new ChangeRequestSheetState(this.profileId, {
      life: this.life,
      showResult: this.showResult,
      accepted: this._accepted,
    });
  }

  close(): void {
    if (this.sheet?._isSubmitting) return;
    this.sheet = undefined;
  }

  _accepted(): void {
    this.sheet = undefined;
    this.reload();
  }
}

/** One option row: a check box ticked in its section's colour, the whole row taking the tap. */
const OptionRow = observer(function OptionRow({
  state,
  option,
}: {
  state: ChangeRequestSheetState;
  option: string;
}) {
  return (
    <CheckboxRow
      label={option}
      checked={state._ticked[option] ?? false}
      disabled={state._isSubmitting}
      onChange={(ticked) => state._setTicked(option, ticked)}
    />
  );
});

/**
 * The sheet's content under the host's title row: the intro line, the two sections, the explanation and
 * "Submit Request", and the blocking "Submitting Request..." while the request runs. The host draws the frame
 * (height, handle, title row with its close button).
 */
export const ChangeRequestSheetBody = observer(function ChangeRequestSheetBody({
  state,
}: {
  state: ChangeRequestSheetState;
}) {
  return (
    <div className="crs">
      <p className="crs__intro">{CHANGE_REQUEST_TEXTS.intro}</p>
      {CHANGE_REQUEST_SECTIONS.map((section) => (
        <section
          key={section.title}
          className="crs__section"
          aria-label={section.title}
          style={{ '--crs-tone': section.tone } as CSSProperties}
        >
          <span className="crs__chip">{section.title}</span>
          {section.options.map((option) => (
            <OptionRow key={option} state={state} option={option} />
          ))}
        </section>
      ))}
      <div className="crs__reason">
        <TextField
          label={CHANGE_REQUEST_TEXTS.reasonLabel}
          required
          rows={4}
          value={state._reason}
          placeholder={CHANGE_REQUEST_TEXTS.reasonHint}
          disabled={state._isSubmitting}
          onChange={state._setReason}
        />
      </div>
      <BusyButton
        label={CHANGE_REQUEST_TEXTS.submit}
        icon={sendIcon}
        busy={state._isSubmitting}
        onClick={state._submit}
      />
      <BlockingDialog open={state._isSubmitting} caption={CHANGE_REQUEST_TEXTS.submitting} />
    </div>
  );
});

/** The sheet both reviews open: 85 % of the screen, a close button by the title, not dismissible while the request runs. */
export const ChangeRequestSheet = observer(function ChangeRequestSheet({
  slot,
  className,
}: {
  slot: ChangeRequestSlot;
  className?: string;
}) {
  const sheet = slot.sheet;
  // the body stays drawn while the sheet slides away
  const shown = useRef<ChangeRequestSheetState | undefined>(undefined);
  if (sheet) shown.current = sheet;
  return (
    <BottomSheet
      open={sheet !== undefined}
      onClose={slot.close}
      title={CHANGE_REQUEST_TEXTS.title}
      closeButton
      breakpoints={[0.85]}
      dismissible={!sheet?._isSubmitting}
      className={className}
    >
      {shown.current && <ChangeRequestSheetBody state={shown.current} />}
    </BottomSheet>
  );
});
