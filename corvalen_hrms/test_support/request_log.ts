// What the module screens' tests share: a log of what was sent, the usual faults of one action, and a wait.
import { http, HttpResponse, type RequestHandler } from 'msw';
import { AppConfig } from '../core/constants/app_config';
import { FakeNavigator } from './fake_navigator';
import { action } from './backend';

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

/** The three ways a reply can go wrong, as overrides of one action. */
export const faults = (file: string, name: string) => ({
  transport: action(file, name, () => HttpResponse.error()),
  refusedNoMessage: action(file, name, () => HttpResponse.json({ success: false })),
  refusedWithMessage: action(file, name, () =>
    HttpResponse.json({ success: false, message: 'Server says no' }),
  ),
  serverError: action(file, name, () => HttpResponse.json({ message: 'boom' }, { status: 500 })),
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
