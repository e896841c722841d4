import axios, { AxiosError, type AxiosInstance } from 'axios';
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

export const REQUEST_TIMEOUT_MS = 15_000;

const BEARER = 'Bearer ';

/** The backend client. Each screen state owns one; it never retries, caches or renews. */
export class ApiService {
  private readonly client: AxiosInstance;

  constructor() {
    this.client = axios.create({
      baseURL: AppConfig.apiUrl,
      timeout: REQUEST_TIMEOUT_MS,
      headers: { 'Content-Type': 'application/json' },
    });
    this.client.interceptors.request.use(async (config) => {
      // Read afresh for every request, so a sign-in, sign-out or new prefix applies at once.
      const token = await SessionKeys.read('jwt');
      if (token !== null) config.headers.set('Authorization', BEARER + token);
      return config;
    });
    this.client.interceptors.response.use(undefined, (error: unknown) => {
      // A refused token ends the session; the caller still gets its failure.
      const token = refusedToken(error);
      if (token !== undefined) void reportSessionRefused(token);
      return Promise.reject(error);
    });
  }

  async get(endpoint: string, parameters: JsonMap): Promise<JsonMap> {
    const response = await this.client.get(endpoint, { params: parameters });
    return asReply(response.data);
  }

  async post(endpoint: string, body: JsonMap): Promise<JsonMap> {
    const response = await this.client.post(endpoint, body);
    return asReply(response.data);
  }
}

/** The token a request carried when the backend answered 401; undefined for any other failure. */
function refusedToken(error: unknown): string | undefined {
  if (!(error instanceof AxiosError) || error.response?.status !== 401) return undefined;
  const header = error.config?.headers?.get('Authorization');
  return typeof header === 'string' && header.startsWith(BEARER) ? header.slice(BEARER.length) : undefined;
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
  if (error instanceof AxiosError && isMap(error.response?.data)) return error.response.data;
  return undefined;
}

/** For screens that show an error reply's "message": that message, else the fixed text. */
export function failureMessage(error: unknown, fallback: string): string {
  const body = errorBody(error);
  return body ? replyMessage(body, fallback) : fallback;
}
