import type { ScreenLife } from '../state/screen_state';
import { snackBars } from '../widgets/snack_bar';
import type { ScreenLoader } from './lazy_screen';
import type { Navigator, PushOptions } from './navigator';

export const SCREEN_LOAD_FAILED = 'Could not open the screen. Please try again.';

/** What became of an opening. */
export type Opened<R> =
  /** The screen was shown and has returned (popped, or cleared away); `result` is what it popped with. */
  | { readonly kind: 'returned'; readonly result: R | undefined }
  /** Another opening of this screen was under way, or the opener closed while the code loaded. */
  | { readonly kind: 'ignored' }
  /** Its code could not be loaded, or the stack refused it; the snack bar has said so. */
  | { readonly kind: 'failed'; readonly error: unknown };

/**
 * Opens the screens one screen leads to, one at a time: each opening fetches the target's code, pushes it
 * and waits until it returns. A tap while an opening is under way (the code still loading, or the pushed
 * screen still on top) is ignored, so a double tap never stacks two copies. A screen whose code cannot be
 * loaded leaves the opener where it is and says so in a snack bar.
 *
 * One opener per screen state: the screens it pushes have their own, so a pushed screen can open the
 * next one while its own opener still waits for it.
 */
export class ScreenOpener {
  private busy = false;

  constructor(
    private readonly nav: Navigator,
    /** The opening screen's life: nothing is pushed once it has closed. */
    private readonly life?: ScreenLife,
  ) {}

  /** Whether an opening is under way. */
  get opening(): boolean {
    return this.busy;
  }

  async open<P extends object, R = unknown>(
    loader: ScreenLoader<P>,
    props: P,
    options?: PushOptions,
  ): Promise<Opened<R>> {
    if (this.busy) return { kind: 'ignored' };
    this.busy = true;
    try {
      const screen = await loader();
      if (this.life && !this.life.shown) return { kind: 'ignored' };
      const result = await this.nav.push<P, R>(screen, props, options);
      return { kind: 'returned', result };
    } catch (error) {
      // the code did not load (a chunk missing offline) or the stack refused the page
      if (this.life?.shown ?? true) snackBars.error(SCREEN_LOAD_FAILED);
      return { kind: 'failed', error };
    } finally {
      this.busy = false;
    }
  }
}
