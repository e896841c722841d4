import type { ReactNode, ReactPortal } from 'react';
import { createPortal } from 'react-dom';
import { factory, type ScreenComponent } from './navigator';

/** What the navigation stack hands to its delegate: the screen's factory and its props. */
export type PageFactory = (props: Record<string, unknown>) => ReactNode;
type Props = Record<string, unknown> | undefined;

interface PreparedPage {
  factory: PageFactory;
  props: Props;
  element: HTMLElement;
}

function sameProps(a: Props, b: Props): boolean {
  const left = Object.entries(a ?? {});
  const right = b ?? {};
  return left.length === Object.keys(right).length && left.every(([k, v]) => Object.is(v, right[k]));
}

/**
 * The pages of the one IonNav, drawn by the app root as React portals. A page can be prepared before its
 * push: drawn in place but invisible and inert, so that the push itself only has to show it. Drawing an Ionic
 * screen (its React tree, the toolkit's components, styles and layout) is most of what a push costs on a
 * slow phone, and the splash has seconds of idle time to do it in.
 */
export class PageHost {
  private container: HTMLElement | null = null;
  private readonly portals = new Map<HTMLElement, ReactPortal>();
  private snapshot: ReactPortal[] = [];
  private readonly listeners = new Set<() => void>();
  private prepared: PreparedPage | undefined;
  private nextKey = 0;

  /** The IonNav element pages are drawn into. */
  attach(container: HTMLElement | null): void {
    this.container = container;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The portals to draw, a new array whenever a page comes or goes. */
  pages = (): readonly ReactPortal[] => this.snapshot;

  /** ion-nav's framework delegate. */
  readonly delegate = {
    attachViewToDom: async (
      container: HTMLElement,
      factory: PageFactory,
      props?: Record<string, unknown>,
      cssClasses?: string[],
    ): Promise<HTMLElement> => {
      const prepared = this.prepared;
      if (
        prepared &&
        prepared.factory === factory &&
        prepared.element.parentElement === container &&
        sameProps(prepared.props, props)
      ) {
        this.prepared = undefined;
        return reveal(prepared.element, cssClasses);
      }
      const element = document.createElement('div');
      if (cssClasses) element.classList.add(...cssClasses);
      container.appendChild(element);
      this.draw(element, factory, props);
      return element;
    },
    removeViewFromDom: async (_container: unknown, element: HTMLElement): Promise<void> => {
      this.erase(element);
    },
  };

  /**
   * Draws the page a later push of `factory` with equal props will show. Only one page waits at a time;
   * the returned function discards it unless a push has taken it.
   */
  prepare(factory: PageFactory, props?: Record<string, unknown>): () => void {
    const container = this.container;
    if (!container) return () => {};
    if (this.prepared) this.erase(this.prepared.element);
    const element = document.createElement('div');
    // the classes the stack gives an entering page: laid out like one, and invisible until shown
    element.classList.add('ion-page', 'ion-page-invisible');
    element.inert = true;
    element.setAttribute('aria-hidden', 'true');
    container.appendChild(element);
    const page: PreparedPage = { factory, props, element };
    this.prepared = page;
    this.draw(element, factory, props);
    holdEntranceAnimations(element);
    return () => {
      if (this.prepared !== page) return;
      this.prepared = undefined;
      this.erase(element);
    };
  }

  private draw(element: HTMLElement, factory: PageFactory, props: Props): void {
    this.portals.set(element, createPortal(factory(props ?? {}), element, `page-${this.nextKey++}`));
    this.publish();
  }

  private erase(element: HTMLElement): void {
    if (this.portals.delete(element)) this.publish();
    element.remove();
  }

  private publish(): void {
    this.snapshot = [...this.portals.values()];
    for (const listener of this.listeners) listener();
  }
}

/**
 * The page's own entrance animations (CSS) start when it is first styled, long before it shows: hold them
 * at their first frame while it waits.
 */
function holdEntranceAnimations(element: HTMLElement): void {
  const hold = () => {
    if (!element.inert || !element.isConnected) return;
    // the page's parts are drawn over a few frames: animations that start later are held too
    for (const animation of element.getAnimations?.({ subtree: true }) ?? []) {
      if (animation.playState !== 'paused') animation.pause();
      animation.currentTime = 0;
    }
    requestAnimationFrame(hold);
  };
  requestAnimationFrame(hold);
}

/** Hands a prepared page to the stack, its entrance animations starting now as if it had just been drawn. */
function reveal(element: HTMLElement, cssClasses: string[] | undefined): HTMLElement {
  element.inert = false;
  element.removeAttribute('aria-hidden');
  if (cssClasses) element.classList.add(...cssClasses);
  for (const animation of element.getAnimations?.({ subtree: true }) ?? []) {
    animation.currentTime = 0;
    animation.play();
  }
  return element;
}

export const pageHost = new PageHost();

const PREPARE_IDLE_LIMIT_MS = 500;

/**
 * Prepares the page of a screen the app is about to push onto its stack, once the browser is idle, so that
 * it does not hold up the current screen's first frames. Returns its discard.
 */
export function prepareScreen<P extends object>(screen: ScreenComponent<P>, props: P): () => void {
  let discard: (() => void) | undefined;
  const run = () => {
    discard = pageHost.prepare(factory(screen) as PageFactory, props as Record<string, unknown>);
  };
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: PREPARE_IDLE_LIMIT_MS });
    return () => (discard ? discard() : cancelIdleCallback(handle));
  }
  const timer = setTimeout(run, 0);
  return () => (discard ? discard() : clearTimeout(timer));
}
