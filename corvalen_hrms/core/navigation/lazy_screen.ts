import { createElement, lazy, Suspense, type ComponentType } from 'react';

/**
 * A screen whose code loads on first use, drawn empty until it has come. A fetch that fails is thrown
 * while drawing and takes the whole view with it: open screens through `screenLoader` and `ScreenOpener`
 * (screen_opener.ts) instead. Left only for the sign-in screen's push of the candidate portal.
 */
export function lazyScreen<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: pick(await load()) }));
  function LazyScreen(props: P) {
    return createElement(Suspense, { fallback: null }, createElement(Lazy as ComponentType<P>, props));
  }
  return LazyScreen;
}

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
