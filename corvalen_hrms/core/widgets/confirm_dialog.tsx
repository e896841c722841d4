import { IonButton, IonModal, IonSpinner } from '@ionic/react';
import { useRef } from 'react';

/** The action button's colour: the theme's primary, or red for a destructive step, green for an approval. */
export type ConfirmTone = 'primary' | 'danger' | 'success';

export interface ConfirmDialogProps {
  open: boolean;
  title: string;
  message: string;
  /** The action button's text, e.g. "Delete", "Approve". */
  confirmText: string;
  cancelText?: string;
  tone?: ConfirmTone;
  /** The step is running: both buttons are disabled, the action shows a spinner and the dialog stays. */
  busy?: boolean;
  onConfirm: () => void;
  /** "Cancel", a tap outside or the back button (not while busy). */
  onCancel: () => void;
}

/** Asks before a final or destructive step: a title, the message, "Cancel" and a coloured action button. */
export function ConfirmDialog({
  open,
  title,
  message,
  confirmText,
  cancelText = 'Cancel',
  tone = 'primary',
  busy = false,
  onConfirm,
  onCancel,
}: ConfirmDialogProps) {
  const openNow = useRef(open);
  openNow.current = open;
  return (
    <IonModal
      isOpen={open}
      backdropDismiss={!busy}
      className="app-dialog kit-dialog kit-confirm"
      onDidDismiss={() => openNow.current && onCancel()}
    >
      <div className="app-dialog__body" role="alertdialog" aria-label={title} aria-busy={busy || undefined}>
        <h2 className="app-dialog__title">{title}</h2>
        <p className="app-dialog__message">{message}</p>
        <div className="app-dialog__actions">
          <IonButton fill="clear" color="medium" disabled={busy} onClick={onCancel}>
            {cancelText}
          </IonButton>
          <IonButton color={tone} disabled={busy} onClick={onConfirm}>
            {busy ? (
              <IonSpinner name="crescent" className="kit-button-spinner" aria-label={confirmText} />
            ) : (
              confirmText
            )}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
