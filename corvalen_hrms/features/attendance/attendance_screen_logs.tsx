// The attendance hub's parts: the round action buttons, the range filter, and the list of log cards.
import { IonIcon } from '@ionic/react';
import { calendarClearOutline, fingerPrint, logInOutline, logOutOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { text, type JsonMap } from '../../core/network/json_reader';
import { DateField, SelectField } from '../../core/widgets/form_fields';
import {
  CountBadge,
  ListEmpty,
  ListError,
  ListLoading,
  StatusChip,
  VirtualList,
} from '../../core/widgets/list_pieces';
import {
  ATTENDANCE_PRESETS,
  formatDate,
  formatTime,
  logName,
  statusColor,
  statusLabel,
  VARIANCE_COLORS,
  variancePills,
} from './attendance_records';
import type { AttendanceScreenState, HubAction } from './attendance_screen';

/**
 * Draws the hub out of one `AttendanceScreenState` and holds no state of its own. The observer
 * parts read its fields while rendering, and taps and picks go back as calls to its methods, whose
 * changes redraw whatever read them. A new preset or day thus runs `_fetchData`, which raises
 * `_isLoading`, so the list turns to its spinner and then to cards, a failure or the empty text.
 * The edit button of a card hands its own log to `_showOverrideModal`, which opens the override
 * sheet.
 */
const FIRST_DAY = '2000-01-01';
const LAST_DAY = '2101-01-01';
/**
 * Shows the picked day as the same text the state holds, unlike the cards, which pass their dates
 * through `formatDate`.
 */
const asIs = (value: string) => value;

/**
 * Not an observer: `HubActionRow` reads the pending count and passes it down as a plain number, so
 * it is the row that redraws when the count changes. The label carries the full count whatever the
 * badge's `max`; a count of 12 still reads "12 pending".
 */
function CircularActionCard({
  action,
  badgeCount = 0,
  onTap,
}: {
  action: HubAction;
  badgeCount?: number;
  onTap: () => void;
}) {
  // The cast is needed because React's `CSSProperties` type does not accept custom property names
  // such as `--att-action-fill`.
  const tones = {
    '--att-action-fill': action.fill,
    '--att-action-border': action.border,
    '--att-action-ink': action.ink,
  } as CSSProperties;
  return (
    <button type="button" className="att-action" style={tones} onClick={onTap}>
      <span className="att-action__disc">
        <IonIcon icon={action.icon} aria-hidden="true" />
        <span className="att-action__badge">
          <CountBadge count={badgeCount} max={9} label={`${badgeCount} pending`} />
        </span>
      </span>
      <span className="att-action__label">{action.label}</span>
    </button>
  );
}

/** The round buttons of the screens that exist; the band is left out while there are none. */
export const HubActionRow = observer(function HubActionRow({ state }: { state: AttendanceScreenState }) {
  const actions = state._actions;
  if (actions.length === 0) return null;
  return (
    <nav className="att-actions" aria-label="Attendance screens">
      {actions.map((action) => (
        <CircularActionCard
          key={action.key}
          action={action}
          badgeCount={action.key === 'approvals' ? state._pendingRegularizations : 0}
          onTap={() => void state._openAction(action.key)}
        />
      ))}
    </nav>
  );
});

/**
 * `_handlePresetChange` can be passed bare because the state is built with `autoBind`. Choosing
 * "custom" loads nothing and leaves the range alone, so the two fields open on the days of the
 * preset before it: after "today" both show today, and the first day picked starts the load.
 */
export const HubFilter = observer(function HubFilter({ state }: { state: AttendanceScreenState }) {
  return (
    <div className="att-filter">
      <h2 className="att-filter__heading">Recent Attendance Logs</h2>
      <div className="att-filter__preset">
        <SelectField
          label="Date range"
          value={state._preset}
          options={ATTENDANCE_PRESETS}
          onChange={state._handlePresetChange}
        />
      </div>
      {state._preset === 'custom' && (
        <div className="att-filter__range">
          <DateField
            label="From date"
            required
            value={state._fromText}
            display={asIs}
            min={FIRST_DAY}
            max={LAST_DAY}
            onChange={(value) => state._selectDate('from', value)}
          />
          <span className="att-filter__to">TO</span>
          <DateField
            label="To date"
            required
            value={state._toText}
            display={asIs}
            min={FIRST_DAY}
            max={LAST_DAY}
            onChange={(value) => state._selectDate('to', value)}
          />
        </div>
      )}
    </div>
  );
});

/**
 * The log is a plain record, since `_logs` is observed by reference only. Changing a field inside
 * it would not redraw the card; a new array from `_fetchData` does. What the card does observe is
 * `_canEdit`.
 */
const LogCard = observer(function LogCard({ log, state }: { log: JsonMap; state: AttendanceScreenState }) {
  // Each pill's `kind` is both its React key and its colour lookup, so a kind may occur only once
  // per log.
  const pills = variancePills(log);
  const code = text(log.emp_code);
  return (
    <article className="att-log" aria-label={`${logName(log)} ${text(log.attendance_date)}`}>
      <div className="att-log__top">
        <span className="att-log__avatar" aria-hidden="true">
          <IonIcon icon={fingerPrint} />
        </span>
        <div className="att-log__who">
          <span className="att-log__name">{logName(log)}</span>
          <span className="att-log__code">{code}</span>
        </div>
        <StatusChip label={statusLabel(log)} color={statusColor(log)} />
      </div>
      <hr className="att-log__divider" />
      <div className="att-log__body">
        <div className="att-log__day">
          <span className="att-log__date">{formatDate(log.attendance_date)}</span>
          <span className="att-log__shift">{text(log.shift_name) || 'No Shift'}</span>
        </div>
        <div className="att-log__punches">
          <span className="att-log__punch att-log__punch--in">
            <IonIcon icon={logInOutline} aria-label="Punch in" />
            {formatTime(log.punch_in_time)}
          </span>
          <span className="att-log__punch att-log__punch--out">
            <IonIcon icon={logOutOutline} aria-label="Punch out" />
            {formatTime(log.punch_out_time)}
          </span>
        </div>
      </div>
      {pills.length > 0 && (
        <div className="att-log__pills">
          {pills.map((p) => (
            <StatusChip key={p.kind} label={p.text} color={VARIANCE_COLORS[p.kind]} />
          ))}
        </div>
      )}
      {state._canEdit && (
        <div className="att-log__actions">
          <button type="button" className="att-log__edit" onClick={() => state._showOverrideModal(log)}>
            Edit / Override
          </button>
        </div>
      )}
    </article>
  );
});

/** The spinner, the failure with Retry, the empty text, or one card per log in the order received (only those on screen drawn). */
export const HubLogList = observer(function HubLogList({
  state,
  scrollParent,
}: {
  state: AttendanceScreenState;
  scrollParent: HTMLElement | null;
}) {
  // Tested first because a reload keeps the old logs and the old error until its reply arrives;
  // without this, they would stay on view under the newly chosen range.
  if (state._isLoading) return <ListLoading />;
  // Needs an empty list as well as an error. When a reload fails while earlier logs are held,
  // their cards stay instead of this message.
  if (state._logs.length === 0 && state._logsError)
    return <ListError message={state._logsError} onRetry={() => void state._fetchData()} />;
  // With the error case gone, an empty list here means that the load worked and the range has no
  // logs.
  if (state._logs.length === 0)
    return <ListEmpty message="No attendance records found." icon={calendarClearOutline} />;
  // A row is keyed by its `attendance_id`, and by its position when that reads as empty text.
  return (
    <VirtualList
      className="att-logs"
      items={state._logs}
      scrollParent={scrollParent}
      rowKey={(log, i) => text(log.attendance_id) || i}
      row={(log) => <LogCard log={log} state={state} />}
      footer={<div className="att-logs__end" />}
    />
  );
});
