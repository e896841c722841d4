// The document viewer: a picture in the zoomable view, or for a PDF a button that opens it outside the app.
import { observer } from 'mobx-react-lite';
import { DocumentViewer } from '../../../core/widgets/document_viewer';
import type { ReviewOnboardingScreenState } from './review_onboarding_screen';

export const DocumentViewerDialog = observer(function DocumentViewerDialog({
  state,
}: {
  state: ReviewOnboardingScreenState;
}) {
  const viewer = state._viewer;
  return (
    <DocumentViewer
      open={viewer !== undefined}
      onClose={state._closeViewer}
      look="card"
      label={viewer?.title ?? 'Document'}
      title={viewer?.title}
      src={viewer?.url}
      onOpenPdf={viewer?.isPdf ? state._openPdf : undefined}
      failedText="Failed to load image."
      className="rv-viewer"
      picture={viewer?.picture}
      onPictureLoaded={state._pictureLoaded}
      onPictureFailed={state._pictureFailed}
    />
  );
});
