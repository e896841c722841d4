import { IonModal } from '@ionic/react';
import { useRef, type ReactNode } from 'react';

export interface DialogFrameProps {
  open: boolean;
  /** A tap outside or the back button closed it while it was open (not when `open` turns false). */
  onDismiss?: () => void;
  /** False: only the dialog's own buttons close it. */
  dismissible?: boolean;
  /** The dialog's look: "app-dialog" for a centred card, plus the screen's own name. */
  className?: string;
  children: ReactNode;
}

/** The frame of a dialog whose content a screen draws itself (a greeting, a QR code, a choice of language). */
export function DialogFrame({ open, onDismiss, dismissible = true, className, children }: DialogFrameProps) {
  const openNow = useRef(open);
  openNow.current = open;
  return (
    <IonModal
      isOpen={open}
      backdropDismiss={dismissible}
      className={className}
      onDidDismiss={() => {
        if (openNow.current) onDismiss?.();
      }}
    >
      {children}
    </IonModal>
  );
}
