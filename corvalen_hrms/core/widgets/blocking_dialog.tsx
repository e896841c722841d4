import { IonSpinner } from '@ionic/react';
import { useEffect, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

export interface BlockingDialogProps {
  open: boolean;
  /** What is running, e.g. "Generating Document...". */
  caption: string;
  /** A smaller line under the caption. */
  detail?: string;
  /** Drawn in a circle above the spinner, e.g. the company logo. */
  badge?: ReactNode;
}

/** Taken before the app's own back handler (10) and Ionic's overlays (100): nothing closes a blocking dialog. */
const BACK_PRIORITY = 150;

/**
 * A spinner with a caption over everything, sheets and dialogs included, closed only by the code that opened
 * it; taps and the back button do nothing meanwhile. Plain DOM, so the sign-in path carries no overlay code.
 */
export function BlockingDialog({ open, caption, detail, badge }: BlockingDialogProps) {
  useEffect(() => {
    if (!open) return;
    const swallowBack = (event: Event) =>
      (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(
        BACK_PRIORITY,
        () => {},
      );
    document.addEventListener('ionBackButton', swallowBack);
    return () => document.removeEventListener('ionBackButton', swallowBack);
  }, [open]);
  if (!open || typeof document === 'undefined') return null;
  return createPortal(
    <div className="kit-blocking" role="dialog" aria-modal="true" aria-busy="true" aria-label={caption}>
      <div className="kit-blocking__card">
        {badge !== undefined && <div className="kit-blocking__badge">{badge}</div>}
        <IonSpinner name="crescent" className="kit-blocking__spinner" />
        <p className="kit-blocking__caption">{caption}</p>
        {detail !== undefined && <p className="kit-blocking__detail">{detail}</p>}
      </div>
    </div>,
    document.body,
  );
}
