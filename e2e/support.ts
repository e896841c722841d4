/*
 * Gives a flow file its demo server, browser and page, and fails a test when the page reports an
 * error. `setupFlow` registers the runner's hooks: server and browser start once, then each test
 * gets a new context, whose errors are checked after it closes. The returned object reads the
 * current values through getters, so it can be created before any of them exists.
 */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { chromiumArgs, requireChromium } from '../scripts/find_chromium';
import { startDemoServer, type RunningDemo } from '../scripts/demo_server';

export { waitForAnimations, waitForScreen, waitForToast, waitForValue, type WaitOptions } from './waits';

export const PHONE = { width: 412, height: 915 };
const shotsDir = fileURLToPath(new URL('./.out/', import.meta.url));

export interface Flow {
  readonly url: string;
  readonly page: Page;
  readonly context: BrowserContext;
  readonly browser: Browser;
  /** Server console output (one-time codes are printed there). */
  serverLog(): string;
  /** Saves a screenshot under e2e/.out/ for looking at. */
  shot(name: string): Promise<void>;
  /** Opens a fresh page in a fresh context (empty storage). */
  newPage(): Promise<Page>;
}

/**
 * One demo server and one browser per flow file; a fresh context per test. A test fails on any page error
 * or unhandled rejection.
 */
export function setupFlow(options: { launchArgs?: string[]; env?: Record<string, string> } = {}): Flow {
  let demo: RunningDemo;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let errors: string[] = [];

  // Collects into the shared `errors`, so a page opened later by `newPage` adds to the same test's
  // list.
  const attach = (p: Page) => {
    p.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
    p.on('console', (m) => {
      if (m.type() === 'error' && /Unhandled|Uncaught/.test(m.text())) errors.push(`console: ${m.text()}`);
    });
  };

  const open = async () => {
    context = await browser.newContext({
      viewport: PHONE,
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
    });
    // Must be registered before the page is created, so that it runs ahead of the app's scripts.
    // Its "Unhandled rejection: ..." text is what the console filter in `attach` matches.
    await context.addInitScript(() => {
      window.addEventListener('unhandledrejection', (e) => {
        console.error(`Unhandled rejection: ${String((e as PromiseRejectionEvent).reason)}`);
      });
    });
    page = await context.newPage();
    attach(page);
    return page;
  };

  beforeAll(async () => {
    mkdirSync(shotsDir, { recursive: true });
    demo = await startDemoServer(options.env);
    browser = await chromium.launch({
      executablePath: requireChromium(),
      args: [...chromiumArgs, ...(options.launchArgs ?? [])],
    });
  });
  afterAll(async () => {
    // The optional calls let the cleanup run when `beforeAll` failed before the browser or server
    // was started.
    await browser?.close();
    await demo?.stop();
  });
  beforeEach(async () => {
    errors = [];
    await open();
  });
  afterEach(async () => {
    // Closed before the check, so a failing expectation does not leave the context open.
    await context?.close();
    expect(errors, 'page errors').toEqual([]);
  });

  return {
    get url() {
      return demo.url;
    },
    get page() {
      return page;
    },
    get context() {
      return context;
    },
    get browser() {
      return browser;
    },
    serverLog: () => demo.output(),
    shot: async (name) => {
      await page.screenshot({ path: `${shotsDir}${name}.png` });
    },
    newPage: async () => {
      // The old context goes first, so a page taken from `flow.page` earlier is dead; use the
      // returned one.
      await context?.close();
      return open();
    },
  };
}
