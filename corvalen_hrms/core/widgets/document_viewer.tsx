// The one document viewer: a stored picture in the zoomable view, or for a PDF a way to open it outside the app.
import { IonButton, IonIcon, IonModal, IonSpinner } from '@ionic/react';
import { close, documentText } from 'ionicons/icons';
import { useState } from 'react';
import { ZoomableImage } from '../platform/zoomable_image';

export interface DocumentViewerProps {
  open: boolean;
  onClose: () => void;
  /** The dialog's name for screen readers. */
  label: string;
  /** The picture's address; a PDF's when `onOpenPdf` is given. */
  src: string | undefined;
  /** The picture's text for screen readers; the label by default. */
  alt?: string;
  /**
   * "full": the picture over the whole screen with a round close button on it; "card": a white card with the
   * title, a spinner until the picture has loaded, and a "Close" button under it.
   */
  look?: 'full' | 'card';
  /** The card's heading. */
  title?: string;
  /** A PDF cannot be shown here: the viewer offers to open it instead. */
  onOpenPdf?: () => void;
  /** Shown in place of a picture that does not load. */
  failedText: string;
  /** The screen's own name for the viewer, beside the kit's. */
  className?: string;
  /** Where the picture stands, when the screen keeps it; the viewer keeps it itself otherwise. */
  picture?: PictureState;
  onPictureLoaded?: () => void;
  onPictureFailed?: () => void;
}

export type PictureState = 'loading' | 'shown' | 'failed';

function Picture({
  src,
  alt,
  failedText,
  spinner,
  picture,
  onLoaded,
  onFailed,
}: {
  src: string | undefined;
  alt: string;
  failedText: string;
  spinner: boolean;
  picture?: PictureState;
  onLoaded?: () => void;
  onFailed?: () => void;
}) {
  const [own, setOwn] = useState<PictureState>('loading');
  const state = src === undefined ? 'failed' : (picture ?? own);
  const failed = state === 'failed';
  return (
    // a picture's load event reaches this wrapper; the zoomable view reports only failures
    <div
      className="kit-viewer__picture"
      onLoad={() => {
        setOwn('shown');
        onLoaded?.();
      }}
    >
      {!failed && src !== undefined && (
        <ZoomableImage
          src={src}
          alt={alt}
          onError={() => {
            setOwn('failed');
            onFailed?.();
          }}
        />
      )}
      {!failed && spinner && state === 'loading' && (
        <IonSpinner name="crescent" className="kit-viewer__spinner" aria-label="Loading" />
      )}
      {failed && <p className="kit-viewer__failed">{failedText}</p>}
    </div>
  );
}

export function DocumentViewer({
  open,
  onClose,
  label,
  src,
  alt,
  look = 'full',
  title,
  onOpenPdf,
  failedText,
  className,
  picture,
  onPictureLoaded,
  onPictureFailed,
}: DocumentViewerProps) {
  const body = onOpenPdf ? (
    <div className="kit-viewer__pdf">
      <IonIcon icon={documentText} className="kit-viewer__pdf-icon" aria-hidden="true" />
      <p>PDFs cannot be previewed natively.</p>
      <IonButton onClick={onOpenPdf}>Open PDF Document</IonButton>
    </div>
  ) : (
    <Picture
      key={src}
      src={src}
      alt={alt ?? label}
      failedText={failedText}
      spinner={look === 'card'}
      picture={picture}
      onLoaded={onPictureLoaded}
      onFailed={onPictureFailed}
    />
  );
  return (
    <IonModal
      isOpen={open}
      onDidDismiss={onClose}
      className={['kit-viewer', `kit-viewer--${look}`, className].filter(Boolean).join(' ')}
      aria-label={label}
    >
      {open && (
        <div className="kit-viewer__frame" role="dialog" aria-label={label}>
          {look === 'card' ? (
            <>
              {title !== undefined && <h2 className="kit-viewer__title">{title}</h2>}
              <div className="kit-viewer__area">{body}</div>
              <div className="kit-viewer__actions">
                <IonButton fill="clear" onClick={onClose}>
                  Close
                </IonButton>
              </div>
            </>
          ) : (
            <>
              {body}
              <button type="button" className="kit-viewer__close" aria-label="Close" onClick={onClose}>
                <IonIcon icon={close} />
              </button>
            </>
          )}
        </div>
      )}
    </IonModal>
  );
}
