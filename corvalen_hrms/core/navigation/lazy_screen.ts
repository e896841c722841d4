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
