// The frame of an analytics screen: its filter bar, and the page that shows the figures, their first load or
// the failure of the last one.
import { IonContent, IonIcon } from '@ionic/react';
import { filterOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode, Ref } from 'react';
import { PERIODS } from '../model/analytics_sections';
import type { AnalyticsScreenState } from '../state/analytics_screen';
import { FilterSelect, ListError, ListLoading, PullToRefresh } from './list_pieces';

/** "Master Filters": year, period and client. `className` is the screen's look (its `__head` and `__row`). */
export const AnalyticsFilterBar = observer(function AnalyticsFilterBar({
  state,
  className,
  selectClassName,
}: {
  state: AnalyticsScreenState;
  className: string;
  selectClassName?: string;
}) {
  return (
    <div className={className}>
      <div className={`${className}__head`}>
        <IonIcon icon={filterOutline} aria-hidden="true" /> Master Filters
      </div>
      <div className={`${className}__row`}>
        <FilterSelect
          className={selectClassName}
          label="Year"
          value={state._year}
          options={state._years.map((y) => ({ label: y, value: y }))}
          onChange={(v) => state._setFilter('year', v)}
        />
        <FilterSelect
          className={selectClassName}
          label="Period"
          value={state._period}
          options={PERIODS}
          onChange={(v) => state._setFilter('period', v)}
        />
        <FilterSelect
          className={selectClassName}
          label="Client"
          value={state._client}
          options={state.clientOptions}
          onChange={(v) => state._setFilter('client', v)}
        />
      </div>
    </div>
  );
});

/** The scrolling page: a spinner while loading, a failed load with Retry, else the figures. */
export const AnalyticsPage = observer(function AnalyticsPage({
  state,
  contentRef,
  className,
  screen,
  children,
}: {
  state: AnalyticsScreenState;
  contentRef: Ref<HTMLIonContentElement>;
  className: string;
  /** The page's `data-screen` name. */
  screen: string;
  children: ReactNode;
}) {
  return (
    <IonContent ref={contentRef} className={className} data-screen={screen}>
      <PullToRefresh disabled={state._isLoading} onRefresh={state._fetchAnalytics} />
      {state._isLoading ? (
        <ListLoading />
      ) : state._loadError !== undefined ? (
        <ListError message={state._loadError} onRetry={() => void state._fetchAnalytics()} />
      ) : (
        children
      )}
    </IonContent>
  );
});
