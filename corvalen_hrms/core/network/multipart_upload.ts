import { AppConfig } from '../constants/app_config';
import { SessionKeys } from '../services/session_keys';
import { isSuccess, replyMessage, UnreadableReplyError } from './api_service';
import { isMap, type JsonMap } from './json_reader';
import type { Outcome, RequestTexts } from './request';

/** One file part of a multipart form. */
export interface FilePart {
  readonly field: string;
  /** The file name sent with the part. */
  readonly name: string;
  readonly bytes: Uint8Array | Blob;
  /** The part's content type; a generic byte stream unless given. */
  readonly type?: string;
}

export interface MultipartRequest {
  /** The endpoint file below `AppConfig.apiUrl`, such as "attendance_api.php". */
  readonly endpoint: string;
  /** Text fields, sent in this order before the files. */
  readonly fields: ReadonlyArray<readonly [name: string, value: string]>;
  readonly files?: readonly FilePart[];
  /** The whole request, reply body included, must finish within this. */
  readonly timeoutMs: number;
}

/** A reply that did not arrive in time. */
export class UploadTimeoutError extends Error {
  constructor(timeoutMs: number) {
    super(`No reply within ${Math.round(timeoutMs / 1000)} s`);
    this.name = 'UploadTimeoutError';
  }
}

/** A reply saying "success" under an error status: not trusted as done. */
export class ErrorStatusError extends Error {
  constructor(readonly status: number) {
    super(`The server answered with status ${status}`);
    this.name = 'ErrorStatusError';
  }
}

export function buildForm(request: Pick<MultipartRequest, 'fields' | 'files'>): FormData {
  const form = new FormData();
  for (const [name, value] of request.fields) form.append(name, value);
  for (const file of request.files ?? []) {
    const type = file.type ?? 'application/octet-stream';
    const blob =
      file.bytes instanceof Blob
        ? new Blob([file.bytes], { type })
        : new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type });
    form.append(file.field, blob, file.name);
  }
  return form;
}

/**
 * A multipart form POST to the backend with the bearer token, judged like every other request: done only
 * for a 2xx status with "success" true; a JSON object with "success" not true is a refusal showing its
 * "message" (whatever the status); anything else (no connection, time-out, an error page, a body that is
 * no JSON object) is a failure with the caller's fixed text.
 */
export async function uploadMultipart(request: MultipartRequest, texts: RequestTexts): Promise<Outcome> {
  const failed = (error: unknown): Outcome => ({
    kind: 'failed',
    message: texts.failed ?? texts.refused,
    error,
  });
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(new UploadTimeoutError(request.timeoutMs)), request.timeoutMs);
  try {
    const body = buildForm(request);
    // Read afresh for every request, as ApiService does; no token, no header.
    const token = await SessionKeys.read('jwt');
    const headers: Record<string, string> = {};
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    const response = await fetch(`${AppConfig.apiUrl}${request.endpoint}`, {
      method: 'POST',
      headers,
      body,
      signal: abort.signal,
    });
    const reply = await readReply(response, abort.signal);
    const accepted = (texts.accept ?? isSuccess)(reply);
    if (accepted && !response.ok) return failed(new ErrorStatusError(response.status));
    return accepted
      ? { kind: 'done', data: reply.data, reply }
      : { kind: 'refused', message: replyMessage(reply, texts.refused), reply };
  } catch (error) {
    return failed(abort.signal.aborted ? abort.signal.reason : error);
  } finally {
    clearTimeout(timer);
  }
}

async function readReply(response: Response, signal: AbortSignal): Promise<JsonMap> {
  // The body is read under the same time-out as the request.
  const bodyText = await Promise.race([
    response.text(),
    new Promise<never>((_, reject) => {
      if (signal.aborted) reject(signal.reason);
      signal.addEventListener('abort', () => reject(signal.reason), { once: true });
    }),
  ]);
  let body: unknown;
  try {
    body = JSON.parse(bodyText);
  } catch {
    throw response.ok ? new UnreadableReplyError() : new ErrorStatusError(response.status);
  }
  if (!isMap(body)) throw response.ok ? new UnreadableReplyError() : new ErrorStatusError(response.status);
  return body;
}
