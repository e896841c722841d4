// What the regularization and leave approvals share: the status words, their colours, and the decision
// sheet's state (remarks, one decision at a time, required remarks for a rejection).
import { makeAutoObservable } from 'mobx';
import { ApiService } from '../../core/network/api_service';
import { text, type JsonMap } from '../../core/network/json_reader';
import { ScreenLife } from '../../core/state/screen_state';
import { saveSheet } from '../../core/state/sheet_save';
import { snack } from '../../core/widgets/snack_bar';

export const APPROVAL_STATUSES = ['Pending', 'Approved', 'Rejected'] as const;
export type ApprovalStatus = (typeof APPROVAL_STATUSES)[number];

/** Status pill colours of a request or an application. */
export const APPROVAL_COLORS = {
  Approved: '#4CAF50',
  Rejected: '#F44336',
  other: '#FF9800',
} as const;

export const DECIDE_COLORS = { reject: '#F44336', approve: '#4CAF50' } as const;

export function approvalColor(status: unknown): string {
  const s = text(status);
  return s === 'Approved'
    ? APPROVAL_COLORS.Approved
    : s === 'Rejected'
      ? APPROVAL_COLORS.Rejected
      : APPROVAL_COLORS.other;
}

/** The records of one status, in the order received; a record of any other status is under no chip. */
export function withStatus(records: readonly JsonMap[], status: string): JsonMap[] {
  return records.filter((r) => r.status === status);
}

/** What one decision sheet sends and says. */
export interface DecisionConfig {
  file: string;
  action: string;
  /** The body key the record's id goes under, as text. */
  idKey: string;
  /** Shown when a rejection is pressed without remarks; nothing is sent. */
  remarksRequired: string;
  done: string;
  refused: string;
}

/** The review sheet of one pending request: remarks and the two decisions. */
export class DecisionSheetState {
  readonly life = new ScreenLife();
  readonly _apiService = new ApiService();
  _isProcessing = false;
  _remarks = '';

  constructor(
    readonly record: JsonMap,
    readonly config: DecisionConfig,
    /** The list's reload, started without waiting after a decision. */
    readonly reload: () => unknown,
    /** Closes the sheet after a decision. */
    readonly close: () => void,
  ) {
    makeAutoObservable(
      this,
      { life: false, _apiService: false, record: false, config: false, reload: false, close: false },
      { autoBind: true },
    );
  }

  setRemarks(value: string) {
    this._remarks = value;
  }

  /** The sheet was closed: a reply still under way is dropped. */
  dispose() {
    this.life.shown = false;
  }

  _approve() {
    return this._process('Approved');
  }

  _reject() {
    return this._process('Rejected');
  }

  async _process(status: 'Approved' | 'Rejected'): Promise<void> {
    if (this._isProcessing) return;
    const remarks = this._remarks.trim();
    if (status === 'Rejected' && remarks === '') {
      snack.error(this.config.remarksRequired);
      return;
    }
    const { file, action, idKey, done, refused } = this.config;
    await saveSheet({
      api: this._apiService,
      file,
      body: { action, [idKey]: text(this.record.id), status, manager_remarks: remarks },
      refused,
      done,
      life: this.life,
      setSaving: (busy) => (this._isProcessing = busy),
      close: this.close,
      reload: this.reload,
    });
  }
}
