// What the payroll master screens share: a loaded list searched on the device, the note of the component and
// tax-slab screens, the white band with the note and the search field, and the sheet frame.
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { ApiService } from '../../core/network/api_service';
import type { JsonMap } from '../../core/network/json_reader';
import { RemoteList, type RemoteListSource } from '../../core/state/remote_list';
import type { ScreenLife } from '../../core/state/screen_state';
import { BottomSheet } from '../../core/widgets/bottom_sheet';
import { ListBody, SearchField } from '../../core/widgets/list_pieces';
import { Banner, BusyButton } from '../../core/widgets/master_pieces';
import './payroll_masters.css';

export const PAYROLL_FILE = 'payroll_api.php';

/**
 * A master list as loaded, and the rows the search shows. A reload shows every row again while the field keeps
 * its text, until the text next changes.
 */
export class SearchedList {
  readonly list: RemoteList;
  search = '';
  private applied = '';

  constructor(
    api: ApiService,
    life: ScreenLife,
    source: RemoteListSource,
    private readonly matches: (row: JsonMap, query: string) => boolean,
  ) {
    this.list = new RemoteList(api, life, source);
    makeAutoObservable<SearchedList, 'matches'>(this, { list: false, matches: false }, { autoBind: true });
  }

  get shown(): JsonMap[] {
    const query = this.applied.trim().toLowerCase();
    const rows = this.list.rows;
    return query === '' ? rows : rows.filter((r) => this.matches(r, query));
  }

  setSearch(value: string) {
    this.search = value;
    this.applied = value;
  }

  async load(): Promise<boolean> {
    const replaced = await this.list.load();
    if (replaced)
      runInAction(() => {
        this.applied = '';
      });
    return replaced;
  }
}

/** The note of the pay component and tax slab screens. */
export function FutureOnlyNote() {
  return (
    <Banner lead="System Impact: ">
      Editing a percentage or calculation logic here will instantly apply to all <em>future</em> salary
      assignments. It will <strong>not</strong> retroactively recalculate or alter historically frozen
      payslips or existing employee structures.
    </Banner>
  );
}

/** The white band under the header: the screen's note and its search field. */
export const SearchBand = observer(function SearchBand({
  note,
  list,
  placeholder,
}: {
  note: ReactNode;
  list: SearchedList;
  placeholder: string;
}) {
  return (
    <div className="pm-band">
      {note}
      <SearchField value={list.search} onChange={list.setSearch} placeholder={placeholder} />
    </div>
  );
});

/** The cards of a list, or its spinner, failure with Retry, or empty text. */
export const MasterList = observer(function MasterList({
  list,
  emptyMessage,
  children,
}: {
  list: SearchedList;
  emptyMessage: string;
  children: (row: JsonMap, index: number) => ReactNode;
}) {
  const shown = list.shown;
  return (
    <div className="pm-list">
      <ListBody
        loading={list.list.loading}
        error={list.list.error}
        onRetry={() => void list.load()}
        empty={list.list.loading || shown.length === 0}
        emptyMessage={emptyMessage}
      >
        {shown.map(children)}
      </ListBody>
    </div>
  );
});

/** An add or edit sheet: the title with a close button, the fields, and the save button at the foot. */
export function PayrollSheet({
  open,
  title,
  saveLabel,
  saving,
  onSave,
  onClose,
  holdWhileSaving = false,
  children,
}: {
  open: boolean;
  title: string;
  saveLabel: string;
  saving: boolean;
  onSave: () => void;
  onClose: () => void;
  /** Only the sheet's own buttons close it while a save runs; `onClose` then decides. */
  holdWhileSaving?: boolean;
  children: ReactNode;
}) {
  return (
    <BottomSheet
      open={open}
      onClose={onClose}
      label={title}
      title={<span className="pm-sheet-title">{title}</span>}
      closeButton
      dismissible={!(holdWhileSaving && saving)}
      footer={<BusyButton label={saveLabel} busy={saving} onClick={onSave} />}
    >
      {children}
    </BottomSheet>
  );
}
