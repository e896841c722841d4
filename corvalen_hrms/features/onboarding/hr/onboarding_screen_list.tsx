// The queue's tab row, the "Approved" search, and the list of application cards.
import { call, create, eye } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useDeferredValue, useMemo, type CSSProperties } from 'react';
import { textOr, type JsonMap } from '../../../core/network/json_reader';
import {
  CardRow,
  CountBadge,
  ListEmpty,
  ListError,
  ListLoading,
  SearchField,
  StatusChip,
  VirtualList,
} from '../../../core/widgets/list_pieces';
import type { OnboardingScreenState } from './onboarding_screen';
import { initials, rowName, shown } from '../../../core/model/profile_record';
import { inReviewChain } from '../../../core/model/onboarding_rules';

/** Colours the queue gives a status; the theme's own for approved and refused ones. */
export const DRAFT_BLUE = '#2196F3';
export const OPEN_ORANGE = '#FF9800';
/** The edit mark of a row still in the review chain. */
export const EDIT_MARK_ORANGE = '#E65100';

export function statusColor(status: string): string {
  if (status === 'Approved') return 'var(--app-success)';
  if (status === 'Draft') return DRAFT_BLUE;
  if (status === 'Rejected' || status === 'Correction') return 'var(--app-danger)';
  return OPEN_ORANGE;
}

/** One chip per tab, in order, with a red count above 0; a tap loads the tab (also the one selected). */
export const QueueTabs = observer(function QueueTabs({ state }: { state: OnboardingScreenState }) {
  return (
    <div className="queue-tabs" role="tablist" aria-label="Application status">
      {state._tabs.map((tab) => {
        const selected = tab === state._currentTab;
        const count = state._counts[tab];
        return (
          <button
            key={tab}
            type="button"
            role="tab"
            aria-selected={selected}
            className={`queue-tab${selected ? ' queue-tab--selected' : ''}`}
            onClick={() => void state._fetchApplications(tab)}
          >
            <span>{shown(tab)}</span>
            {/* the whole count, however large */}
            <CountBadge count={count} max={Number.MAX_SAFE_INTEGER} label={`${count} in ${shown(tab)}`} />
          </button>
        );
      })}
    </div>
  );
});

export const QueueSearch = observer(function QueueSearch({ state }: { state: OnboardingScreenState }) {
  if (!state._searchShown) return null;
  return (
    <div className="queue-search">
      <SearchField
        value={state._searchQuery}
        onChange={state._setSearchQuery}
        placeholder="Search approved by Name or Phone..."
      />
    </div>
  );
});

/**
 * An icon drawn as a mask in the text's colour. A row of a long list has several; as plain elements they cost
 * nothing to set up, where each icon component builds a shadow tree of its own. Only filled icons: the outline
 * ones need the icon component's own styles.
 */
function RowIcon({ icon, label }: { icon: string; label?: string }) {
  return (
    <span
      className="queue-icon"
      style={{ '--queue-icon': `url("${icon}")` } as CSSProperties}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    />
  );
}

/** One application: avatar, name, designation and department, phone and status, and its mark. */
export function QueueRowCard({
  row,
  status,
  onOpen,
}: {
  row: JsonMap;
  status: string;
  /** Left out when the review the row leads to is not in this build. */
  onOpen?: () => void;
}) {
  const tone = statusColor(status);
  const editing = inReviewChain(status);
  const name = rowName(row);
  return (
    <div className="queue-row">
      <CardRow
        label={name.trim() || undefined}
        onClick={onOpen}
        avatar={{ initials: initials(row) }}
        title={name}
        subtitle={
          <span className="queue-row__lines">
            <span className="queue-row__line">
              {textOr(row.designation_name, 'N/A')} • {textOr(row.dept_name, 'N/A')}
            </span>
            <span className="queue-row__line queue-row__meta">
              <RowIcon icon={call} />
              <span className="queue-row__phone">{textOr(row.phone, 'N/A')}</span>
              <StatusChip label={shown(status)} color={tone} />
            </span>
          </span>
        }
        trailing={
          editing ? (
            <span className="queue-row__mark queue-row__mark--edit" style={{ color: EDIT_MARK_ORANGE }}>
              <RowIcon icon={create} label="Review" />
            </span>
          ) : (
            <span className="queue-row__mark">
              <RowIcon icon={eye} label="View" />
            </span>
          )
        }
      />
    </div>
  );
}

const NO_ROWS: readonly JsonMap[] = [];

/** A row drawn again only when its record changes, not each time the list around it is measured. */
const QueueRow = observer(function QueueRow({ row, state }: { row: JsonMap; state: OnboardingScreenState }) {
  return (
    <QueueRowCard
      row={row}
      status={state._rowStatus(row)}
      onOpen={state._canOpen(row) ? () => void state._openRow(row) : undefined}
    />
  );
});

/** The list area: the spinner, the failure, the empty text, or the cards (only those on screen are drawn). */
export const QueueList = observer(function QueueList({
  state,
  scrollParent,
}: {
  state: OnboardingScreenState;
  scrollParent: HTMLElement | null;
}) {
  // Typing stays quick on long lists: the field shows each key at once, the list follows as soon as it can.
  const query = useDeferredValue(state._searchQuery);
  const view = state._listViewFor(query);
  const items = view.kind === 'rows' ? view.rows : NO_ROWS;
  // The same rows give the same element, so a keystroke the list has not caught up with draws nothing here.
  // It stays mounted between loads: it knows the screen's size already, so a new list draws at once.
  const list = useMemo(
    () => (
      <VirtualList
        className="queue-list"
        items={items}
        scrollParent={scrollParent}
        row={(row) => <QueueRow row={row} state={state} />}
        footer={items.length > 0 ? <div className="queue-list__end" /> : undefined}
      />
    ),
    [items, scrollParent, state],
  );
  return (
    <>
      {view.kind === 'loading' && <ListLoading />}
      {view.kind === 'error' && (
        <ListError message={view.message} onRetry={() => void state._fetchApplications(state._currentTab)} />
      )}
      {view.kind === 'empty' && <ListEmpty message={view.message} />}
      {list}
    </>
  );
});
