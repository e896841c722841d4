/*
 * Runs the measurement modules in `scripts/bench/` one after another against one demo server and
 * one browser. `main` imports each file, calls its default export with the address and browser,
 * prints the returned figures as a table and saves them as JSON. A failing module is counted and
 * the rest still run; the count decides the exit code.
 */
import { chromium, type Browser } from 'playwright-core';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromiumArgs, requireChromium } from './find_chromium';
import { startDemoServer } from './demo_server';

/** What every measurement module in scripts/bench/ is given. */
export interface BenchContext {
  /** The running demo (built app and demo backend), ending in "/". */
  url: string;
  /**
   * Shared by the modules and closed by `main`; a module closes only the contexts it opens.
   */
  browser: Browser;
}

/**
 * Resolves to label and value pairs, already formatted as text, in the order in which they are to
 * be printed.
 */
export type BenchModule = (ctx: BenchContext) => Promise<Record<string, string>>;

const benchDir = fileURLToPath(new URL('./bench/', import.meta.url));
const outDir = fileURLToPath(new URL('../bench/.out/', import.meta.url));

export function formatTable(title: string, figures: Record<string, string>): string {
  const rows = Object.entries(figures);
  // At least 6 wide: the single row `fps: '60'` gives a label column of 6 and a rule of 6 + 2 + 5
  // = 13 dashes.
  const width = Math.max(6, ...rows.map(([k]) => k.length));
  const rule = '-'.repeat(width + 2 + Math.max(5, ...rows.map(([, v]) => v.length)));
  return [title, rule, ...rows.map(([k, v]) => `${k.padEnd(width)}  ${v}`), rule].join('\n');
}

async function main(): Promise<number> {
  // `npm run bench -- employees queue` runs only the modules named
  const only = process.argv.slice(2);
  // Names match without `.ts`, and an unknown name selects nothing. Sorting keeps the running
  // order the same each time.
  const modules = readdirSync(benchDir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .filter((f) => only.length === 0 || only.includes(basename(f, '.ts')))
    .sort();
  const demo = await startDemoServer({ DEMO_QUIET: '1' });
  let browser: Browser | undefined;
  let failures = 0;
  try {
    browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs });
    mkdirSync(outDir, { recursive: true });
    for (const file of modules) {
      const name = basename(file, '.ts');
      const mod = (await import(pathToFileURL(join(benchDir, file)).href)) as { default?: BenchModule };
      if (typeof mod.default !== 'function') continue;
      try {
        const figures = await mod.default({ url: demo.url, browser });
        console.log(`\n${formatTable(name, figures)}`);
        writeFileSync(join(outDir, `${name}.json`), `${JSON.stringify(figures, null, 2)}\n`);
      } catch (error) {
        failures++;
        console.error(
          `\n${name}: failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
        );
      }
    }
  } finally {
    // Undefined when the launch itself failed; the server is stopped in that case too.
    await browser?.close();
    await demo.stop();
  }
  return failures === 0 ? 0 : 1;
}

// True only when this is the script that was started, so importing `formatTable` runs no
// benchmarks.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
