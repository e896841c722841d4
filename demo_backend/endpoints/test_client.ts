// Calls the demo backend in-process, as the app does: GET with query parameters, POST with a JSON body.
import { createDemoApp } from '../app';
import type { Store } from '../store';

process.env.DEMO_QUIET = '1';

export const ORIGIN = 'http://demo.test/corvalen-backend/';

export interface Reply {
  status: number;
  // Replies are read loosely here, as the app reads them.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: Record<string, any>;
}

export function demoClient(store?: Store) {
  const demo = createDemoApp(store);
  demo.store.fixedOtp = '1234';
  let token: string | undefined;

  async function call(
    file: string,
    method: 'GET' | 'POST',
    input: Record<string, unknown>,
    auth = token,
  ): Promise<Reply> {
    const url = new URL(`api/${file}`, ORIGIN);
    const headers: Record<string, string> = {};
    if (auth) headers.authorization = `Bearer ${auth}`;
    let init: RequestInit = { method, headers };
    if (method === 'GET') {
      for (const [k, v] of Object.entries(input)) url.searchParams.set(k, String(v));
    } else {
      headers['content-type'] = 'application/json';
      init = { method, headers, body: JSON.stringify(input) };
    }
    const res = await demo.app.fetch(new Request(url, init));
    return { status: res.status, body: (await res.json()) as Reply['body'] };
  }

  return {
    ...demo,
    call,
    /** Signs the demo user with this e-mail in (or signs out with undefined); later calls carry the token. */
    as(email: string | undefined) {
      const user = email === undefined ? undefined : demo.store.users.find((u) => u.email === email);
      if (email !== undefined && !user) throw new Error(`no demo user ${email}`);
      token = user && demo.store.issueToken(user.id);
      return user;
    },
    get: (file: string, action: string, params: Record<string, unknown> = {}) =>
      call(file, 'GET', { action, ...params }),
    post: (file: string, action: string, body: Record<string, unknown> = {}) =>
      call(file, 'POST', { action, ...body }),
    fetch: (path: string) => demo.app.fetch(new Request(new URL(path, ORIGIN))),
  };
}
