import { createElement, lazy, Suspense, type ComponentType } from 'react';

/**
 * A screen whose code loads on first use, so the entry path does not wait for feature code.
 * `load` resolves to the module; `pick` names the screen in it.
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
 * For screens that are pushed once a step finishes (a reply, a PIN check): the step awaits the loader and
 * pushes the screen itself, with nothing drawn empty meanwhile. A failed fetch is tried again on the next call.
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
