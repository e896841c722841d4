/*
 * Checks how pages are drawn into the stack element, prepared ahead of a push, handed over and
 * discarded. The Pages component renders the host's portals and redraws when the host publishes a
 * change, so the tests can read real DOM content. Idle time is replaced by a list of waiting work,
 * which lets a test choose whether the drawing happens before or after the push. State changes run
 * inside act so that React has drawn them before the next expectation.
 */
import { act, render } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { PageHost, type PageFactory } from './page_host';

const STACK_CLASSES = ['ion-page', 'ion-page-invisible'];

function Pages({ host }: { host: PageHost }) {
  return <>{useSyncExternalStore(host.subscribe, host.pages)}</>;
}

const greeting: PageFactory = (props) => <p>Hello {String(props.name)}</p>;
const other: PageFactory = () => <p>Other</p>;

let host: PageHost;
let nav: HTMLElement;
/** Work waiting for the browser's idle time; `idle()` runs it. */
let waiting: Array<() => void>;

function idle() {
  // splice(0) empties the list before running it, so each piece of work runs once.
  act(() => waiting.splice(0).forEach((work) => work()));
}

beforeEach(() => {
  waiting = [];
  host = new PageHost((work) => {
    waiting.push(work);
    // When the work has already run, indexOf gives -1, and >>> 0 turns that into 4294967295, past
    // the end, so nothing is removed. A plain -1 would take out the last waiting work, which
    // belongs to another preparation.
    return () => waiting.splice(waiting.indexOf(work) >>> 0, 1);
  });
  nav = document.createElement('ion-nav');
  document.body.appendChild(nav);
  // The container must be attached before idle work runs, or a preparation draws nothing.
  host.attach(nav);
  render(<Pages host={host} />);
  return () => nav.remove();
});

async function attach(factory: PageFactory, props: Record<string, unknown>) {
  let element!: HTMLElement;
  await act(async () => {
    element = await host.delegate.attachViewToDom(nav, factory, props, STACK_CLASSES);
  });
  return element;
}

describe('PageHost', () => {
  it('draws a pushed page into a new element of the stack, and erases it when the stack removes it', async () => {
    const page = await attach(greeting, { name: 'Asha' });
    expect(page.parentElement).toBe(nav);
    expect([...page.classList]).toEqual(STACK_CLASSES);
    expect(page.textContent).toBe('Hello Asha');
    await act(() => host.delegate.removeViewFromDom(nav, page));
    expect(page.isConnected).toBe(false);
    expect(host.pages()).toEqual([]);
  });

  it('hands a prepared page to the push of the same screen with equal props, drawn and no longer inert', async () => {
    act(() => void host.prepare(greeting, { name: 'Asha' }));
    expect(nav.children).toHaveLength(0); // drawn only when the browser is idle
    idle();
    const prepared = nav.lastElementChild as HTMLElement;
    expect(prepared.inert).toBe(true);
    expect(prepared.getAttribute('aria-hidden')).toBe('true');
    expect(prepared.textContent).toBe('Hello Asha');

    const page = await attach(greeting, { name: 'Asha' });
    expect(page).toBe(prepared);
    expect(page.inert).toBe(false);
    expect(page.hasAttribute('aria-hidden')).toBe(false);
    expect(nav.children).toHaveLength(1);
    expect(host.pages()).toHaveLength(1);
  });

  // A prepared page is matched by factory identity, by the number of props and by each value. The
  // last case differs only in number: name is equal, but two props against one is no match.
  it.each([
    ['another screen', other, { name: 'Asha' }],
    ['other props', greeting, { name: 'Ravi' }],
    ['more props', greeting, { name: 'Asha', extra: 1 }],
  ])('draws afresh for %s, leaving the prepared page waiting', async (_case, factory, props) => {
    act(() => void host.prepare(greeting, { name: 'Asha' }));
    idle();
    const prepared = nav.lastElementChild;
    const page = await attach(factory, props);
    expect(page).not.toBe(prepared);
    expect(prepared?.isConnected).toBe(true);
    // The unmatched prepared page plus the fresh one.
    expect(nav.children).toHaveLength(2);
  });

  it('discards a prepared page nobody took; a discard after the push leaves the shown page alone', async () => {
    let discard = () => {};
    act(() => void (discard = host.prepare(greeting, { name: 'Asha' })));
    idle();
    act(() => discard());
    expect(nav.children).toHaveLength(0);
    expect(host.pages()).toEqual([]);

    act(() => void (discard = host.prepare(greeting, { name: 'Asha' })));
    idle();
    const page = await attach(greeting, { name: 'Asha' });
    // The push has already cleared the host's prepared page, so this late discard no longer finds
    // its own page there and does nothing.
    act(() => discard());
    expect(page.isConnected).toBe(true);
    expect(page.textContent).toBe('Hello Asha');
  });

  it('keeps one prepared page at a time, and prepares nothing before the stack is there', () => {
    act(() => void host.prepare(greeting, { name: 'Asha' }));
    idle();
    act(() => void host.prepare(greeting, { name: 'Ravi' }));
    idle();
    expect(nav.children).toHaveLength(1);
    expect(nav.textContent).toBe('Hello Ravi');

    // This scheduler runs the work at once, inside prepare itself, and no container was attached,
    // so the work returns before creating an element.
    const detached = new PageHost((work) => (work(), () => {}));
    expect(() => detached.prepare(greeting, {})()).not.toThrow();
    expect(detached.pages()).toEqual([]);
  });

  it('gives up a preparation the push came before, so the screen is drawn once', async () => {
    act(() => void host.prepare(greeting, { name: 'Asha' }));
    // The matching push takes the preparation while it has no element yet, cancels its idle work
    // and draws the page itself, so the idle run below finds an empty list.
    const page = await attach(greeting, { name: 'Asha' });
    idle();
    expect(nav.children).toHaveLength(1);
    expect(nav.firstElementChild).toBe(page);
    expect(page.textContent).toBe('Hello Asha');
  });
});
