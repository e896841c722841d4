// The review's "Tracker" tab: the workflow log reduced to three approval steps.
import { IonIcon } from '@ionic/react';
import { checkmark, hourglassOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReviewOnboardingScreenState, TrackerStep } from './review_onboarding_screen';
import { REVIEW_GREEN } from './review_onboarding_screen_colors';

/**
 * One row of the timeline. The list item's accessible name joins title and subtitle, and the
 * screen's test finds steps by that name, so a change to its format breaks the test. The last step
 * draws no connecting line, as nothing follows it.
 */
function Step({ step }: { step: TrackerStep }) {
  return (
    <li
      className={`rv-step${step.done ? ' rv-step--done' : ''}`}
      style={{ ['--rv-tone' as string]: REVIEW_GREEN }}
      aria-label={`${step.title}: ${step.subtitle}`}
    >
      <span className="rv-step__rail">
        <span className="rv-step__circle" aria-hidden="true">
          <IonIcon icon={step.done ? checkmark : hourglassOutline} />
        </span>
        {!step.last && <span className="rv-step__line" aria-hidden="true" />}
      </span>
      <span className="rv-step__text">
        <span className="rv-step__title">{step.title}</span>
        <span className="rv-step__subtitle">{step.subtitle}</span>
      </span>
    </li>
  );
}

/**
 * Reads `_trackerSteps` while rendering, so the observer draws the list again when that value
 * changes. Step is no observer itself and gets its data only through this render. The title is the
 * React key, so titles must differ within the list.
 */
export const TrackerTab = observer(function TrackerTab({ state }: { state: ReviewOnboardingScreenState }) {
  return (
    <div className="rv-tab rv-tracker">
      <h3 className="rv-tracker__heading">Approval Timeline</h3>
      <ol className="rv-steps">
        {state._trackerSteps.map((step) => (
          <Step key={step.title} step={step} />
        ))}
      </ol>
    </div>
  );
});
