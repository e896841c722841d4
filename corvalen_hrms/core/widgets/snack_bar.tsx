import { useIonToast } from '@ionic/react';
import { makeAutoObservable, reaction } from 'mobx';
import { useEffect } from 'react';

export type SnackKind = 'success' | 'danger' | 'dark';

export interface SnackBar {
  id: number;
  message: string;
  kind: SnackKind;
  durationMs: number;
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

  show(message: string, kind: SnackKind = 'dark', durationMs = 3000): void {
    const bar = { id: this.nextId++, message, kind, durationMs };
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
                color: bar.kind,
                duration: bar.durationMs,
                position: 'bottom',
                cssClass: 'app-snack-bar',
                onDidDismiss: () => snackBars.dismiss(bar.id),
              }),
            );
        },
      ),
    [present, dismiss],
  );
  return null;
}
