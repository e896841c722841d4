import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';
import { useRef } from 'react';

export interface ResultDialogProps {
  open: boolean;
  success: boolean;
  message: string;
  /** Defaults to "Success" or "Action Failed". */
  title?: string;
  /** Called once for each opening: on "OK", or when something else closed the dialog while it was open. */
  onOk: () => void;
}

/** "Success" or "Action Failed" with the message and one "OK"; a tap outside does not close it. */
export function ResultDialog({ open, success, message, title, onOk }: ResultDialogProps) {
  const answered = useRef(false);
  const openNow = useRef(open);
  if (open && !openNow.current) answered.current = false;
  openNow.current = open;
  const answer = () => {
    if (answered.current) return;
    answered.current = true;
    onOk();
  };
  const heading = title ?? (success ? 'Success' : 'Action Failed');
  return (
    <IonModal
      isOpen={open}
      backdropDismiss={false}
      className="app-dialog kit-dialog"
      // The parent closes the dialog by turning `open` off after "OK"; that dismissal is not a second answer.
      onDidDismiss={() => openNow.current && answer()}
    >
      <div className="app-dialog__body" role="alertdialog" aria-label={heading}>
        <IonIcon
          icon={success ? checkmarkCircle : closeCircle}
          className="app-dialog__icon"
          style={{ color: success ? 'var(--app-success)' : 'var(--app-danger)' }}
        />
        <h2 className="app-dialog__title">{heading}</h2>
        <p className="app-dialog__message">{message}</p>
        <IonButton expand="block" onClick={answer}>
          OK
        </IonButton>
      </div>
    </IonModal>
  );
}
