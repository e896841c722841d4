/*
 * Answers the demo's HTTP requests from one in-memory store. A call to an API file is matched to
 * its endpoint, its query or body becomes one input record, and the handler named by "action" runs
 * with that input, the uploads and the caller's user id. Handlers return a plain result or one
 * with its own status; unknown names and unexpected errors are also written to the store's error
 * log. The remaining routes serve bank-branch look-ups, ID card checks and files, and the file
 * route must stay last because its wildcard matches the other GET paths too.
 */
import { Hono } from 'hono';
import { createSeededStore } from './seed';
import type { Store } from './store';
import { fail, type ActionContext, type ActionResult, type Endpoint, type Json } from './types';
import { endpoints } from './endpoints';
import { BadInput } from './validate';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { normalize, join, extname } from 'node:path';
import { ifscRoute } from './ifsc';
import { serverTimestamp } from './time';
import { statusOf } from './queries';

// Resolved on first use: under jsdom the module's own URL is not a file URL.
let shippedRoot: string | undefined;
/**
 * Keys are lower case because the extension is lowered before the look-up; an extension not listed
 * is served as application/octet-stream.
 */
const contentTypes: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.pdf': 'application/pdf',
  '.svg': 'image/svg+xml',
};

/** Files shipped with the demo (sample pictures), confined to its public folder. */
function shippedFile(path: string): { type: string; bytes: Uint8Array<ArrayBuffer> } | undefined {
  // Normalizing first folds inner steps, so "a/../../x" becomes "../x" and is refused by the next
  // check; testing the raw path would miss it.
  const relative = normalize(path);
  if (relative.startsWith('..') || relative.startsWith('/')) return undefined;
  try {
    shippedRoot ??= fileURLToPath(new URL('./public/', import.meta.url));
    return {
      type: contentTypes[extname(relative).toLowerCase()] ?? 'application/octet-stream',
      bytes: new Uint8Array(readFileSync(join(shippedRoot, relative))),
    };
  } catch {
    // A missing file or a folder makes the read throw, which the caller sees as undefined and
    // answers with a 404.
    return undefined;
  }
}

export const BACKEND_PREFIX = '/corvalen-backend';

function bearer(header: string | undefined): string | undefined {
  // The scheme must be written exactly "Bearer" with a space and at least one character after it;
  // anything else counts as no token.
  const m = header?.match(/^Bearer (.+)$/);
  return m?.[1];
}

/** The line of the first demo source file in a stack trace, where one is named. */
function lineOf(stack: string | undefined): number | null {
  // For a frame ending in "seed.ts:42:7" this gives 42, the line without the column.
  const m = /\.ts:(\d+):\d+/.exec(stack ?? '');
  return m ? Number(m[1]) : null;
}

/** Keeps what went wrong while answering, for the error stream of the audit logs. */
function logError(
  store: Store,
  entry: { level: string; message: string; file: string; line: number | null; ip: string; userId?: number },
) {
  // The next id is the highest so far plus one: ids 3 and 8 give 9, and an empty log gives 1. An
  // id that is not a number counts as 0.
  store.errorLog.push({
    id: store.errorLog.reduce((max, e) => Math.max(max, Number(e.id) || 0), 0) + 1,
    error_level: entry.level,
    message: entry.message,
    file_path: entry.file,
    line_number: entry.line,
    ip_address: entry.ip,
    user_id: entry.userId ?? null,
    created_at: serverTimestamp(),
  });
}

/** The caller's address as the server saw it (the first forwarded one behind a proxy). */
function callerIp(c: { req: { header: (name: string) => string | undefined }; env: unknown }): string {
  const forwarded = c.req.header('x-forwarded-for')?.split(',')[0]?.trim();
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  return forwarded || env?.incoming?.socket?.remoteAddress || '127.0.0.1';
}

/** The demo backend: `.../api/<endpoint>.php` answered by the request's "action". */
export function createDemoApp(store: Store = createSeededStore()) {
  const app = new Hono();

  app.all(`${BACKEND_PREFIX}/api/:file`, async (c) => {
    const file = c.req.param('file');
    // Own keys only: "constructor" or "__proto__" name no endpoint or action.
    const endpoint: Endpoint | undefined = Object.hasOwn(endpoints, file) ? endpoints[file] : undefined;
    if (!endpoint) {
      logError(store, {
        level: 'ERROR',
        message: 'Unknown endpoint',
        file: `api/${file.slice(0, 80)}`,
        line: null,
        ip: callerIp(c),
      });
      return c.json({ success: false, message: `Unknown endpoint ${file}` }, 404);
    }

    // Handlers see two methods only: whatever is not GET is read as a POST with a body.
    const method = c.req.method === 'GET' ? 'GET' : 'POST';
    let input: Json = {};
    const files: Record<string, File> = {};
    const fileLists: Record<string, File[]> = {};
    if (method === 'GET') {
      input = Object.fromEntries(new URL(c.req.url).searchParams);
    } else {
      const type = c.req.header('content-type') ?? '';
      if (type.includes('multipart/form-data')) {
        const form = await c.req.formData();
        for (const [k, v] of form.entries()) {
          if (typeof v === 'string') input[k] = v;
          else {
            files[k] = v;
            // When a field carries several files, `files` keeps the last one and `fileLists` keeps
            // them all in the order sent.
            (fileLists[k] ??= []).push(v);
          }
        }
      } else {
        try {
          const body: unknown = await c.req.json();
          // A valid JSON list, text or number leaves the input empty, so the request goes on with
          // a blank action instead of failing as invalid JSON.
          if (body && typeof body === 'object' && !Array.isArray(body)) input = body as Json;
        } catch {
          return c.json({ success: false, message: 'Invalid JSON body' }, 400);
        }
      }
    }
    const action = typeof input.action === 'string' ? input.action : '';
    // A file with a single handler keyed '*' answers every request (the branding configuration).
    const { actions } = endpoint;
    const handler = Object.hasOwn(actions, action) ? actions[action] : actions['*'];
    if (!handler) {
      logError(store, {
        level: 'ERROR',
        message: `Unknown action ${action.slice(0, 80)}`,
        file: `api/${file}`,
        line: null,
        ip: callerIp(c),
      });
      return c.json({ success: false, message: `Unknown action ${action}` }, 400);
    }

    // A caller without a known token is not turned away here; each handler decides what an absent
    // user id means.
    const ctx: ActionContext = {
      store,
      input,
      files,
      fileLists,
      method,
      baseUrl: `${new URL(c.req.url).origin}${BACKEND_PREFIX}/`,
      userId: store.userByToken(bearer(c.req.header('authorization'))),
    };
    let result: ActionResult;
    try {
      result = await handler(ctx);
    } catch (e) {
      // BadInput is an expected refusal and becomes a normal reply. Any other error is logged with
      // its line, then thrown on, so the request still fails.
      if (!(e instanceof BadInput)) {
        const error = e instanceof Error ? e : new Error(String(e));
        logError(store, {
          level: 'CRITICAL',
          message: error.message,
          file: `api/${file}`,
          line: lineOf(error.stack),
          ip: callerIp(c),
          userId: ctx.userId,
        });
        throw e;
      }
      result = fail(e.message, e.status ?? endpoint.badInputStatus);
    }
    // A result holding both a numeric status and a body is unpacked, so the client receives only
    // the body; other results are sent whole with status 200.
    if ('status' in result && typeof result.status === 'number' && 'body' in result) {
      return c.json(result.body as Json, result.status as 400);
    }
    return c.json(result);
  });

  // Stand-in for the public bank-branch lookup service.
  app.get(`${BACKEND_PREFIX}/ifsc/:code`, ifscRoute);

  // The ID card's QR link: who the card belongs to, in plain text; every look-up is logged.
  app.get(`${BACKEND_PREFIX}/verify_id.php`, (c) => {
    const code = (c.req.query('emp_id') ?? '').slice(0, 60);
    // Codes are compared with slashes removed, so a holder coded "AB/12/3" is found by "AB123".
    // The check for a blank code keeps it from matching an approved profile that has no code.
    const holder = store.profiles.find(
      (p) =>
        statusOf(p) === 'Approved' && code !== '' && String(p.emp_code ?? '').replaceAll('/', '') === code,
    );
    store.idCardScans.push({
      id: store.idCardScans.length + 1,
      employee_id: holder ? holder.emp_code : code,
      access_status: holder ? 'Verified' : 'Invalid',
      viewer_phone: c.req.query('phone')?.slice(0, 15) ?? null,
      ip_address: callerIp(c),
      user_agent: (c.req.header('user-agent') ?? '').slice(0, 300),
      accessed_at: serverTimestamp(),
    });
    const body = holder
      ? `Verified: ${String(holder.first_name ?? '')} ${String(holder.last_name ?? '')} (${String(holder.emp_code)})`
      : 'No employee holds this ID card.';
    return new Response(body, {
      status: holder ? 200 : 404,
      headers: { 'content-type': 'text/plain; charset=utf-8' },
    });
  });

  // Uploaded documents and sample files, served back at their server-relative path.
  app.get(`${BACKEND_PREFIX}/*`, (c) => {
    const path = decodeURIComponent(new URL(c.req.url).pathname.slice(BACKEND_PREFIX.length + 1));
    // Stored files come first, so an upload hides a shipped file of the same path.
    const stored = store.files.get(path) ?? shippedFile(path);
    if (!stored) return c.notFound();
    return new Response(stored.bytes, {
      headers: { 'content-type': stored.type, 'cache-control': 'no-store' },
    });
  });

  // The store is handed back with the app so that callers can inspect or change the data the
  // routes answer from.
  return { app, store };
}
