/*
 * Checks that overlapping loads resolve to the newest one only, using promises settled by hand so
 * the order of replies is fixed rather than timed.
 */
import { describe, expect, it } from 'vitest';
import { LatestLoad } from './latest_load';
import { ScreenLife } from './screen_state';

function deferred<T>() {
  // The Promise executor runs synchronously, so resolve is assigned before the return.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('LatestLoad', () => {
  it('applies only the newest reply, whatever order the replies arrive in', async () => {
    const loads = new LatestLoad();
    const first = deferred<string>();
    const second = deferred<string>();
    const a = loads.run(() => first.promise);
    const b = loads.run(() => second.promise);
    // The newer load settles first; the older one then holds ticket 1 while the newest is 2, so
    // its value is dropped.
    second.resolve('new');
    first.resolve('old');
    expect(await b).toEqual({ value: 'new' });
    expect(await a).toBeUndefined();
  });

  it('drops every load under way on cancel and once the screen has closed', async () => {
    const life = new ScreenLife();
    const loads = new LatestLoad(life);
    const cancelled = loads.begin();
    loads.cancel();
    expect(cancelled()).toBe(false);
    const current = loads.begin();
    expect(current()).toBe(true);
    life.shown = false;
    expect(current()).toBe(false);
  });
});
