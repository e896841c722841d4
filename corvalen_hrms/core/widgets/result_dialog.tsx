import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';

export interface ResultDialogProps {
  open: boolean;
  success: boolean;
  message: string;
  title?: string;
  onOk: () => void;
}

/** "Success" or "Action Failed" with the message and one "OK"; a tap outside does not close it. */
export function ResultDialog({ open, success, message, title, onOk }: ResultDialogProps) {
  return (
    <IonModal isOpen={open} backdropDismiss={false} className="app-dialog" onDidDismiss={onOk}>
      <div
        className="app-dialog__body"
        role="alertdialog"
        aria-label={title ?? (success ? 'Success' : 'Action Failed')}
      >
        <IonIcon
          icon={success ? checkmarkCircle : closeCircle}
          className="app-dialog__icon"
          style={{ color: success ? 'var(--app-success)' : 'var(--app-danger)' }}
        />
        <h2 className="app-dialog__title">{title ?? (success ? 'Success' : 'Action Failed')}</h2>
        <p className="app-dialog__message">{message}</p>
        <IonButton expand="block" onClick={onOk}>
          OK
        </IonButton>
      </div>
    </IonModal>
  );
}
