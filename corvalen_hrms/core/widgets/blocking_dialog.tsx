import { IonLoading } from '@ionic/react';

/** A spinner with a caption over the screen, closed only by the code that opened it. */
export function BlockingDialog({ open, caption }: { open: boolean; caption: string }) {
  return <IonLoading isOpen={open} message={caption} backdropDismiss={false} spinner="crescent" />;
}
