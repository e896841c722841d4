// What every add / edit sheet holds: its life, its request client, the saving flag, the field errors, and the
// reload and close it reports to.
import { makeAutoObservable } from 'mobx';
import { ApiService } from '../network/api_service';
import type { Outcome } from '../network/request';
import { saveSheet, type SheetSave } from './sheet_save';
import { ScreenLife } from './screen_state';

export const REQUIRED = 'Required';
export const AUDIT_REASON_REQUIRED = 'Audit reason is required';

export class SheetForm<F extends string> {
  readonly life = new ScreenLife();
  readonly api = new ApiService();
  saving = false;
  errors: Partial<Record<F, string>> = {};

  constructor(
    readonly reload: () => unknown,
    readonly close: () => void,
  ) {
    makeAutoObservable(this, { life: false, api: false, reload: false, close: false }, { autoBind: true });
  }

  /**
   * Marks each field that is missing (undefined, or blank once trimmed) with its message, "Required" unless
   * `messages` names another; true when none is.
   */
  require(
    values: Partial<Record<F, string | undefined>>,
    messages: Partial<Record<F, string>> = {},
  ): boolean {
    const errors: Partial<Record<F, string>> = {};
    for (const field of Object.keys(values) as F[]) {
      const value = values[field];
      if (value === undefined || value.trim() === '') errors[field] = messages[field] ?? REQUIRED;
    }
    this.errors = errors;
    return Object.keys(errors).length === 0;
  }

  setSaving(saving: boolean) {
    this.saving = saving;
  }

  /**
   * Saves unless a save is under way or `valid` says no: POSTs the body, then closes, says so and reloads, or
   * stays open with the failure.
   */
  async submit(
    valid: () => boolean,
    save: Omit<SheetSave, 'api' | 'life' | 'setSaving' | 'close' | 'reload'>,
  ): Promise<Outcome | undefined> {
    if (this.saving || !valid()) return undefined;
    return saveSheet({
      ...save,
      api: this.api,
      life: this.life,
      setSaving: this.setSaving,
      close: this.close,
      reload: this.reload,
    });
  }

  dispose() {
    this.life.shown = false;
  }
}
