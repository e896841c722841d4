import type { Store } from './store';

export type Json = Record<string, unknown>;

export interface ActionContext {
  store: Store;
  /** Query parameters for GET, the JSON body (or form fields) for POST. */
  input: Json;
  /** Files of a multipart POST, by field name. */
  files: Record<string, File>;
  /** The signed-in user named by the bearer token, when it is valid. */
  userId: number | undefined;
  method: 'GET' | 'POST';
}

/** A reply body, or an explicit status with a body. */
export type ActionResult = Json | { status: number; body: Json };

export type ActionHandler = (ctx: ActionContext) => ActionResult | Promise<ActionResult>;

export type Endpoint = Record<string, ActionHandler>;

export function ok(data?: unknown, message?: string): Json {
  const reply: Json = { success: true };
  if (data !== undefined) reply.data = data;
  if (message !== undefined) reply.message = message;
  return reply;
}

export function fail(message: string, status = 200): ActionResult {
  const body = { success: false, message };
  return status === 200 ? body : { status, body };
}

/** Text form of an incoming field, trimmed. */
export function field(input: Json, key: string): string {
  const v = input[key];
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

export function requireUser(ctx: ActionContext): number | ActionResult {
  return ctx.userId ?? fail('Unauthorized', 401);
}
