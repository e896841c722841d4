/*
 * Shows how far a profile has come through approval and what still holds it up. Everything is
 * derived at render time from the workflow logs, profile and documents in the review state; the
 * rules themselves live in the onboarding model, and this code only lays out their results.
 */
import { IonIcon } from '@ionic/react';
import { checkmark, checkmarkCircle, hourglassOutline, timeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { AdminInteractiveReviewScreenState } from './admin_interactive_review_screen';
import { approvalTimeline, openL2Items, type TimelineStep } from '../../../../core/model/onboarding_rules';

/** "Tracker": the approval timeline and, while the first-level review is open, what still blocks it. */
export const TrackerTab = observer(function TrackerTab({
  state,
}: {
  state: AdminInteractiveReviewScreenState;
}) {
  const steps = approvalTimeline(state._workflowLogs);
  // Plain texts that also serve as list keys, so they need to be distinct. An empty result means
  // nothing is open and turns the list into the "All requirements met!" message.
  const items = openL2Items(state._profile, state._documents);
  // Correction counts as open along with Pending_L2. In any other status, such as Pending_L1, the
  // tab shows the timeline alone, even if items remain.
  const showPending = state._currentStatus === 'Pending_L2' || state._currentStatus === 'Correction';
  return (
    <div className="air-tab-body air-fade-up">
      <section className="air-card" aria-label="Approval Timeline">
        <h3 className="air-card__heading">Approval Timeline</h3>
        {steps.map((step, i) => (
          <TrackerStep key={step.title} step={step} last={i === steps.length - 1} />
        ))}
      </section>
      {showPending && (
        <section className="air-pending" aria-label="Pending L2 Actions">
          <h3 className="air-pending__heading">
            <IonIcon icon={timeOutline} aria-hidden="true" /> Pending L2 Actions
          </h3>
          <hr className="air-divider" />
          {items.length === 0 ? (
            <p className="air-pending__done">
              <IonIcon icon={checkmarkCircle} aria-hidden="true" /> All requirements met! Profile is ready for
              L2 Approval.
            </p>
          ) : (
            <ul className="air-pending__list">
              {items.map((item) => (
                <li key={item}>{item}</li>
              ))}
            </ul>
          )}
        </section>
      )}
    </div>
  );
});

/**
 * Draws one timeline entry. The connecting line is left out on the last one: with four steps,
 * indexes 0 to 2 draw it and index 3 does not.
 */
function TrackerStep({ step, last }: { step: TimelineStep; last: boolean }) {
  // The done flag sets both the modifier class and the icon, a check mark or an hourglass; the
  // date is printed as the model supplies it.
  return (
    <div className={`air-step${step.done ? ' air-step--done' : ''}`}>
      <div className="air-step__rail">
        <span className="air-step__dot">
          <IonIcon icon={step.done ? checkmark : hourglassOutline} aria-hidden="true" />
        </span>
        {!last && <span className="air-step__line" />}
      </div>
      <div className="air-step__text">
        <div className="air-step__title">{step.title}</div>
        <div className="air-step__date">{step.date}</div>
      </div>
    </div>
  );
}
