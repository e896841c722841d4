// Shared by the read-only review's and the change-request sheet's tests: the faults every read and send is
// tried against, a recorder of what is sent, and replies held back to arrive out of order.
import { delay, HttpResponse, type RequestHandler } from 'msw';
import { vi } from 'vitest';
import { REQUEST_TIMEOUT_MS } from '../../core/network/api_service';
import { action } from '../../test_support/backend';

export interface Fault {
  name: string;
  respond: () => Response | Promise<Response>;
  /** The text the user sees: the screen's fixed text unless the reply carries a message. */
  shows: 'refused' | 'failed' | string;
  /** Never answers: the client's time-out ends it (waited out on fake timers). */
  slow?: boolean;
}

/** Every way a request can go wrong, with what the user must be told. */
export const FAULTS: readonly Fault[] = [
  { name: 'no connection', respond: () => HttpResponse.error(), shows: 'failed' },
  {
    name: 'a time-out',
    respond: async () => {
      await delay('infinite');
      return HttpResponse.json({});
    },
    shows: 'failed',
    slow: true,
  },
  {
    name: '"success" false with a message',
    respond: () => HttpResponse.json({ success: false, message: 'Backend says no.' }),
    shows: 'Backend says no.',
  },
  {
    name: '"success" false without a message',
    respond: () => HttpResponse.json({ success: false }),
    shows: 'refused',
  },
  {
    name: 'a 500 with a message',
    respond: () => HttpResponse.json({ success: false, message: 'Server down' }, { status: 500 }),
    shows: 'failed',
  },
  {
    name: 'a body that is not JSON',
    respond: () => new HttpResponse('<html>oops</html>', { headers: { 'Content-Type': 'text/html' } }),
    shows: 'failed',
  },
];

/** The text a fault shows, given the screen's two fixed texts. */
export function shownFor(fault: Fault, texts: { refused: string; failed: string }): string {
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

export const ok = (data: unknown) => HttpResponse.json({ success: true, data });

/**
 * Answers one action of "admin_onboarding.php" and records what each request carried; without an answer the
 * demo backend answers.
 */
export function answering(
  name: string,
  respond?: (input: Record<string, unknown>) => Response | Promise<Response>,
): { handler: RequestHandler; sent: Record<string, unknown>[] } {
  const sent: Record<string, unknown>[] = [];
  return {
    sent,
    handler: action('admin_onboarding.php', name, (input) => {
      sent.push(input);
      // no answer: fall through to the demo
      return respond ? respond(input) : (undefined as unknown as Response);
    }),
  };
}

/** A reply that waits until the test lets it go. */
export function heldReply(reply: () => Response | Promise<Response>) {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return {
    respond: async () => {
      await gate;
      return reply();
    },
    release,
  };
}

/** Lets pending replies and the reactions to them run. */
export async function settled(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
