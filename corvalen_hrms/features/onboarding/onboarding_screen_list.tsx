// The queue's tab row, the "Approved" search, and the list of application cards.
import { IonIcon } from '@ionic/react';
import { callOutline, createOutline, eyeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { textOr, type JsonMap } from '../../core/network/json_reader';
import {
  CardRow,
  CountBadge,
  ListEmpty,
  ListError,
  ListLoading,
  SearchField,
  StatusChip,
  VirtualList,
} from '../../core/widgets/list_pieces';
import type { OnboardingScreenState } from './onboarding_screen';
import { inReviewChain, initials, rowName, shown } from './profile_record';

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
            <CountBadge count={count} label={`${count} in ${shown(tab)}`} />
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
              <IonIcon icon={callOutline} aria-hidden="true" />
              <span className="queue-row__phone">{textOr(row.phone, 'N/A')}</span>
              <StatusChip label={shown(status)} color={tone} />
            </span>
          </span>
        }
        trailing={
          editing ? (
            <span className="queue-row__mark queue-row__mark--edit" style={{ color: EDIT_MARK_ORANGE }}>
              <IonIcon icon={createOutline} aria-label="Review" />
            </span>
          ) : (
            <span className="queue-row__mark">
              <IonIcon icon={eyeOutline} aria-label="View" />
            </span>
          )
        }
      />
    </div>
  );
}

/** The list area: the spinner, the failure, the empty text, or the cards (only those on screen are drawn). */
export const QueueList = observer(function QueueList({
  state,
  scrollParent,
}: {
  state: OnboardingScreenState;
  scrollParent: HTMLElement | null;
}) {
  const view = state._listView;
  switch (view.kind) {
    case 'loading':
      return <ListLoading />;
    case 'error':
      return (
        <ListError message={view.message} onRetry={() => void state._fetchApplications(state._currentTab)} />
      );
    case 'empty':
      return <ListEmpty message={view.message} />;
    case 'rows':
      return (
        <VirtualList
          className="queue-list"
          items={view.rows}
          scrollParent={scrollParent}
          row={(row) => {
            const status = state._rowStatus(row);
            return (
              <QueueRowCard
                row={row}
                status={status}
                onOpen={state._canOpen(row) ? () => void state._openRow(row) : undefined}
              />
            );
          }}
          footer={<div className="queue-list__end" />}
        />
      );
  }
});
