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

export const NO_CONNECTION: Fault = { name: 'no connection', respond: () => HttpResponse.error() };
export const TIME_OUT: Fault = {
  name: 'a time-out',
  respond: async () => {
    await delay('infinite');
    return HttpResponse.json({});
  },
  slow: true,
};
export const SERVER_ERROR: Fault = {
  name: 'a 500 with a message',
  respond: () => HttpResponse.json({ message: 'Server down' }, { status: 500 }),
};
export const NOT_JSON: Fault = {
  name: 'a body that is not JSON',
  respond: () => new HttpResponse('<html>oops</html>', { headers: { 'Content-Type': 'text/html' } }),
};
export const REFUSED_WITH_MESSAGE: Fault & { message: string } = {
  name: '"success" false with a message',
  respond: () => HttpResponse.json({ success: false, message: 'Server says no' }),
  message: 'Server says no',
};
export const REFUSED_WITHOUT_MESSAGE: Fault & { message: undefined } = {
  name: '"success" false without a message',
  respond: () => HttpResponse.json({ success: false }),
  message: undefined,
};

/** Replies that never become a readable reply: each is handled as a transport failure. */
export const TRANSPORT_FAULTS: readonly Fault[] = [NO_CONNECTION, TIME_OUT, SERVER_ERROR, NOT_JSON];

/** Refusals: "success" false with and without a "message". */
export const REFUSALS: readonly (Fault & { message: string | undefined })[] = [
  REFUSED_WITH_MESSAGE,
  REFUSED_WITHOUT_MESSAGE,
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
