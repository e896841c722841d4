import type { ComponentType } from 'react';

/** A screen whose code is fetched on first use; calling it resolves to the screen itself, ready to push. */
export interface ScreenLoader<P extends object> {
  (): Promise<ComponentType<P>>;
  /** Starts the fetch now, so that opening the screen later does not wait for it. */
  preload(): void;
}

/**
 * A screen's loader: the code is fetched on the first call (or `preload`), and a failed fetch is tried again
 * on the next call. A step that pushes a screen once it finishes (a reply, a PIN check) awaits it and pushes
 * the screen itself, with nothing drawn empty meanwhile; a tap that opens a screen goes through
 * `ScreenOpener`, which also reports a fetch that fails.
 */
export function screenLoader<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): ScreenLoader<P> {
  let pending: Promise<ComponentType<P>> | undefined;
  const get = () =>
    (pending ??= load().then(pick, (error: unknown) => {
      pending = undefined;
      throw error;
    }));
  return Object.assign(get, { preload: () => void get().catch(() => {}) });
}
