// "Attendance Command": the daily logs of a chosen range, the round buttons into the other attendance screens,
// and for users with the edit right the manual override. Its parts (action row, filter, log list) live in
// attendance_screen_logs.tsx, the override sheet in attendance_screen_override.tsx.
import { IonContent, IonIcon } from '@ionic/react';
import { barChart, briefcase, personCircle, swapHorizontal, timeOutline, umbrella } from 'ionicons/icons';
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { localDate } from '../../core/format/dates';
import { useNavigator, type Navigator } from '../../core/navigation/navigator';
import { ScreenOpener } from '../../core/navigation/screen_opener';
import { attendanceHubScreens, type HubActionKey, type HubScreens } from '../../core/navigation/screen_table';
import { ApiService } from '../../core/network/api_service';
import { map, mapList, strictInt, strictList, strictMap, type JsonMap } from '../../core/network/json_reader';
import { send } from '../../core/network/request';
import { debugLog } from '../../core/services/logger';
import { LatestLoad } from '../../core/state/latest_load';
import { editRight } from '../../core/session/permissions';
import { ScreenLife, useScreenState } from '../../core/state/screen_state';
import { useContentScroll } from '../../core/widgets/list_pieces';
import { GradientHeader } from '../../core/widgets/master_pieces';
import { snackBars } from '../../core/widgets/snack_bar';
import { ATTENDANCE_PRESETS, parseDay, presetRange, type AttendancePreset } from './attendance_records';
import { HubActionRow, HubFilter, HubLogList } from './attendance_screen_logs';
import { OverrideBottomSheet, OverrideBottomSheetState } from './attendance_screen_override';
import './attendance_screen.css';

export const LOGS_FAILED = 'Failed to load attendance logs';
/** Messages of this screen run along the bottom edge. */
const EDGE = { edge: true };
const SNACK_MS = 4000;

/** One round button of the action row: a colour family's shade 50 fill, 200 border and 700 icon. */
export interface HubAction {
  key: HubActionKey;
  label: string;
  icon: string;
  fill: string;
  border: string;
  ink: string;
  /** Whether the hub reloads its logs and badge when the screen returns. */
  reloadOnReturn: boolean;
}

// prettier-ignore
export const HUB_ACTIONS: readonly HubAction[] = [
  { key: 'shifts', label: 'Shifts', icon: briefcase, fill: '#E3F2FD', border: '#90CAF9', ink: '#1976D2', reloadOnReturn: false },
  { key: 'rosters', label: 'Rosters', icon: personCircle, fill: '#FFF3E0', border: '#FFCC80', ink: '#F57C00', reloadOnReturn: false },
  { key: 'approvals', label: 'Approvals', icon: swapHorizontal, fill: '#F3E5F5', border: '#CE93D8', ink: '#7B1FA2', reloadOnReturn: true },
  { key: 'holidays', label: 'Holidays', icon: umbrella, fill: '#FCE4EC', border: '#F48FB1', ink: '#C2185B', reloadOnReturn: false },
  { key: 'analytics', label: 'Analytics', icon: barChart, fill: '#E8F5E9', border: '#A5D6A7', ink: '#388E3C', reloadOnReturn: false },
];

export class AttendanceScreenState {
  readonly life = new ScreenLife();
  readonly _apiService = new ApiService();
  readonly _opener: ScreenOpener;
  /** Only the reply to the latest range is applied. */
  readonly _logsLoad: LatestLoad;

  _isLoading = true;
  /** Once granted it stays granted while the screen lives. */
  _canEdit = false;
  _logs: readonly JsonMap[] = [];
  /** Why the last load of the logs failed; undefined after one that worked. */
  _logsError: string | undefined = undefined;
  _approvedProfiles: readonly JsonMap[] = [];
  _pendingRegularizations = 0;
  _preset: AttendancePreset = 'today';
  _fromDate: Date;
  _toDate: Date;

  _override: OverrideBottomSheetState | undefined = undefined;
  _overrideOpen = false;

  constructor(
    readonly nav: Navigator,
    readonly screens: HubScreens = attendanceHubScreens,
    readonly clock: () => Date = () => new Date(),
  ) {
    this._opener = new ScreenOpener(nav, this.life);
    this._logsLoad = new LatestLoad(this.life);
    const now = clock();
    this._fromDate = now;
    this._toDate = now;
    makeAutoObservable(
      this,
      {
        life: false,
        _apiService: false,
        _opener: false,
        _logsLoad: false,
        nav: false,
        screens: false,
        clock: false,
        _logs: observableRef,
        _approvedProfiles: observableRef,
        _fromDate: observableRef,
        _toDate: observableRef,
        _override: observableRef,
      },
      { autoBind: true },
    );
  }

  initState(): void {
    void this._initPermissionsAndFetch();
  }

  dispose(): void {
    this._override?.close();
  }

  /** Works out the edit right, then loads the logs of the current preset and the approved profiles. */
  async _initPermissionsAndFetch(): Promise<void> {
    const canEdit = await editRight(this._apiService, 'attendance');
    if (canEdit && this.life.shown) runInAction(() => (this._canEdit = true));
    if (!this.life.shown) return;
    this._handlePresetChange(this._preset);
    void this._fetchLookups();
  }

  /** The override sheet's employee list; every failure is silent. */
  async _fetchLookups(): Promise<void> {
    const outcome = await send(
      () => this._apiService.get('admin_onboarding.php', { action: 'get_approved' }),
      { refused: '' },
    );
    if (outcome.kind !== 'done' || !this.life.shown) return;
    runInAction(() => (this._approvedProfiles = mapList(map(outcome.data).profiles)));
  }

  /** Sets the range for a preset and reloads; "Custom Range..." only shows the range row. */
  _handlePresetChange(preset: string): void {
    const chosen = ATTENDANCE_PRESETS.find((p) => p.value === preset)?.value;
    if (chosen === undefined) return;
    this._preset = chosen;
    if (chosen === 'custom') return;
    const range = presetRange(chosen, this.clock(), { from: this._fromDate, to: this._toDate });
    this._fromDate = range.from;
    this._toDate = range.to;
    void this._fetchData();
  }

  /** A day picked for one end of the custom range (the two ends are not compared). */
  _selectDate(end: 'from' | 'to', value: string): void {
    const day = parseDay(value);
    if (!day) return;
    if (end === 'from') this._fromDate = day;
    else this._toDate = day;
    void this._fetchData();
  }

  /** The logs and the pending count of the current range; also the override sheet's reload. */
  async _fetchData(): Promise<void> {
    const current = this._logsLoad.begin();
    this._isLoading = true;
    const outcome = await send(
      () =>
        this._apiService.get('attendance_api.php', {
          action: 'get_daily_logs',
          from_date: localDate(this._fromDate),
          to_date: localDate(this._toDate),
        }),
      { refused: '', failed: LOGS_FAILED },
    );
    if (!current()) return;
    runInAction(() => {
      // a refusal stays quiet, but the list shows it as a failure rather than as no records
      let error: string | undefined = outcome.kind === 'refused' ? outcome.message || LOGS_FAILED : undefined;
      if (outcome.kind === 'done') {
        error = LOGS_FAILED;
        try {
          const data = strictMap(outcome.data);
          this._logs = mapList(strictList(data.logs));
          error = undefined;
          // the logs stay when only the count cannot be read
          this._pendingRegularizations = strictInt(data.pending_regularizations, 0);
        } catch (e) {
          debugLog('Attendance logs error: ', e);
          snackBars.show(LOGS_FAILED, 'danger', SNACK_MS, EDGE);
        }
      } else if (outcome.kind === 'failed') {
        debugLog('Attendance logs error: ', outcome.error);
        snackBars.show(LOGS_FAILED, 'danger', SNACK_MS, EDGE);
        error = LOGS_FAILED;
      }
      this._logsError = error;
      this._isLoading = false;
    });
  }

  get _fromText(): string {
    return localDate(this._fromDate);
  }

  get _toText(): string {
    return localDate(this._toDate);
  }

  /** The buttons whose screens exist in this build. */
  get _actions(): HubAction[] {
    return HUB_ACTIONS.filter((a) => this.screens[a.key] !== undefined);
  }

  async _openAction(key: HubActionKey): Promise<void> {
    const action = HUB_ACTIONS.find((a) => a.key === key);
    const loader = this.screens[key];
    if (!action || !loader) return;
    const opened = await this._opener.open(loader, {});
    if (opened.kind === 'returned' && action.reloadOnReturn && this.life.shown) await this._fetchData();
  }

  /** Opens the override sheet for a log, or for a new override without one. */
  _showOverrideModal(record?: JsonMap): void {
    if (!this._canEdit) return;
    this._override?.close();
    this._override = new OverrideBottomSheetState({
      record,
      profiles: this._approvedProfiles,
      initialDate: this._fromDate,
      reload: () => void this._fetchData(),
      onClose: this._closeOverrideModal,
    });
    this._overrideOpen = true;
  }

  _closeOverrideModal(): void {
    this._override?.close();
    this._overrideOpen = false;
  }

  _goBack(): void {
    void this.nav.pop();
  }
}

export function AttendanceScreen() {
  const nav = useNavigator();
  const state = useScreenState(() => new AttendanceScreenState(nav));
  return <AttendanceView state={state} />;
}

export const AttendanceView = observer(function AttendanceView({ state }: { state: AttendanceScreenState }) {
  const { contentRef, scrollParent } = useContentScroll();
  return (
    <>
      <GradientHeader
        title="Attendance Command"
        subtitle="Punches, shifts & overrides"
        onBack={state._goBack}
        className="att-header"
      >
        <HubActionRow state={state} />
        <HubFilter state={state} />
      </GradientHeader>
      <IonContent ref={contentRef} className="att-hub" data-screen="attendance-hub">
        <HubLogList state={state} scrollParent={scrollParent} />
        {state._canEdit && (
          <button
            slot="fixed"
            type="button"
            className="att-hub__fab"
            onClick={() => state._showOverrideModal()}
          >
            <IonIcon icon={timeOutline} aria-hidden="true" />
            Manual Override
          </button>
        )}
      </IonContent>
      {state._override && <OverrideBottomSheet state={state._override} open={state._overrideOpen} />}
    </>
  );
});
