import { failureMessage, isSuccess, replyMessage } from './api_service';
import type { JsonMap } from './json_reader';

/** What became of a request: the backend did it, refused it, or it never got a readable answer. */
export type Outcome =
  | { readonly kind: 'done'; readonly data: unknown; readonly reply: JsonMap }
  | { readonly kind: 'refused'; readonly message: string; readonly reply: JsonMap }
  | { readonly kind: 'failed'; readonly message: string; readonly error: unknown };

/** A screen's fixed texts for one request. */
export interface RequestTexts {
  /** Shown when the backend refuses without a "message" of its own. */
  readonly refused: string;
  /** Shown when the transport fails or the reply cannot be read; `refused` when not given. */
  readonly failed?: string;
  /** How the reply says it succeeded; `"success": true` unless given. */
  readonly accept?: (reply: JsonMap) => boolean;
}

function settle(reply: JsonMap, texts: RequestTexts): Outcome {
  const accepted = (texts.accept ?? isSuccess)(reply);
  return accepted
    ? { kind: 'done', data: reply.data, reply }
    : { kind: 'refused', message: replyMessage(reply, texts.refused), reply };
}

/**
 * Sends one request and reads its reply the way every screen does: the reply's "message" for a refusal,
 * the screen's fixed text for a transport failure.
 */
export async function send(request: () => Promise<JsonMap>, texts: RequestTexts): Promise<Outcome> {
  try {
    return settle(await request(), texts);
  } catch (error) {
    return { kind: 'failed', message: texts.failed ?? texts.refused, error };
  }
}

/**
 * Like `send`, but an error status whose body is a JSON object shows that body's "message". Only the
 * screens that show the backend's error text use it: sign-in, and the portal's identity check and page saves.
 */
export async function sendShowingErrorMessage(
  request: () => Promise<JsonMap>,
  texts: RequestTexts,
): Promise<Outcome> {
  try {
    return settle(await request(), texts);
  } catch (error) {
    return { kind: 'failed', message: failureMessage(error, texts.failed ?? texts.refused), error };
  }
}
