import { useIonToast } from '@ionic/react';
import { makeAutoObservable, reaction } from 'mobx';
import { useEffect } from 'react';

export type SnackKind = 'success' | 'danger' | 'dark';

/** A screen's own look for its messages: a fixed colour, an icon, along the bottom edge rather than floating. */
export interface SnackLook {
  /** A colour of the screen's own (a named constant beside it), in place of the kind's palette colour. */
  background?: string;
  /** An ionicons icon drawn before the message. */
  icon?: string;
  /** Along the bottom edge, full width, instead of floating. */
  edge?: boolean;
}

export interface SnackBar {
  id: number;
  message: string;
  kind: SnackKind;
  durationMs: number;
  look?: SnackLook;
}

// Only tests keep the messages shown; the app would hold every message of the session for nothing.
const keepsHistory = import.meta.env?.MODE === 'test';

/** Floating snack bars. State classes call `snackBars.show`; the app root draws the current one. */
export class SnackBarStore {
  current: SnackBar | undefined = undefined;
  /** Under test: every message shown, newest last. Empty in the app. */
  readonly history: SnackBar[] = [];
  private nextId = 1;

  constructor() {
    makeAutoObservable(this);
  }

  show(message: string, kind: SnackKind = 'dark', durationMs = 3000, look?: SnackLook): void {
    const bar = { id: this.nextId++, message, kind, durationMs, look };
    if (keepsHistory) this.history.push(bar);
    this.current = bar;
  }

  error(message: string): void {
    this.show(message, 'danger');
  }

  success(message: string): void {
    this.show(message, 'success');
  }

  dismiss(id: number): void {
    if (this.current?.id === id) this.current = undefined;
  }

  /** Under test: the newest message shown. */
  get last(): SnackBar | undefined {
    return this.history[this.history.length - 1];
  }

  reset(): void {
    this.current = undefined;
    this.history.length = 0;
  }
}

export const snackBars = new SnackBarStore();

export const SNACK_MS = 4000;
export const NETWORK_ERROR = 'Network error';

/** The module screens' messages: red or green, 4 s, in a screen's own look when it has one. */
export const snack = {
  error: (message: string, look?: SnackLook) => snackBars.show(message, 'danger', SNACK_MS, look),
  success: (message: string, look?: SnackLook) => snackBars.show(message, 'success', SNACK_MS, look),
};

/**
 * Draws the current snack bar. Toasts are presented imperatively: an inline toast that closed by itself is
 * already out of the document, and removing it again from the React tree crashes the whole interface.
 */
export function SnackBarHost() {
  const [present, dismiss] = useIonToast();
  useEffect(
    () =>
      reaction(
        () => snackBars.current,
        (bar) => {
          if (!bar) return;
          void dismiss()
            .catch(() => undefined)
            .then(() =>
              present({
                message: bar.message,
                color: bar.look?.background ? undefined : bar.kind,
                icon: bar.look?.icon,
                duration: bar.durationMs,
                position: 'bottom',
                cssClass: bar.look?.edge ? 'app-snack-bar app-snack-bar--edge' : 'app-snack-bar',
                // the toast sets its own style attribute, so a colour of the screen's goes on as it opens
                onWillPresent: (event: CustomEvent) => {
                  const background = bar.look?.background;
                  const toast = event.target as HTMLElement | null;
                  if (!background || !toast) return;
                  toast.style.setProperty('--background', background);
                  toast.style.setProperty('--color', '#ffffff');
                  toast.style.setProperty('--button-color', '#ffffff');
                },
                onDidDismiss: () => snackBars.dismiss(bar.id),
              }),
            );
        },
      ),
    [present, dismiss],
  );
  return null;
}
