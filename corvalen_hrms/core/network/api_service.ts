import ky, { type KyInstance } from 'ky';
import { AppConfig } from '../constants/app_config';
import { reportSessionRefused } from '../services/session_expiry';
import { SessionKeys } from '../services/session_keys';
import { isMap, text, type JsonMap } from './json_reader';

/** A 2xx reply whose body is not a JSON object; callers treat it like a transport failure. */
export class UnreadableReplyError extends Error {
  constructor() {
    super('The reply could not be read');
    this.name = 'UnreadableReplyError';
  }
}

/** A reply with a status outside 200 to 299; carries the response and its decoded body. */
export class HttpStatusError extends Error {
  constructor(
    readonly response: Response,
    /** The body as the client decodes it: JSON, text, or undefined when empty. */
    readonly data: unknown,
  ) {
    super(`The server answered with status ${response.status}`);
    this.name = 'HttpStatusError';
  }

  get status(): number {
    return this.response.status;
  }
}

/** A reply whose body did not arrive in time after its head. */
export class ReceiveTimeoutError extends Error {
  constructor() {
    super(`No reply body within ${REQUEST_TIMEOUT_MS / 1000} s`);
    this.name = 'ReceiveTimeoutError';
  }
}

/** Until the reply's head arrives, and again for its body. */
export const REQUEST_TIMEOUT_MS = 15_000;

const BEARER = 'Bearer ';

/** The backend client. Each screen state owns one; it never retries, caches or renews. */
export class ApiService {
  private readonly client: KyInstance;

  constructor() {
    this.client = ky.create({
      prefixUrl: AppConfig.apiUrl,
      timeout: REQUEST_TIMEOUT_MS,
      retry: 0,
      // error statuses are judged here, once their body has been read
      throwHttpErrors: false,
      fetch: fetchBuffered,
      hooks: {
        beforeRequest: [
          async (request) => {
            // Read afresh for every request, so a sign-in, sign-out or new prefix applies at once.
            const token = await SessionKeys.read('jwt');
            if (token !== null) request.headers.set('Authorization', BEARER + token);
          },
        ],
        afterResponse: [
          (request, _options, response) => {
            // A refused token ends the session; the caller still gets its failure.
            if (response.status !== 401) return;
            const header = request.headers.get('Authorization');
            if (header?.startsWith(BEARER)) void reportSessionRefused(header.slice(BEARER.length));
          },
        ],
      },
    });
  }

  async get(endpoint: string, parameters: JsonMap): Promise<JsonMap> {
    return this.send(endpoint, { method: 'get', searchParams: searchParams(parameters) });
  }

  async post(endpoint: string, body: JsonMap): Promise<JsonMap> {
    return this.send(endpoint, { method: 'post', json: body });
  }

  private async send(
    endpoint: string,
    options: { method: string; searchParams?: URLSearchParams; json?: unknown },
  ) {
    const receive = new AbortController();
    const response = await this.client(endpoint, { ...options, signal: receive.signal });
    const body = await decodeBody(response, receive);
    if (!response.ok) throw new HttpStatusError(response, body);
    return asReply(body);
  }
}

/**
 * ky hands fetch a request whose body it has cloned, and Chromium sends a cloned body as a stream, which its
 * devtools protocol (and so every request recorder) cannot read. The body is small JSON: send its text.
 */
async function fetchBuffered(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  if (!(input instanceof Request) || input.body === null) return globalThis.fetch(input, init);
  const { url, method, headers, signal, credentials } = input;
  const body = await input.text();
  return globalThis.fetch(url, { ...init, method, headers, signal, credentials, body });
}

/** Query parameters as text; an absent value is left out, a list is sent as repeated "key[]". */
function searchParams(parameters: JsonMap): URLSearchParams {
  const params = new URLSearchParams();
  const add = (key: string, value: unknown) => {
    if (value === undefined || value === null) return;
    params.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value));
  };
  for (const [key, value] of Object.entries(parameters)) {
    if (Array.isArray(value)) for (const item of value) add(`${key}[]`, item);
    else add(key, value);
  }
  return params;
}

const JSON_TYPE = /^(application\/json|text\/json|[^;]*\+json)\s*(;|$)/i;

/**
 * The body under the receive time-out: JSON for a JSON content type, nothing for an empty body, else the text.
 * JSON that does not parse stays text, which no reader takes for a reply.
 */
async function decodeBody(response: Response, receive: AbortController): Promise<unknown> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const error = new ReceiveTimeoutError();
      // stops the download too, where the transport lets it
      receive.abort(error);
      reject(error);
    }, REQUEST_TIMEOUT_MS);
  });
  const reading = response.text();
  reading.catch(() => undefined);
  let body: string;
  try {
    body = await Promise.race([reading, timedOut]);
  } finally {
    clearTimeout(timer);
  }
  if (body === '') return undefined;
  if (!JSON_TYPE.test(response.headers.get('content-type') ?? '')) return body;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
}

function asReply(body: unknown): JsonMap {
  if (!isMap(body)) throw new UnreadableReplyError();
  return body;
}

/** "success" must be the JSON value true. */
export function isSuccess(reply: JsonMap): boolean {
  return reply.success === true;
}

/** Sign-in and candidate-identity replies may also say "status": "success". */
export function isSuccessOrStatus(reply: JsonMap): boolean {
  return reply.success === true || reply.status === 'success';
}

/** The reply's "message" when it is a non-empty text, else the screen's fixed text. */
export function replyMessage(reply: JsonMap, fallback: string): string {
  const message = text(reply.message);
  return message !== '' ? message : fallback;
}

/** The body of an error status, when it was a JSON object. */
export function errorBody(error: unknown): JsonMap | undefined {
  if (error instanceof HttpStatusError && isMap(error.data)) return error.data;
  return undefined;
}

/** For screens that show an error reply's "message": that message, else the fixed text. */
export function failureMessage(error: unknown, fallback: string): string {
  const body = errorBody(error);
  return body ? replyMessage(body, fallback) : fallback;
}
