import { IonToast } from '@ionic/react';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';

export type SnackKind = 'success' | 'danger' | 'dark';

export interface SnackBar {
  id: number;
  message: string;
  kind: SnackKind;
  durationMs: number;
}

/** Floating snack bars. State classes call `snackBars.show`; the app root draws the current one. */
export class SnackBarStore {
  current: SnackBar | undefined = undefined;
  /** Every message shown, newest last; tests read it. */
  readonly history: SnackBar[] = [];
  private nextId = 1;

  constructor() {
    makeAutoObservable(this);
  }

  show(message: string, kind: SnackKind = 'dark', durationMs = 3000): void {
    const bar = { id: this.nextId++, message, kind, durationMs };
    this.history.push(bar);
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

  get last(): SnackBar | undefined {
    return this.history[this.history.length - 1];
  }

  reset(): void {
    this.current = undefined;
    this.history.length = 0;
  }
}

export const snackBars = new SnackBarStore();

export const SnackBarHost = observer(function SnackBarHost() {
  const bar = snackBars.current;
  return (
    // One toast element for good: remounting it per message made React remove a node Ionic had already
    // moved back out of the app root after dismissing it, which broke the whole view tree.
    <IonToast
      isOpen={bar !== undefined}
      message={bar?.message}
      color={bar?.kind}
      duration={bar?.durationMs ?? 3000}
      position="bottom"
      cssClass="app-snack-bar"
      onDidDismiss={() => bar && snackBars.dismiss(bar.id)}
    />
  );
});
