import type { Store } from './store';

export type Json = Record<string, unknown>;

export interface ActionContext {
  store: Store;
  /** Query parameters for GET, the JSON body (or form fields) for POST. */
  input: Json;
  /** Files of a multipart POST, by field name. */
  files: Record<string, File>;
  /** Every file of a multipart POST by field name, in the order sent (a field such as "docs[]" repeats). */
  fileLists?: Record<string, File[]>;
  /** The signed-in user named by the bearer token, when it is valid. */
  userId: number | undefined;
  method: 'GET' | 'POST';
  /** The demo's own address ("http://host/corvalen-backend/"), for links it hands out. */
  baseUrl?: string;
}

/** A reply body, or an explicit status with a body. */
export type ActionResult = Json | { status: number; body: Json };

export type ActionHandler = (ctx: ActionContext) => ActionResult | Promise<ActionResult>;

/** One endpoint file: its actions by name ('*' answers any action) and how it refuses bad input. */
export interface Endpoint {
  actions: Record<string, ActionHandler>;
  /** HTTP status of a reply to input a validator refused (a check may name its own). */
  badInputStatus: number;
}

/**
 * An endpoint file as one action map. Refused input answers 200 with "success" false by default, so the app
 * shows the message; the candidate portal answers 400, because it shows error replies' messages too.
 */
export function endpoint(actions: Record<string, ActionHandler>, options: { badInputStatus?: number } = {}) {
  return { actions, badInputStatus: options.badInputStatus ?? 200 } satisfies Endpoint;
}

/** One endpoint file answering the actions of several maps; an action named twice is a mistake, not an override. */
export function endpointOf(...maps: Record<string, ActionHandler>[]) {
  const actions: Record<string, ActionHandler> = {};
  for (const map of maps) {
    for (const [name, handler] of Object.entries(map)) {
      if (Object.hasOwn(actions, name)) throw new Error(`Action "${name}" is defined twice`);
      actions[name] = handler;
    }
  }
  return endpoint(actions);
}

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
