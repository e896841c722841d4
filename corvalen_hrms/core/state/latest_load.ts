import type { ScreenLife } from './screen_state';

/**
 * "Only the latest load counts" for one thing a screen loads more than once (a tab, a filter, a search):
 * each load takes a ticket, and a reply is applied only while its ticket is still the newest and the
 * screen is still shown. Replies to older loads are dropped, whatever order they arrive in.
 */
export class LatestLoad {
  private newest = 0;

  constructor(private readonly life?: ScreenLife) {}

  /** Starts a load; the returned check tells, after each await, whether its reply may still be applied. */
  begin(): () => boolean {
    const ticket = ++this.newest;
    return () => ticket === this.newest && (this.life?.shown ?? true);
  }

  /** Drops every load under way, for example when the search field is cleared or the sheet closes. */
  cancel(): void {
    this.newest++;
  }

  /** Runs a load and hands back its value, or undefined when a newer load (or a close) overtook it. */
  async run<T>(load: () => Promise<T>): Promise<{ value: T } | undefined> {
    const current = this.begin();
    const value = await load();
    return current() ? { value } : undefined;
  }
}
