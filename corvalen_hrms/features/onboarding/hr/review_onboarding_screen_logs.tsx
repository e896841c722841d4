// The review's "Logs" tab: every workflow log entry as a timeline, in the backend's order.
import { IonIcon } from '@ionic/react';
import { personOutline, timeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReviewOnboardingScreenState } from './review_onboarding_screen';

/**
 * Draws entries that _activityEntries has already worded and coloured; nothing is sorted or
 * filtered here. The colour test there looks for "reject" or "correction" first, so an action such
 * as "Correction Pending" is red although it also contains "pending".
 */
export const LogsTab = observer(function LogsTab({ state }: { state: ReviewOnboardingScreenState }) {
  const entries = state._activityEntries;
  if (entries.length === 0) return <p className="rv-empty">No activity recorded yet.</p>;
  // The rail joins each dot to the next, so the last entry gets no line: with three entries,
  // positions 0 and 1 have one and position 2 does not. The state turns an empty comment into
  // undefined, so testing for undefined is enough to leave out both the extra class and the
  // quotation marks.
  return (
    <ol className="rv-tab rv-logs" aria-label="Activity">
      {entries.map((entry, i) => (
        <li
          key={i}
          className={`rv-log${entry.comment !== undefined ? ' rv-log--comment' : ''}`}
          style={{ ['--rv-tone' as string]: entry.color }}
        >
          <span className="rv-log__rail" aria-hidden="true">
            <span className="rv-log__dot" />
            {i < entries.length - 1 && <span className="rv-log__line" />}
          </span>
          <span className="rv-log__body">
            <span className="rv-log__action">{entry.action}</span>
            <span className="rv-log__meta">
              <IonIcon icon={personOutline} aria-hidden="true" />
              by {entry.actor}
            </span>
            <span className="rv-log__meta">
              <IonIcon icon={timeOutline} aria-hidden="true" />
              <span className="rv-log__time">{entry.time}</span>
            </span>
            {entry.comment !== undefined && <span className="rv-log__comment">"{entry.comment}"</span>}
          </span>
        </li>
      ))}
    </ol>
  );
});
