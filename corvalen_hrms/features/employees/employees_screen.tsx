// The directory of approved employees: search as one types, call, WhatsApp, the read-only review and the
// joining-form export. The card lives in employees_card.tsx, the export sheet in employees_export.tsx.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { searchOutline } from 'ionicons/icons';
import { IonSpinner } from '@ionic/react';
import { useDeferredValue, useMemo } from 'react';
import { AppConfig } from '../../core/constants/app_config';
import type { ScreenLoader } from '../../core/navigation/lazy_screen';
import { useNavigator, type Navigator } from '../../core/navigation/navigator';
import { SCREEN_LOAD_FAILED, ScreenOpener } from '../../core/navigation/screen_opener';
import { ApiService } from '../../core/network/api_service';
import {
  firstOf,
  mapList,
  strictList,
  strictMap,
  text,
  wholeNumber,
  type JsonMap,
} from '../../core/network/json_reader';
import { send } from '../../core/network/request';
import { links, openWhatsApp, whatsAppNumber } from '../../core/platform/links';
import { ScreenLife, useScreenState } from '../../core/state/screen_state';
import { ListEmpty, ListPage, PullToRefresh, SearchField, VirtualList } from '../../core/widgets/list_pieces';
import { snackBars } from '../../core/widgets/snack_bar';
import { dashboardScreens, type ReadOnlyReviewProps } from '../../core/navigation/screen_table';
import { managerNameOf, phoneOf, searchName } from '../../core/model/profile_record';
import { EmployeeHeader } from './employee_header';
import { EmployeeCard } from './employees_card';
import { EXPORT_TEXTS, ExportLoading, ExportSheet, ExportState, type PdfHandOff } from './employees_export';
import './employees.css';

export interface EmployeesScreenProps {
  /** The signed-in role; every role sees the same directory. */
  role: string;
}

export const DIRECTORY_TEXTS = {
  loadFailed: 'Failed to load employee records.',
  noPhone: 'Phone number not available.',
  noWhatsApp: 'WhatsApp is not installed on this device.',
  whatsAppError: 'Could not open WhatsApp: ',
  empty: 'No matching records found.',
} as const;

const SNACK_MS = 4000;
const NO_ROWS: JsonMap[] = [];
/** This screen's messages run along the bottom edge; only the WhatsApp ones float. */
const EDGE = { edge: true };
/** Entrance of the cards: each waits this long after the one above it, and none longer than the cap. */
export const STAGGER_MS = 50;
export const STAGGER_CAP_MS = 300;
/** Cards drawn within this time of the first of a batch (one screenful, one scroll step) form that batch. */
const BATCH_MS = 120;

/** What the search compares, lower-cased once per load rather than on every keystroke. */
interface SearchKeys {
  name: string;
  code: string;
  phone: string;
}

function searchKeys(row: JsonMap): SearchKeys {
  return {
    name: searchName(row).toLowerCase(),
    code: text(firstOf(row, ['emp_code', 'emp_id'])).toLowerCase(),
    phone: text(row.phone).toLowerCase(),
  };
}

/**
 * The entrance delays of the cards: counted from the first card of each batch that appears on screen, capped,
 * and only once per card; a card scrolled out and back does not enter again.
 */
export class EntranceStagger {
  private readonly entered = new Set<unknown>();
  private batchStart = -Infinity;
  private inBatch = 0;

  constructor(private readonly now: () => number = () => performance.now()) {}

  /** The card's delay in ms, or undefined when it has entered already. */
  delayFor(key: unknown): number | undefined {
    if (this.entered.has(key)) return undefined;
    this.entered.add(key);
    const t = this.now();
    if (t - this.batchStart > BATCH_MS) {
      this.batchStart = t;
      this.inBatch = 0;
    }
    return Math.min(this.inBatch++ * STAGGER_MS, STAGGER_CAP_MS);
  }

  reset(): void {
    this.entered.clear();
    this.batchStart = -Infinity;
  }
}

export class EmployeesScreenState {
  readonly life = new ScreenLife();
  readonly _apiService = new ApiService();
  readonly _opener: ScreenOpener;
  readonly _stagger = new EntranceStagger();
  _isLoading = true;
  _searchText = '';
  _allEmployees: JsonMap[] = [];
  _filteredEmployees: JsonMap[] = [];
  /** The export's options sheet, while open. */
  _export: ExportState | undefined = undefined;
  /** The export's reads run under the loading dialog. */
  _isPreparingPdf = false;
  /** The joining form is being built (the builder's own dialog). */
  _isGeneratingPdf = false;
  readonly handOff: PdfHandOff;
  private _keys: SearchKeys[] = [];
  private _loading = false;

  constructor(
    readonly nav: Navigator,
    readonly props: EmployeesScreenProps,
    readonly reviewScreen:
      ScreenLoader<ReadOnlyReviewProps> | undefined = dashboardScreens.ReviewOnboardingScreen,
    handOff?: PdfHandOff,
  ) {
    // the builder's code loads with the first export
    this.handOff =
      handOff ??
      (async (profile, declarations, options) => {
        const { joiningFormHandOff } = await import('./employee_pdf_generator');
        await joiningFormHandOff(this)(profile, declarations, options);
      });
    this._opener = new ScreenOpener(nav, this.life);
    makeAutoObservable<this, '_keys' | '_loading'>(
      this,
      {
        life: false,
        _apiService: false,
        _opener: false,
        _stagger: false,
        nav: false,
        props: false,
        reviewScreen: false,
        handOff: false,
        _keys: false,
        _loading: false,
        _allEmployees: observableRef,
        _filteredEmployees: observableRef,
        _export: observableRef,
      },
      { autoBind: true },
    );
  }

  initState(): void {
    void this._fetchEmployees();
  }

  async _fetchEmployees(): Promise<void> {
    if (this._loading) return;
    this._loading = true;
    this._isLoading = true;
    const outcome = await send(
      () => this._apiService.get('admin_onboarding.php', { action: 'get_approved' }),
      { refused: '', failed: DIRECTORY_TEXTS.loadFailed },
    );
    this._loading = false;
    if (!this.life.shown) return;
    if (outcome.kind === 'refused') {
      this._isLoading = false;
      return;
    }
    let rows: JsonMap[] | undefined;
    if (outcome.kind === 'done') {
      try {
        rows = mapList(strictList(strictMap(outcome.data).profiles));
      } catch {
        rows = undefined;
      }
    }
    runInAction(() => {
      this._isLoading = false;
      if (!rows) {
        snackBars.show(DIRECTORY_TEXTS.loadFailed, 'danger', SNACK_MS, EDGE);
        return;
      }
      this._allEmployees = rows;
      this._keys = rows.map(searchKeys);
      // the query stays in the field but is not applied again: after a load the whole list shows
      this._filteredEmployees = rows;
      this._stagger.reset();
    });
  }

  _setSearchText(value: string): void {
    this._searchText = value;
    this._filterEmployees(value);
  }

  _filterEmployees(query: string): void {
    const q = query.toLowerCase();
    if (q === '') {
      this._filteredEmployees = this._allEmployees;
      return;
    }
    const keys = this._keys;
    const shown: JsonMap[] = [];
    for (let i = 0; i < keys.length; i++) {
      const k = keys[i];
      if (k.name.includes(q) || k.code.includes(q) || k.phone.includes(q)) shown.push(this._allEmployees[i]);
    }
    this._filteredEmployees = shown;
  }

  async _makePhoneCall(row: JsonMap): Promise<void> {
    const phone = phoneOf(row);
    if (phone === '') return snackBars.show(DIRECTORY_TEXTS.noPhone, 'dark', SNACK_MS, EDGE);
    // only what a dialler reads: digits and a leading plus
    await links().openExternal(`tel:${phone.replace(/[^\d+]/g, '')}`);
  }

  async _sendWhatsAppMessage(row: JsonMap): Promise<void> {
    const number = whatsAppNumber(phoneOf(row));
    if (number === '') return snackBars.show(DIRECTORY_TEXTS.noPhone, 'dark', SNACK_MS, EDGE);
    const company = AppConfig.companyShortName === '' ? 'Our Company' : AppConfig.companyShortName;
    const message = `Hi ${text(row.first_name)}, I am reaching out from ${company} HRMS...`;
    try {
      const opened = await openWhatsApp(number, message);
      if (!opened && this.life.shown) snackBars.show(DIRECTORY_TEXTS.noWhatsApp, 'dark', SNACK_MS);
    } catch (error) {
      if (this.life.shown)
        snackBars.show(
          `${DIRECTORY_TEXTS.whatsAppError}${error instanceof Error ? error.message : String(error)}`,
        );
    }
  }

  /** "View": the manager as composed on the card, "Unassigned" when there is none. */
  async _viewProfile(row: JsonMap): Promise<void> {
    const props = {
      profileId: wholeNumber(row.profile_id, 0),
      managerName: managerNameOf(row) || 'Unassigned',
    };
    if (!this.reviewScreen) return snackBars.error(SCREEN_LOAD_FAILED);
    await this._opener.open(this.reviewScreen, props);
  }

  _openPdfConfigModal(row: JsonMap): void {
    this._export = new ExportState(this, row.profile_id ?? 0);
  }

  _closeExport(): void {
    this._export = undefined;
  }

  _setGeneratingPdf(open: boolean): void {
    this._isGeneratingPdf = open;
  }

  _showExportError(message: string): void {
    snackBars.show(message, 'danger', SNACK_MS, EDGE);
  }

  /**
   * The export: the profile, then the declarations when asked for, trimmed to the chosen sections, handed to
   * the joining-form builder. The flags are options 4, 3, 2 and 1.
   */
  async _downloadPdf(
    profileId: unknown,
    attachments: boolean,
    assets: boolean,
    declarations: boolean,
    personal = true,
  ): Promise<void> {
    if (this._isPreparingPdf || this._isGeneratingPdf) return;
    this._isPreparingPdf = true;
    const fail = (message: string) => {
      if (!this.life.shown) return;
      this._isPreparingPdf = false;
      this._showExportError(message);
    };
    const details = await send(
      () =>
        this._apiService.get('admin_onboarding.php', {
          action: 'get_profile_details',
          profile_id: text(profileId),
        }),
      { refused: EXPORT_TEXTS.profileRefused },
    );
    if (details.kind === 'failed') return fail(`Error: ${errorText(details.error)}`);
    if (details.kind === 'refused') return fail(details.message);
    let profile: JsonMap;
    try {
      const data = strictMap(details.data);
      profile = { ...(data.profile === undefined ? data : strictMap(data.profile)) };
    } catch (error) {
      return fail(`Error: ${errorText(error)}`);
    }
    if (!attachments) profile.documents = [];
    if (!assets) profile.assigned_assets = [];
    let texts: JsonMap[] = [];
    if (declarations) {
      const lang =
        profile.language_pref === undefined || profile.language_pref === null
          ? 'EN-HI'
          : text(profile.language_pref);
      const reply = await send(
        () => this._apiService.get('admin_onboarding.php', { action: 'get_declarations_master', lang }),
        { refused: '' },
      );
      if (reply.kind === 'failed') return fail(`Error: ${errorText(reply.error)}`);
      // a refusal, or data that is no list, gives a form without the declarations page
      if (reply.kind === 'done' && Array.isArray(reply.data)) texts = mapList(reply.data);
    }
    if (!this.life.shown) return;
    this._isPreparingPdf = false;
    await this.handOff(profile, texts, { personal });
  }

  _back(): void {
    void this.nav.pop();
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const DirectoryList = observer(function DirectoryList({
  state,
  scrollParent,
}: {
  state: EmployeesScreenState;
  scrollParent: HTMLElement | null;
}) {
  // Typing stays quick on long lists: the field shows each key at once, the list follows as soon as it can.
  const rows = useDeferredValue(state._filteredEmployees);
  const items = state._isLoading ? NO_ROWS : rows;
  // The same rows give the same element, so a keystroke the list has not caught up with draws nothing here.
  // It is mounted while the list loads: it knows the screen's size by then, so the cards draw at once.
  const list = useMemo(
    () => (
      <VirtualList
        className="emp-directory__list"
        items={items}
        scrollParent={scrollParent}
        rowKey={(row, i) => text(row.profile_id, `row-${i}`)}
        row={(row, i) => (
          <EmployeeCard
            state={state}
            row={row}
            delay={state._stagger.delayFor(text(row.profile_id, `row-${i}`))}
          />
        )}
      />
    ),
    [items, scrollParent, state],
  );
  return (
    <>
      {state._isLoading && (
        <div className="emp-centre">
          <IonSpinner name="crescent" className="emp-spinner" aria-label="Loading" />
        </div>
      )}
      {!state._isLoading && rows.length === 0 && (
        <ListEmpty message={DIRECTORY_TEXTS.empty} icon={searchOutline} />
      )}
      {list}
    </>
  );
});

export const EmployeesScreen = observer(function EmployeesScreen(props: EmployeesScreenProps) {
  const nav = useNavigator();
  const state = useScreenState(() => new EmployeesScreenState(nav, props));
  return (
    <>
      <EmployeeHeader screen="employees" title="Employee Directory" onBack={state._back} plainBack>
        <div className="emp-directory__panel">
          <p className="emp-directory__lead">Manage and view all active employees.</p>
          <SearchField
            value={state._searchText}
            onChange={state._setSearchText}
            placeholder="Search name, code, phone..."
          />
        </div>
      </EmployeeHeader>
      <ListPage className="emp-page emp-directory">
        {(scrollParent) => (
          <>
            <PullToRefresh
              onRefresh={state._fetchEmployees}
              disabled={state._isLoading || state._filteredEmployees.length === 0}
            />
            <DirectoryList state={state} scrollParent={scrollParent} />
          </>
        )}
      </ListPage>
      {state._export && <ExportSheet state={state._export} />}
      <ExportLoading screen={state} />
    </>
  );
});
