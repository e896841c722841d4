// The review's "Docs" tab: each uploaded document with its verification state and a "Review" button that opens
// it in the viewer. Rejection reasons are not shown here.
import { IonButton, IonIcon } from '@ionic/react';
import { checkmarkCircle, closeCircle, documentText } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { VerificationState } from '../../../core/model/profile_record';
import type { ReviewOnboardingScreenState } from './review_onboarding_screen';
import { REVIEW_GREEN, REVIEW_RED } from './review_onboarding_screen_colors';

/** How each verification state is drawn. */
const LOOKS: Record<VerificationState, { icon: string; text: string; color: string }> = {
  accepted: { icon: checkmarkCircle, text: 'Accepted', color: REVIEW_GREEN },
  rejected: { icon: closeCircle, text: 'Rejected', color: REVIEW_RED },
  pending: { icon: documentText, text: 'Pending Review', color: 'var(--app-primary)' },
};

/**
 * Lists the cards that the state derives from the loaded documents, so a reload that replaces them
 * redraws the tab. The button hands over doc.type and not doc.title, because _openDocumentViewer
 * applies the display form to the type itself.
 */
export const DocsTab = observer(function DocsTab({ state }: { state: ReviewOnboardingScreenState }) {
  const cards = state._documentCards;
  // The tab is mounted only once a record has loaded, so an empty list means the record has no
  // documents, not that loading is still going on.
  if (cards.length === 0) return <p className="rv-empty">No documents uploaded yet.</p>;
  return (
    <ul className="rv-tab rv-docs" aria-label="Documents">
      {cards.map((doc, i) => {
        // LOOKS is a Record over VerificationState, so every state has an entry and a new state
        // will not compile until it is given a look.
        const look = LOOKS[doc.state];
        // Keyed by position, as a card carries no id and two documents may share a type. The
        // button stays enabled for a blank path: the state then shows "Document file is missing."
        // and opens no viewer.
        return (
          <li key={i} className="rv-doc" style={{ ['--rv-tone' as string]: look.color }}>
            <span className="rv-doc__icon" aria-hidden="true">
              <IonIcon icon={look.icon} />
            </span>
            <span className="rv-doc__text">
              <span className="rv-doc__type">{doc.title}</span>
              <span className="rv-doc__state">{look.text}</span>
            </span>
            <IonButton
              fill="outline"
              size="small"
              className="rv-doc__review"
              aria-label={`Review ${doc.title}`}
              onClick={() => state._openDocumentViewer(doc.type, doc.path)}
            >
              Review
            </IonButton>
          </li>
        );
      })}
    </ul>
  );
});
