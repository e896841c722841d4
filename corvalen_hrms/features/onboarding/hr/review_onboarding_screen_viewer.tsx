// The document viewer: a picture in the zoomable view, or for a PDF a button that opens it outside the app.
import { IonButton, IonIcon, IonModal, IonSpinner } from '@ionic/react';
import { documentText } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { ZoomableImage } from '../../../core/platform/zoomable_image';
import type { ReviewOnboardingScreenState } from './review_onboarding_screen';

export const DocumentViewerDialog = observer(function DocumentViewerDialog({
  state,
}: {
  state: ReviewOnboardingScreenState;
}) {
  const viewer = state._viewer;
  return (
    <IonModal
      isOpen={viewer !== undefined}
      className="rv-viewer"
      onDidDismiss={state._closeViewer}
      aria-label={viewer?.title}
    >
      {viewer && (
        <div className="rv-viewer__frame" role="dialog" aria-label={viewer.title}>
          <h2 className="rv-viewer__title">{viewer.title}</h2>
          <div className="rv-viewer__area">
            {viewer.isPdf ? (
              <div className="rv-viewer__pdf">
                <IonIcon icon={documentText} className="rv-viewer__pdf-icon" aria-hidden="true" />
                <p>PDFs cannot be previewed natively.</p>
                <IonButton onClick={state._openPdf}>Open PDF Document</IonButton>
              </div>
            ) : (
              // a picture's load event reaches this wrapper; the zoomable view reports only failures
              <div className="rv-viewer__picture" onLoad={state._pictureLoaded}>
                {viewer.picture !== 'failed' && (
                  <ZoomableImage src={viewer.url} alt={viewer.title} onError={state._pictureFailed} />
                )}
                {viewer.picture === 'loading' && (
                  <IonSpinner name="crescent" className="rv-viewer__spinner" aria-label="Loading" />
                )}
                {viewer.picture === 'failed' && <p className="rv-viewer__failed">Failed to load image.</p>}
              </div>
            )}
          </div>
          <div className="rv-viewer__actions">
            <IonButton fill="clear" onClick={state._closeViewer}>
              Close
            </IonButton>
          </div>
        </div>
      )}
    </IonModal>
  );
});
