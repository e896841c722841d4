import { serve } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { relative } from 'node:path';
import { createDemoApp } from './app';

// Serves the built app and the demo backend from one origin: `npm start` and the browser flows use it.
const distDir = fileURLToPath(new URL('../dist/', import.meta.url));
if (!existsSync(distDir)) {
  console.error('dist/ is missing: run `npm run build` first.');
  process.exit(1);
}
const root = relative(process.cwd(), distDir) || '.';
const { app } = createDemoApp();
app.use('/*', serveStatic({ root }));
app.get('/*', serveStatic({ root, path: 'index.html' }));

const port = Number(process.env.PORT ?? 8100);
const host = process.env.HOST ?? '127.0.0.1';
serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  console.log(
    `Corvalen HRMS demo running at http://${host === '0.0.0.0' ? 'localhost' : host}:${info.port}/`,
  );
});
