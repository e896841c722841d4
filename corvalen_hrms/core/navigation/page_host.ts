import type { ReactNode, ReactPortal } from 'react';
import { createPortal } from 'react-dom';
import { factory, type ScreenComponent } from './navigator';

/** What the navigation stack hands to its delegate: the screen's factory and its props. */
export type PageFactory = (props: Record<string, unknown>) => ReactNode;
type Props = Record<string, unknown> | undefined;

interface PreparedPage {
  factory: PageFactory;
  props: Props;
  /** Absent until the browser had the idle time to draw it. */
  element?: HTMLElement;
  cancel: () => void;
}

/** Runs `work` when the browser is next idle; returns its cancel. */
export type IdleScheduler = (work: () => void) => () => void;

const IDLE_LIMIT_MS = 500;
const HOLD_WATCH_FRAMES = 30;

const whenIdle: IdleScheduler = (work) => {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: IDLE_LIMIT_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 0);
  return () => clearTimeout(timer);
};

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

  constructor(private readonly schedule: IdleScheduler = whenIdle) {}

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
      if (prepared && prepared.factory === factory && sameProps(prepared.props, props)) {
        this.prepared = undefined;
        prepared.cancel();
        if (prepared.element?.parentElement === container) return reveal(prepared.element, cssClasses);
        // pushed before it could be drawn: drawn now, the usual way
        if (prepared.element) this.erase(prepared.element);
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
   * Draws, once the browser is idle (the current screen's first frames go first), the page a later push of
   * `factory` with equal props will show. One page waits at a time; the returned function discards it
   * unless a push has taken it.
   */
  prepare(factory: PageFactory, props?: Record<string, unknown>): () => void {
    this.discardPrepared();
    const page: PreparedPage = { factory, props, cancel: () => {} };
    this.prepared = page;
    page.cancel = this.schedule(() => {
      const container = this.container;
      if (this.prepared !== page || !container) return;
      const element = document.createElement('div');
      // the classes the stack gives an entering page: laid out like one, and invisible until shown
      element.classList.add('ion-page', 'ion-page-invisible');
      element.inert = true;
      element.setAttribute('aria-hidden', 'true');
      container.appendChild(element);
      page.element = element;
      this.draw(element, factory, props);
      holdEntranceAnimations(element);
    });
    return () => {
      if (this.prepared === page) this.discardPrepared();
    };
  }

  private discardPrepared(): void {
    const page = this.prepared;
    if (!page) return;
    this.prepared = undefined;
    page.cancel();
    if (page.element) this.erase(page.element);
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
  const held = new WeakSet<Animation>();
  let quietFrames = 0;
  const hold = () => {
    if (!element.inert || !element.isConnected) return;
    let found = false;
    for (const animation of element.getAnimations?.({ subtree: true }) ?? []) {
      if (held.has(animation)) continue;
      held.add(animation);
      animation.pause();
      animation.currentTime = 0;
      found = true;
    }
    // the page's parts are drawn over a few frames: watch until nothing new has started for a while
    quietFrames = found ? 0 : quietFrames + 1;
    if (quietFrames < HOLD_WATCH_FRAMES) requestAnimationFrame(hold);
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

/** Prepares the page of a screen the app is about to push onto its stack; returns its discard. */
export function prepareScreen<P extends object>(screen: ScreenComponent<P>, props: P): () => void {
  return pageHost.prepare(factory(screen) as PageFactory, props as Record<string, unknown>);
}
