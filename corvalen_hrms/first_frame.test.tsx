/*
 * Checks when the element with the id first-frame leaves the page, by running
 * removeFirstFrameWhenCovered against hand-built markup. The function polls once per animation
 * frame, so the tests change the page, let a few frames pass and look for the element again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { removeFirstFrameWhenCovered } from './main';

const frames = (n: number) =>
  new Promise<void>((resolve) => {
    const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(n);
  });

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the static first frame', () => {
  it('stays until the first page shows with its pictures loaded, then goes', async () => {
    document.body.innerHTML =
      '<div id="first-frame"></div><div id="root"><ion-nav><div class="ion-page ion-page-invisible">' +
      '<img alt=""></div></ion-nav></div>';
    const page = document.querySelector('.ion-page')!;
    const picture = page.querySelector('img')!;
    Object.defineProperty(picture, 'complete', { configurable: true, value: false });
    removeFirstFrameWhenCovered(document);
    await frames(3);
    page.classList.remove('ion-page-invisible');
    await frames(3);
    expect(document.getElementById('first-frame')).not.toBeNull();
    // The next check sees the loaded picture and books the removal for the frame after, so two of
    // the three frames below are needed.
    Object.defineProperty(picture, 'complete', { configurable: true, value: true });
    await frames(3);
    expect(document.getElementById('first-frame')).toBeNull();
  });

  it('goes after the time limit even when no page shows', async () => {
    document.body.innerHTML = '<div id="first-frame"></div><div id="root"></div>';
    removeFirstFrameWhenCovered(document, 50);
    // At 60 frames a second two frames take about 33 ms, still inside the 50 ms limit.
    await frames(2);
    expect(document.getElementById('first-frame')).not.toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 80));
    await frames(3);
    expect(document.getElementById('first-frame')).toBeNull();
  });
});
