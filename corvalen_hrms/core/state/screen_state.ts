import { useEffect, useState } from 'react';

/** Whether a screen is still on the stack. A reply that arrives after it closed is dropped. */
export class ScreenLife {
  shown = true;
}

export interface ScreenStateLike {
  readonly life: ScreenLife;
  /** The screen's opening step, run once when it first shows. */
  initState?(): void;
  /** Its release step, run when it closes. */
  dispose?(): void;
}

/** Creates the state once when the screen opens, runs its opening step and marks it closed on unmount. */
export function useScreenState<T extends ScreenStateLike>(create: () => T): T {
  const [state] = useState(create);
  useEffect(() => {
    state.life.shown = true;
    state.initState?.();
    return () => {
      state.life.shown = false;
      state.dispose?.();
    };
  }, [state]);
  return state;
}
