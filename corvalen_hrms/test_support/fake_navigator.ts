/*
 * Stands in for the app's navigator in tests: calls are recorded in order and no screen is
 * rendered. A push also leaves an unsettled promise in a private stack, which the test resolves
 * later to play the screen's return.
 */
import type { ComponentType } from 'react';
import type { Navigator, PushOptions } from '../core/navigation/navigator';

export interface NavCall {
  kind: 'push' | 'pop' | 'replace' | 'pushAndClear';
  screen?: ComponentType<never>;
  props?: unknown;
  options?: PushOptions;
  result?: unknown;
}

/** Records navigation; a pushed screen's result is settled by `finishTop`. */
export class FakeNavigator implements Navigator {
  readonly calls: NavCall[] = [];
  private readonly pending: Array<(r: unknown) => void> = [];

  push<P extends object, R = unknown>(screen: ComponentType<P>, props: P, options?: PushOptions) {
    this.calls.push({ kind: 'push', screen: screen as ComponentType<never>, props, options });
    return new Promise<R | undefined>((resolve) => this.pending.push(resolve as (r: unknown) => void));
  }
  /**
   * Only records the call: the pushed screen's promise stays open and canPop keeps its answer
   * until finishTop.
   */
  async pop(result?: unknown) {
    this.calls.push({ kind: 'pop', result });
  }
  async replace<P extends object>(screen: ComponentType<P>, props: P, options?: PushOptions) {
    this.calls.push({ kind: 'replace', screen: screen as ComponentType<never>, props, options });
  }
  async pushAndClear<P extends object>(screen: ComponentType<P>, props: P, options?: PushOptions) {
    this.calls.push({ kind: 'pushAndClear', screen: screen as ComponentType<never>, props, options });
  }
  canPop() {
    return this.pending.length > 0;
  }
  /** Settles the newest pushed screen, as if it returned. */
  finishTop(result?: unknown) {
    // The last push is settled first: after pushing A and then B, the first call resolves B. With
    // nothing pending it does nothing.
    this.pending.pop()?.(result);
  }
  get last(): NavCall | undefined {
    return this.calls[this.calls.length - 1];
  }
}
