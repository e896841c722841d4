import { getRequestListener } from '@hono/node-server';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BACKEND_PREFIX, createDemoApp } from './app';

/** Connect middleware for the Vite dev server: the demo backend under its usual path. */
export function mountDemoBackend() {
  const { app } = createDemoApp();
  const listener = getRequestListener(app.fetch);
  return (req: IncomingMessage, res: ServerResponse, next: () => void) => {
    if (req.url?.startsWith(`${BACKEND_PREFIX}/`)) void listener(req, res);
    else next();
  };
}
