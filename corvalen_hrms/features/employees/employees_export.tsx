// The joining-form export of the directory: the options sheet and its four flags, and the loading dialog.
import { IonIcon } from '@ionic/react';
import { documentText, downloadOutline } from 'ionicons/icons';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { JsonMap } from '../../core/network/json_reader';
import { BlockingDialog } from '../../core/widgets/blocking_dialog';
import { BottomSheet } from '../../core/widgets/bottom_sheet';
import { CheckboxRow } from '../../core/widgets/form_fields';
import { BusyButton } from '../../core/widgets/master_pieces';
import type { EmployeesScreenState } from './employees_screen';

/** What the joining form carries besides the profile and the declarations. */
export interface JoiningFormOptions {
  /** Cleared: the personal, background and identity values of pages 1 and 2 print blank. */
  personal: boolean;
}

/** Builds the form and hands it to the print and share service; reports its own failures. */
export type PdfHandOff = (
  profile: JsonMap,
  declarations: JsonMap[],
  options: JoiningFormOptions,
) => Promise<void>;

export const EXPORT_OPTIONS = [
  '1. Personal, Background & Identity Info',
  '2. Company Terms & Declarations',
  '3. Signatures, Uniforms & Checklists',
  '4. Appended Document Attachments',
] as const;

export const EXPORT_TEXTS = {
  noneChosen: 'Please select at least one section.',
  loading: 'Generating Official Document...',
  profileRefused: 'Failed to load profile.',
} as const;

/** One opening of the options sheet: its four flags, all ticked at first. */
export class ExportState {
  _flags = [true, true, true, true];

  constructor(
    readonly screen: EmployeesScreenState,
    /** The row's "profile_id" as received, of any JSON type (0 when the row has none). */
    readonly profileId: unknown,
  ) {
    makeAutoObservable(this, { screen: false, profileId: false }, { autoBind: true });
  }

  _setFlag(index: number, value: boolean): void {
    this._flags[index] = value;
  }

  _generate(): void {
    const [personal, declarations, assets, attachments] = this._flags;
    if (!this._flags.some(Boolean)) return this.screen._showExportError(EXPORT_TEXTS.noneChosen);
    this.screen._closeExport();
    void this.screen._downloadPdf(this.profileId, attachments, assets, declarations, personal);
  }
}

export const ExportSheet = observer(function ExportSheet({ state }: { state: ExportState }) {
  return (
    <BottomSheet
      open
      onClose={state.screen._closeExport}
      label="Export PDF Options"
      className="emp-export"
      title={
        <span className="emp-export__title">
          <IonIcon icon={documentText} aria-hidden="true" /> Export PDF Options
        </span>
      }
      closeButton
      footer={
        <BusyButton
          label="Generate PDF"
          icon={downloadOutline}
          color="success"
          busy={false}
          onClick={state._generate}
        />
      }
    >
      <p className="emp-export__lead">
        Select which sections of the profile you want to include in the exported document.
      </p>
      {EXPORT_OPTIONS.map((label, i) => (
        <CheckboxRow
          key={label}
          label={label}
          checked={state._flags[i]}
          onChange={(v) => state._setFlag(i, v)}
        />
      ))}
    </BottomSheet>
  );
});

export const ExportLoading = observer(function ExportLoading({ screen }: { screen: EmployeesScreenState }) {
  return (
    <>
      <BlockingDialog open={screen._isPreparingPdf} caption={EXPORT_TEXTS.loading} />
      <BlockingDialog
        open={screen._isGeneratingPdf}
        caption="Generating Document..."
        detail="Fetching images and formatting PDF"
      />
    </>
  );
});
