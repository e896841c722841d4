import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';

export interface BottomSheetProps {
  open: boolean;
  /** Called when the user closes the sheet (swipe down, tap outside, back button); not when `open` turns false. */
  onClose: () => void;
  title?: ReactNode;
  /** Beside the title: a count chip. */
  titleEnd?: ReactNode;
  /** A close button beside the title that calls `onClose`. */
  closeButton?: boolean;
  /** The sheet's name for screen readers; defaults to the title when that is text. */
  label?: string;
  /** Stays at the bottom of the sheet, above the keyboard (the sheet's buttons). */
  footer?: ReactNode;
  children?: ReactNode;
  /**
   * Heights the sheet may rest at, as fractions of the screen (0 is added). Left out, the sheet takes the height
   * of its content, at most 88 % of the screen, and scrolls inside.
   */
  breakpoints?: readonly number[];
  /** Where it opens; defaults to the first of `breakpoints`. */
  initialBreakpoint?: number;
  /** False: only the sheet's own buttons close it (no tap outside, no swipe down). */
  dismissible?: boolean;
  /** The body's role, e.g. "menu" for a list of actions. */
  role?: string;
  className?: string;
}

/** How far the on-screen keyboard reaches into the page, in CSS pixels (0 when the page is resized instead). */
export function useKeyboardInset(active: boolean): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = globalThis.visualViewport;
    if (!active || !viewport) return;
    const measure = () =>
      setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    measure();
    viewport.addEventListener('resize', measure);
    viewport.addEventListener('scroll', measure);
    return () => {
      viewport.removeEventListener('resize', measure);
      viewport.removeEventListener('scroll', measure);
      setInset(0);
    };
  }, [active]);
  return inset;
}

/** A sheet only its buttons close still closes when its `open` turns false; only the swipe is refused. */
const notBySwipe = async (_data: unknown, role?: string) => role !== 'gesture';

/**
 * The one bottom sheet: a drag handle, rest heights, the safe area and the keyboard kept clear of its content,
 * an optional title row and footer.
 */
export function BottomSheet({
  open,
  onClose,
  title,
  titleEnd,
  closeButton = false,
  label,
  footer,
  children,
  breakpoints,
  initialBreakpoint,
  dismissible = true,
  role,
  className,
}: BottomSheetProps) {
  const fit = breakpoints === undefined || breakpoints.length === 0;
  const stops = fit ? [0, 1] : [0, ...breakpoints.filter((b) => b > 0)];
  const first = fit ? 1 : (initialBreakpoint ?? stops[1]);
  const [height, setHeight] = useState(first);
  const openNow = useRef(open);
  openNow.current = open;
  const frame = useRef<HTMLDivElement>(null);
  const inset = useKeyboardInset(open);

  // Keep the field being typed in above the keyboard.
  useEffect(() => {
    const focused = document.activeElement;
    if (inset > 0 && focused instanceof HTMLElement && frame.current?.contains(focused))
      focused.scrollIntoView({ block: 'nearest' });
  }, [inset]);

  const name = label ?? (typeof title === 'string' ? title : undefined);
  const classes = ['kit-sheet', fit ? 'kit-sheet--fit' : 'kit-sheet--stops', className].filter(Boolean);
  return (
    <IonModal
      isOpen={open}
      breakpoints={stops}
      initialBreakpoint={first}
      backdropDismiss={dismissible}
      canDismiss={dismissible ? true : notBySwipe}
      className={classes.join(' ')}
      aria-label={name}
      onWillPresent={() => setHeight(first)}
      onIonBreakpointDidChange={(e) => setHeight(e.detail.breakpoint)}
      onDidDismiss={() => {
        // a dismissal the parent asked for (open already false) is not reported back
        if (openNow.current) onClose();
      }}
    >
      <div
        ref={frame}
        className="kit-sheet__frame"
        style={{
          ...(fit ? {} : { height: `${height * 100}%` }),
          ['--kit-keyboard-inset' as string]: `${inset}px`,
        }}
      >
        {title !== undefined && (
          <>
            <div className="kit-sheet__head">
              <h2 className="kit-sheet__title">{title}</h2>
              {titleEnd}
              {closeButton && (
                <IonButton fill="clear" className="kit-sheet__close" aria-label="Close" onClick={onClose}>
                  <IonIcon slot="icon-only" icon={close} />
                </IonButton>
              )}
            </div>
            <hr className="kit-sheet__divider" />
          </>
        )}
        <div className="kit-sheet__body" role={role} aria-label={role ? name : undefined}>
          {children}
        </div>
        {footer !== undefined && <div className="kit-sheet__footer">{footer}</div>}
      </div>
    </IonModal>
  );
}
