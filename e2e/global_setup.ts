import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { requireChromium } from '../scripts/find_chromium';

// Fails the browser flows at once, with a clear message, when their prerequisites are missing.
export default function setup() {
  requireChromium();
  if (!existsSync(fileURLToPath(new URL('../dist/index.html', import.meta.url)))) {
    throw new Error('dist/ is missing: the browser flows run against the built app (npm run build).');
  }
}
