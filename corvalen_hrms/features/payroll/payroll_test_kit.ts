// Shared set-up of the payroll screens' tests: the ways a reply goes wrong, and running a step under one.
import { HttpResponse, type RequestHandler } from 'msw';
import { action } from '../../test_support/backend';
import {
  NO_CONNECTION,
  NOT_JSON,
  REFUSED_WITH_MESSAGE,
  REFUSED_WITHOUT_MESSAGE,
  SERVER_ERROR,
  TIME_OUT,
  underFault as underSharedFault,
  type Fault as SharedFault,
} from '../../test_support/faults';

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

export const REFUSAL = REFUSED_WITH_MESSAGE.message;

// the shared fault table's replies, by this kit's names
const SHARED: Record<Exclude<Fault, 'wrongShape'>, SharedFault> = {
  noConnection: NO_CONNECTION,
  timeout: TIME_OUT,
  refusedNoMessage: REFUSED_WITHOUT_MESSAGE,
  refusedWithMessage: REFUSED_WITH_MESSAGE,
  serverError: SERVER_ERROR,
  nonJson: NOT_JSON,
};

/**
 * One fault as an override of one action. `wrongShape` is the reply of that request with the right
 * "success" but fields of the wrong kind.
 */
export function fault(file: string, name: string, kind: Fault, wrongShape: unknown): RequestHandler {
  return action(file, name, () =>
    kind === 'wrongShape' ? HttpResponse.json(wrongShape as Record<string, unknown>) : SHARED[kind].respond(),
  );
}

/** Runs a step; under a time-out the clock is moved past the request's limit so the step ends. */
export async function underFault(kind: Fault, step: () => Promise<unknown>): Promise<void> {
  await underSharedFault(
    kind === 'wrongShape' ? { name: kind, respond: () => HttpResponse.json({}) } : SHARED[kind],
    step,
  );
}

/** What a screen says for each fault: the refusal texts, and its own text for everything that failed. */
export function expectedText(kind: Fault, texts: { refused: string; failed: string; wrongShape?: string }) {
  if (kind === 'refusedNoMessage') return texts.refused;
  if (kind === 'refusedWithMessage') return REFUSAL;
  if (kind === 'wrongShape') return texts.wrongShape ?? texts.failed;
  return texts.failed;
}
