// Shared by the onboarding screens' tests: the faults every read and send is tried against (on their own, or as
// one table with what the user must be told), recorders of what is sent, and replies held back to arrive out of
// order.
import { delay, HttpResponse, type RequestHandler } from 'msw';
import { vi } from 'vitest';
import { REQUEST_TIMEOUT_MS } from '../../../core/network/api_service';
import { action } from '../../../test_support/backend';

export interface Fault {
  name: string;
  respond: () => Response | Promise<Response>;
  /** Never answers: the client's time-out ends it (waited out on fake timers). */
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

export const ok = (data: unknown) => HttpResponse.json({ success: true, data });

/** Answers the given actions of one endpoint and records every request they get, in order. */
export class ActionRecorder {
  readonly sent: Array<{ file: string; action: string; input: Record<string, unknown> }> = [];

  handlers(
    file: string,
    answers: Record<string, (input: Record<string, unknown>) => Response | Promise<Response>>,
  ): RequestHandler[] {
    return Object.entries(answers).map(([name, respond]) =>
      action(file, name, (input) => {
        this.sent.push({ file, action: name, input });
        return respond(input);
      }),
    );
  }

  actions(): string[] {
    return this.sent.map((s) => s.action);
  }

  clear(): void {
    this.sent.length = 0;
  }
}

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

/** A reply that waits until the test lets it go, to make replies arrive out of order. */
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
