import { http, passthrough, type RequestHandler } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { createDemoApp } from '../../demo_backend/app';
import type { Store } from '../../demo_backend/store';
import { AppConfig } from '../core/constants/app_config';

/**
 * Runs the demo backend in-process for a test file: requests to the backend address reach its hono app.
 * A test overrides one action with `backend.use(...)` (see `action`), never by teaching the demo to misbehave.
 */
export function setupDemoBackend() {
  const state: { store: Store } = { store: undefined as unknown as Store };
  let fetchApp: (req: Request) => Response | Promise<Response>;
  const server = setupServer(
    http.all(`${AppConfig.baseUrl}*`, ({ request }) => fetchApp(request)),
    http.all('*', () => passthrough()),
  );
  beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
  beforeEach(() => {
    process.env.DEMO_QUIET = '1';
    const demo = createDemoApp();
    state.store = demo.store;
    state.store.fixedOtp = '1234';
    fetchApp = (req) => demo.app.fetch(req);
  });
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  return {
    get store() {
      return state.store;
    },
    use: (...handlers: RequestHandler[]) => server.use(...handlers),
    /** Drops the overrides: the demo backend answers again. */
    reset: () => server.resetHandlers(),
  };
}

/** An msw handler answering one action of one endpoint file; other actions fall through to the demo. */
export function action(
  file: string,
  name: string,
  respond: (input: Record<string, unknown>) => Response | Promise<Response>,
): RequestHandler {
  return http.all(`${AppConfig.apiUrl}${file}`, async ({ request }) => {
    const input = await readInput(request.clone());
    if (input.action !== name) return undefined;
    return respond(input);
  });
}

async function readInput(request: Request): Promise<Record<string, unknown>> {
  if (request.method === 'GET') return Object.fromEntries(new URL(request.url).searchParams);
  // Multipart uploads (the selfie, client documents): text fields and files by name.
  if (request.headers.get('content-type')?.startsWith('multipart/form-data')) {
    return Object.fromEntries((await request.formData()).entries());
  }
  try {
    const body: unknown = await request.json();
    return body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}
