import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * Stands in for fetching a file the app ships (an address from a `?url` import) under Vitest, where the address
 * is a dev-server path: "/@fs/<absolute path>" or a path below the project (the working directory). The network is never reached: any
 * other address fails at once, as it would offline.
 */
export async function fetchShippedFile(url: string, signal?: AbortSignal): Promise<ArrayBuffer> {
  signal?.throwIfAborted();
  const path = shippedPath(url);
  if (!path) throw new TypeError(`fetch failed: no network in tests (${url})`);
  const bytes = await readFile(path);
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

function shippedPath(url: string): string | undefined {
  if (!url.startsWith('/')) return undefined;
  const clean = decodeURIComponent(url.split('?')[0]);
  const candidates = [
    clean.replace(/^\/@fs\//, '/'),
    join(process.cwd(), clean),
    join(process.cwd(), 'corvalen_hrms', clean),
  ];
  return candidates.find((path) => existsSync(path));
}
