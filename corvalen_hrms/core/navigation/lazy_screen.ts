import { createElement, lazy, Suspense, type ComponentType } from 'react';

/** A screen whose code loads on first use; `preload` fetches it ahead, so opening it never waits. */
export type LazyScreen<P> = ComponentType<P> & { preload(): Promise<void> };

/**
 * A screen whose code loads on first use, so the entry path does not wait for feature code.
 * `load` resolves to the module; `pick` names the screen in it.
 */
export function lazyScreen<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): LazyScreen<P> {
  let loading: Promise<M> | undefined;
  const loadOnce = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined; // a failed download may be retried on the next open
      throw error;
    }));
  const Lazy = lazy(async () => ({ default: pick(await loadOnce()) }));
  function LazyScreen(props: P) {
    return createElement(Suspense, { fallback: null }, createElement(Lazy as ComponentType<P>, props));
  }
  LazyScreen.preload = async () => {
    await loadOnce();
  };
  return LazyScreen;
}
