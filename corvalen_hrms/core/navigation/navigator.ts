import { createElement, createContext, useContext, type ComponentType } from 'react';
import { createAnimation, type Animation } from '@ionic/react';

type AnyProps = Record<string, unknown>;
export type ScreenComponent<P> = ComponentType<P>;

export interface PushOptions {
  /** 'fade' for the entry screens' cross-fades; the toolkit's default slide otherwise. */
  transition?: 'fade' | 'default';
  /** Length of the fade in milliseconds. */
  durationMs?: number;
}

/** The one navigation stack. Screens receive it through `useNavigator`; tests pass a fake. */
export interface Navigator {
  /** Pushes a screen; resolves with its result when it (or the screen that replaced it) is popped. */
  push<P extends object, R = unknown>(
    screen: ScreenComponent<P>,
    props: P,
    options?: PushOptions,
  ): Promise<R | undefined>;
  pop(result?: unknown): Promise<void>;
  /** Pushes a screen, then removes the one below; whoever awaited the old screen now awaits the new one. */
  replace<P extends object>(screen: ScreenComponent<P>, props: P, options?: PushOptions): Promise<void>;
  /** Makes a screen the only one on the stack. */
  pushAndClear<P extends object>(screen: ScreenComponent<P>, props: P, options?: PushOptions): Promise<void>;
  canPop(): boolean;
}

interface Entry {
  resolve: (result: unknown) => void;
}

const DEFAULT_FADE_MS = 300;

function fadeBuilder(durationMs: number) {
  return (_base: HTMLElement, opts: { enteringEl: HTMLElement; leavingEl?: HTMLElement }): Animation => {
    const entering = createAnimation().addElement(opts.enteringEl).fromTo('opacity', '0', '1');
    const root = createAnimation().duration(durationMs).easing('ease-in-out').addAnimation(entering);
    if (opts.leavingEl)
      root.addAnimation(createAnimation().addElement(opts.leavingEl).fromTo('opacity', '1', '0'));
    return root;
  };
}

function navOptions(options?: PushOptions) {
  if (options?.transition !== 'fade') return undefined;
  return { animated: true, animationBuilder: fadeBuilder(options.durationMs ?? DEFAULT_FADE_MS) };
}

/** The IonNav behind the app. It renders a screen by calling the factory it is given with the props. */
export class IonNavNavigator implements Navigator {
  private nav: HTMLIonNavElement | null = null;
  private readonly entries: Entry[] = [];
  private queue: Promise<unknown> = Promise.resolve();

  attach(nav: HTMLIonNavElement | null): void {
    this.nav = nav;
    if (nav && this.entries.length === 0) this.entries.push({ resolve: () => {} });
  }

  private element(): HTMLIonNavElement {
    if (!this.nav) throw new Error('Navigation stack is not mounted');
    return this.nav;
  }

  /**
   * Runs changes of the stack one after another: a replace's push and removal are never split by another
   * change (a session that ends while the unlock screen hands over to the home screen).
   */
  private serial<T>(change: () => Promise<T>): Promise<T> {
    const run = this.queue.then(change);
    this.queue = run.catch(() => undefined);
    return run;
  }

  push<P extends object, R = unknown>(screen: ScreenComponent<P>, props: P, options?: PushOptions) {
    return new Promise<R | undefined>((resolve, reject) => {
      this.serial(async () => {
        this.entries.push({ resolve: resolve as (r: unknown) => void });
        try {
          await this.element().push(factory(screen), props as AnyProps, navOptions(options));
        } catch (e) {
          this.entries.pop();
          reject(e);
        }
      });
    });
  }

  pop(result?: unknown): Promise<void> {
    return this.serial(async () => {
      if (this.entries.length <= 1) return;
      const done = await this.element().pop();
      if (done !== false) this.entries.pop()?.resolve(result);
    });
  }

  replace<P extends object>(screen: ScreenComponent<P>, props: P, options?: PushOptions) {
    return this.serial(async () => {
      const nav = this.element();
      const below = this.entries.pop();
      this.entries.push({ resolve: below?.resolve ?? (() => {}) });
      const count = await nav.getLength();
      await nav.push(factory(screen), props as AnyProps, navOptions(options));
      if (count > 0) await nav.removeIndex(count - 1, 1, { animated: false });
    });
  }

  pushAndClear<P extends object>(screen: ScreenComponent<P>, props: P, options?: PushOptions) {
    return this.serial(async () => {
      const nav = this.element();
      const stale = this.entries.splice(0);
      this.entries.push({ resolve: () => {} });
      await nav.setRoot(factory(screen), props as AnyProps, navOptions(options));
      for (const entry of stale) entry.resolve(undefined);
    });
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }
}

const factories = new WeakMap<object, (props: AnyProps) => unknown>();

/** IonNav calls the component it is given as a function; wrap each screen once so equal screens compare equal. */
export function factory<P extends object>(screen: ScreenComponent<P>): (props: AnyProps) => unknown {
  let made = factories.get(screen);
  if (!made) {
    made = (props: AnyProps) => createElement(screen as ComponentType<AnyProps>, props);
    factories.set(screen, made);
  }
  return made;
}

export const appNavigator = new IonNavNavigator();

export const NavigatorContext = createContext<Navigator>(appNavigator);

export function useNavigator(): Navigator {
  return useContext(NavigatorContext);
}
