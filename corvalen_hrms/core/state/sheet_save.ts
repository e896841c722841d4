// The save of an add or edit sheet: busy flag, request, then close-say-reload or the failure.
import { runInAction } from 'mobx';
import type { ApiService } from '../network/api_service';
import { text, type JsonMap } from '../network/json_reader';
import { send, type Outcome } from '../network/request';
import { NETWORK_ERROR, snack, type SnackLook } from '../widgets/snack_bar';
import type { ScreenLife } from './screen_state';

export interface SheetSave {
  api: ApiService;
  file: string;
  body: JsonMap;
  /** Shown when the backend refuses without a message. */
  refused: string;
  /** Shown when the backend saves without a message. */
  done: string;
  /** The sheet's life: a result after it closed is dropped. */
  life: ScreenLife;
  setSaving: (saving: boolean) => void;
  close: () => void;
  reload: () => unknown;
  /** Shown when the request itself fails. */
  failed?: string;
  /** The screen's own snack-bar look. */
  look?: SnackLook;
}

/** POSTs the sheet's record. Done: close, green snack bar, reload. Otherwise the sheet stays with a red one. */
export async function saveSheet(save: SheetSave): Promise<Outcome> {
  runInAction(() => save.setSaving(true));
  const outcome = await send(() => save.api.post(save.file, save.body), {
    refused: save.refused,
    failed: save.failed ?? NETWORK_ERROR,
  });
  if (!save.life.shown) return outcome;
  runInAction(() => save.setSaving(false));
  if (outcome.kind === 'done') {
    save.close();
    snack.success(text(outcome.reply.message) || save.done, save.look);
    void save.reload();
  } else {
    snack.error(outcome.message, save.look);
  }
  return outcome;
}
