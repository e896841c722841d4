import { debugLog } from './logger';
import { SessionKeys } from './session_keys';

/** Ends the session the backend refused: forgets the sign-in and opens the sign-in screen. */
export type SessionExpiryHandler = () => Promise<void>;

let handler: SessionExpiryHandler | undefined;
let ending: Promise<void> | undefined;

/** Start-up registers the one handler (it knows the sign-in screen); undefined removes it. */
export function onSessionExpired(next: SessionExpiryHandler | undefined): void {
  handler = next;
}

/**
 * The backend refused a request that carried `token` as its bearer token. Runs the handler once for that
 * session: while it runs, and once it has removed the token, further refusals of the same token (requests
 * that were under way together) change nothing, nor does a late refusal after a new sign-in.
 */
export function reportSessionRefused(token: string): Promise<void> {
  return (ending ??= endOnce(token).finally(() => (ending = undefined)));
}

async function endOnce(token: string): Promise<void> {
  const run = handler;
  if (!run) return;
  try {
    if ((await SessionKeys.read('jwt')) !== token) return;
    await run();
  } catch (error) {
    debugLog('Ending the expired session failed: ', error);
  }
}
