// Shared set-up of the payroll screens' tests: the ways a reply goes wrong, and running a step under one.
import { delay, HttpResponse, type RequestHandler } from 'msw';
import { vi } from 'vitest';
import { REQUEST_TIMEOUT_MS } from '../../core/network/api_service';
import { action } from '../../test_support/backend';

export { DEMO, signInAs } from '../../test_support/demo_session';
export { recordSent, until } from '../../test_support/request_log';

export const FAULTS = [
  'noConnection',
  'timeout',
  'refusedNoMessage',
  'refusedWithMessage',
  'serverError',
  'nonJson',
  'wrongShape',
] as const;
export type Fault = (typeof FAULTS)[number];

export const REFUSAL = 'Server says no';

/**
 * One fault as an override of one action. `wrongShape` is the reply of that request with the right
 * "success" but fields of the wrong kind.
 */
export function fault(file: string, name: string, kind: Fault, wrongShape: unknown): RequestHandler {
  return action(file, name, async () => {
    switch (kind) {
      case 'noConnection':
        return HttpResponse.error();
      case 'timeout':
        await delay('infinite');
        return HttpResponse.json({});
      case 'refusedNoMessage':
        return HttpResponse.json({ success: false });
      case 'refusedWithMessage':
        return HttpResponse.json({ success: false, message: REFUSAL });
      case 'serverError':
        return HttpResponse.json({ success: false, message: 'boom' }, { status: 500 });
      case 'nonJson':
        return HttpResponse.text('<html>Service Unavailable</html>', { status: 200 });
      case 'wrongShape':
        return HttpResponse.json(wrongShape as Record<string, unknown>);
    }
  });
}

/** Runs a step; under a time-out the clock is moved past the request's limit so the step ends. */
export async function underFault(kind: Fault, step: () => Promise<unknown>): Promise<void> {
  if (kind !== 'timeout') {
    await step();
    return;
  }
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    const running = step();
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS + 100);
    await running;
  } finally {
    vi.useRealTimers();
  }
}

/** What a screen says for each fault: the refusal texts, and its own text for everything that failed. */
export function expectedText(kind: Fault, texts: { refused: string; failed: string; wrongShape?: string }) {
  if (kind === 'refusedNoMessage') return texts.refused;
  if (kind === 'refusedWithMessage') return REFUSAL;
  if (kind === 'wrongShape') return texts.wrongShape ?? texts.failed;
  return texts.failed;
}
