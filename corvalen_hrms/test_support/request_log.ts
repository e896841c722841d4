// What the screens' tests share about requests: a log of what was sent, replies answered per action or held back
// to arrive out of order, and waits for state that follows a reply. The faults to try are in faults.ts.
import { http, HttpResponse, type RequestHandler } from 'msw';
import { AppConfig } from '../core/constants/app_config';
import { FakeNavigator } from './fake_navigator';
import { action } from './backend';
import { NO_CONNECTION, REFUSED_WITH_MESSAGE, REFUSED_WITHOUT_MESSAGE, SERVER_ERROR } from './faults';

export interface Sent {
  file: string;
  action: string;
  input: Record<string, unknown>;
}

/** Records every backend request with what it carried, then lets it through. */
export function recordSent(install: (...handlers: RequestHandler[]) => void): Sent[] {
  const seen: Sent[] = [];
  install(
    http.all(`${AppConfig.apiUrl}:file`, async ({ request, params }) => {
      const input =
        request.method === 'GET'
          ? Object.fromEntries(new URL(request.url).searchParams)
          : request.headers.get('content-type')?.startsWith('multipart/form-data')
            ? Object.fromEntries((await request.clone().formData()).entries())
            : ((await request.clone().json()) as Record<string, unknown>);
      seen.push({ file: String(params.file), action: String(input.action), input });
      return undefined;
    }),
  );
  return seen;
}

/** A few of the shared faults as overrides of one action, by name, for a test that picks some. */
export const faults = (file: string, name: string) => ({
  transport: action(file, name, NO_CONNECTION.respond),
  refusedNoMessage: action(file, name, REFUSED_WITHOUT_MESSAGE.respond),
  refusedWithMessage: action(file, name, REFUSED_WITH_MESSAGE.respond),
  serverError: action(file, name, SERVER_ERROR.respond),
});

export const nav = () => new FakeNavigator();

/** Waits until the check holds (state updates after replies), failing after a while. */
export async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** Answers the given actions of one endpoint and records every request they get, in order. */
export class ActionRecorder {
  readonly sent: Sent[] = [];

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
 * Answers one action of a file and records what each request carried; without an answer the demo backend
 * answers.
 */
export function answering(
  file: string,
  name: string,
  respond?: (input: Record<string, unknown>) => Response | Promise<Response>,
): { handler: RequestHandler; sent: Record<string, unknown>[] } {
  const sent: Record<string, unknown>[] = [];
  return {
    sent,
    handler: action(file, name, (input) => {
      sent.push(input);
      // no answer: fall through to the demo
      return respond ? respond(input) : (undefined as unknown as Response);
    }),
  };
}

export const ok = (data: unknown) => HttpResponse.json({ success: true, data });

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
