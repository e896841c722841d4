// The ways a backend request can go wrong, as one table every screen's tests try their reads and sends against.
import { delay, HttpResponse } from 'msw';
import { vi } from 'vitest';
import { REQUEST_TIMEOUT_MS } from '../core/network/api_service';

export interface Fault {
  name: string;
  respond: () => Response | Promise<Response>;
  /** Never answers: the client's time-out ends it (waited out on fake timers, see `underFault`). */
  slow?: boolean;
}

/** Replies that never become a readable reply: each is handled as a transport failure. */
export const TRANSPORT_FAULTS: readonly Fault[] = [
  { name: 'no connection', respond: () => HttpResponse.error() },
  {
    name: 'a time-out',
    respond: async () => {
      await delay('infinite');
      return HttpResponse.json({});
    },
    slow: true,
  },
  {
    name: 'a 500 with a message',
    respond: () => HttpResponse.json({ message: 'Server down' }, { status: 500 }),
  },
  {
    name: 'a body that is not JSON',
    respond: () => new HttpResponse('<html>oops</html>', { headers: { 'Content-Type': 'text/html' } }),
  },
];

/** Refusals: "success" false with and without a "message". */
export const REFUSALS: readonly (Fault & { message: string | undefined })[] = [
  {
    name: '"success" false with a message',
    respond: () => HttpResponse.json({ success: false, message: 'Backend says no.' }),
    message: 'Backend says no.',
  },
  {
    name: '"success" false without a message',
    respond: () => HttpResponse.json({ success: false }),
    message: undefined,
  },
];

/**
 * Replies that succeed but carry data of the wrong type: a screen reads them as a failure or as its fallback,
 * and never crashes. `key` is the list or record the screen reads under "data".
 */
export function oddReplies(key: string): readonly Fault[] {
  return [
    { name: '"data" a text', respond: () => HttpResponse.json({ success: true, data: 'x' }) },
    { name: '"data" a list', respond: () => HttpResponse.json({ success: true, data: [1, 'x'] }) },
    { name: `"${key}" a text`, respond: () => HttpResponse.json({ success: true, data: { [key]: 'x' } }) },
    { name: `"${key}" a number`, respond: () => HttpResponse.json({ success: true, data: { [key]: 7 } }) },
  ];
}

/** A fault with the text the user sees: the screen's fixed text unless the reply carries a message. */
export interface ShownFault extends Fault {
  shows: 'refused' | 'failed' | string;
}

/** Every way a request can go wrong, with what the user must be told. */
export const FAULTS: readonly ShownFault[] = [
  ...TRANSPORT_FAULTS.slice(0, 2).map((f) => ({ ...f, shows: 'failed' })),
  ...REFUSALS.map((f) => ({ ...f, shows: f.message ?? 'refused' })),
  ...TRANSPORT_FAULTS.slice(2).map((f) => ({ ...f, shows: 'failed' })),
];

/** The text a fault shows, given the screen's two fixed texts. */
export function shownFor(fault: ShownFault, texts: { refused: string; failed: string }): string {
  if (fault.shows === 'refused') return texts.refused;
  if (fault.shows === 'failed') return texts.failed;
  return fault.shows;
}

/** Runs a step under a fault; a time-out is waited out on fake timers. */
export async function underFault<T>(fault: Fault, run: () => Promise<T>): Promise<T> {
  if (!fault.slow) return run();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    const pending = run();
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS + 1);
    return await pending;
  } finally {
    vi.useRealTimers();
  }
}
