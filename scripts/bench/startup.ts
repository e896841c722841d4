import type { Browser } from 'playwright-core';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { BenchContext } from '../bench';

// Start-up figures: the JS the first screens need, and how fast they appear on a slow phone (4x CPU).

const KIB = 1024;
const GOAL_ENTRY_JS_KIB = 220;
/** Where the entry is headed; reported beside the goal. */
const AIM_ENTRY_JS_KIB = 200;
const GOAL_SPLASH_MS = 1000;
const GOAL_LOGIN_MS = 300;
const SPLASH_WAIT_MS = 3500;
const CPU_SLOWDOWN = 4;
// the machine's speed wanders by a fifth from run to run: enough runs for a steady median
const RUNS = 9;
const PHONE = { width: 412, height: 915 };

const root = fileURLToPath(new URL('../../', import.meta.url));
const distDir = join(root, 'dist');

/** Moments on the page clock (ms since navigation start), set by the probe. */
interface Probe {
  splash: number | null;
  /** The first paint of the splash's texts or pictures (element timing), its static first frame included. */
  splashPaint: number | null;
  /** The same, counting only the splash the app draws (after its code ran). */
  appSplashPaint: number | null;
  loginShown: number | null;
  loginUsable: number | null;
  loginTappable: number | null;
  waitEnd: number | null;
}
type ProbeKey = keyof Probe;

/**
 * Runs in the page before any of its scripts. Each animation frame it notes when the splash is first laid out,
 * when the sign-in screen shows, when its inputs are enabled, and when its first input takes a tap at full
 * opacity (the fade is over). A timer of 3 to 4 s that fires marks the end of the splash's wait.
 */
function probe(): void {
  const marks: Probe = {
    splash: null,
    splashPaint: null,
    appSplashPaint: null,
    loginShown: null,
    loginUsable: null,
    loginTappable: null,
    waitEnd: null,
  };
  (window as unknown as { __bench: Probe }).__bench = marks;
  // Each mark is announced on the console too, so the bench waits for it without running code in the page: the
  // driver's page-side helper is a large script, and evaluating it during start-up cost ~100 ms at 4x CPU.
  const b = new Proxy(marks, {
    set(target, key: ProbeKey, value: number | null) {
      if (target[key] === null && value !== null) console.debug(`${REACHED}${key}`);
      target[key] = value;
      return true;
    },
  });

  const nativeSetTimeout = window.setTimeout;
  window.setTimeout = function (handler: TimerHandler, ms?: number, ...rest: unknown[]) {
    const delay = Number(ms);
    if (typeof handler === 'function' && delay >= 3000 && delay <= 4000) {
      const wrapped = (...args: unknown[]) => {
        if (b.waitEnd === null) b.waitEnd = performance.now();
        return (handler as (...a: unknown[]) => unknown)(...args);
      };
      return nativeSetTimeout(wrapped, ms, ...rest);
    }
    return nativeSetTimeout(handler, ms, ...rest);
  } as typeof window.setTimeout;

  // Element timing gives the splash's real paint time: mark its texts and pictures as they are inserted. The
  // static first frame in index.html (the splash's back layers, before any script) counts as the splash too.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as Array<
      PerformanceEntry & { identifier: string; renderTime: number }
    >) {
      if (!e.identifier.startsWith('bench-splash') || e.renderTime <= 0) continue;
      if (b.splashPaint === null || e.renderTime < b.splashPaint) b.splashPaint = e.renderTime;
      if (
        e.identifier === 'bench-splash-app' &&
        (b.appSplashPaint === null || e.renderTime < b.appSplashPaint)
      )
        b.appSplashPaint = e.renderTime;
    }
  }).observe({ type: 'element', buffered: true });
  new MutationObserver(() => {
    for (const el of document.querySelectorAll('[data-screen="splash"] :is(h1, p, img):not([elementtiming])'))
      el.setAttribute('elementtiming', 'bench-splash-app');
    for (const el of document.querySelectorAll('#first-frame img:not([elementtiming])'))
      el.setAttribute('elementtiming', 'bench-splash-first-frame');
  }).observe(document, { childList: true, subtree: true });

  const shown = (el: Element) => {
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 && r.height > 0 && el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })
    );
  };
  const opacity = (el: Element | null) => {
    let o = 1;
    for (let e = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
    return o;
  };
  const tick = () => {
    const now = performance.now();
    const splash = document.querySelector('[data-screen="splash"]');
    if (b.splash === null && splash && shown(splash)) b.splash = now;
    const login = document.querySelector('[data-screen="login"]');
    if (login && shown(login)) {
      if (b.loginShown === null) b.loginShown = now;
      const inputs = [...login.querySelectorAll('input')];
      if (b.loginUsable === null && inputs.length > 0 && inputs.every((i) => !i.disabled))
        b.loginUsable = now;
      if (b.loginUsable !== null && b.loginTappable === null) {
        const r = inputs[0].getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        // The tap must land on the field itself, not on the leaving splash or a shared ancestor.
        const field = inputs[0].closest('ion-input, ion-textarea, ion-searchbar') ?? inputs[0];
        const taps = !!hit && field.contains(hit);
        if (taps && opacity(inputs[0]) > 0.99) b.loginTappable = now;
      }
    }
    if (b.loginTappable === null) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

const REACHED = 'bench-reached ';

/** Resolves true once the page has announced the mark, false after timeoutMs without it. */
async function reached(marks: Set<string>, key: ProbeKey, timeoutMs: number): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  while (!marks.has(key)) {
    if (Date.now() > deadline) return false;
    await new Promise((r) => setTimeout(r, 50));
  }
  return true;
}

async function newPhonePage(browser: Browser) {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  // The probe is sent as source text; the TS loader may wrap inner functions in __name(), absent in the page.
  await page.addInitScript({
    content: `var __name = (f) => f; var REACHED = ${JSON.stringify(REACHED)}; (${probe.toString()})();`,
  });
  const marks = new Set<string>();
  page.on('console', (m) => {
    if (m.text().startsWith(REACHED)) marks.add(m.text().slice(REACHED.length));
  });
  return { context, page, marks };
}

const gzipSize = (bytes: Uint8Array) => gzipSync(bytes, { level: 9 }).length;
const kib = (bytes: number) => `${(bytes / KIB).toFixed(1)} KiB`;
const ms = (value: number) => `${Math.round(value)} ms`;
const verdict = (met: boolean, goal: string) => `(goal ${goal}: ${met ? 'met' : 'MISSED'})`;

interface LoadedScript {
  url: string;
  raw: number;
  gzip: number;
}

/** Every JS response until the sign-in screen is usable (or 15 s pass without it). */
async function entryPathScripts(browser: Browser, url: string) {
  const { context, page, marks } = await newPhonePage(browser);
  const pending: Array<Promise<LoadedScript | undefined>> = [];
  const onResponse = (res: import('playwright-core').Response) => {
    const path = new URL(res.url()).pathname;
    const type = res.headers()['content-type'] ?? '';
    if (res.request().resourceType() !== 'script' && !/javascript/.test(type) && !path.endsWith('.js'))
      return;
    pending.push(
      res.body().then(
        (body) => ({ url: res.url(), raw: body.length, gzip: gzipSize(body) }),
        () => undefined,
      ),
    );
  };
  page.on('response', onResponse);
  try {
    await page.goto(url);
    const signIn = await reached(marks, 'loginUsable', 15_000);
    page.off('response', onResponse);
    const byUrl = new Map<string, LoadedScript>();
    for (const s of await Promise.all(pending)) if (s) byUrl.set(s.url, s);
    const scripts = [...byUrl.values()].sort((a, b) => b.gzip - a.gzip);
    return { signIn, scripts, gzip: scripts.reduce((n, s) => n + s.gzip, 0) };
  } finally {
    await context.close();
  }
}

function jsFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith('.js'))
    .map((e) => join(e.parentPath, e.name));
}

type Run = Probe & { fcp: number | null; configSent: number | null; configReceived: number | null };

async function throttledRun(browser: Browser, url: string): Promise<Run> {
  const { context, page, marks } = await newPhonePage(browser);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    if (await reached(marks, 'loginUsable', 15_000)) await reached(marks, 'loginTappable', 5_000);
    else await page.waitForTimeout(500);
    return await page.evaluate(() => {
      // The branding request is the app's first step, so its start shows when the app code began to run.
      const config = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) =>
        e.name.includes('app_config_api'),
      );
      return {
        ...(window as unknown as { __bench: Probe }).__bench,
        fcp:
          performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint')?.startTime ??
          null,
        configSent: config?.startTime ?? null,
        configReceived: config?.responseEnd ?? null,
      };
    });
  } finally {
    await context.close();
  }
}

function median(values: Array<number | null>): number | null {
  const v = values.filter((x): x is number => x !== null).sort((a, b) => a - b);
  if (v.length === 0) return null;
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

interface BuiltChunk {
  type: string;
  fileName: string;
  modules?: Record<string, { renderedLength: number }>;
}

/** The chunks of a second, unwritten build, to see which sources fill the ones the first screens load. */
async function builtChunks(): Promise<BuiltChunk[]> {
  const { build } = await import('vite');
  const result = await build({
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'silent',
    build: { write: false, emptyOutDir: false },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Array<{ output: BuiltChunk[] }>;
  return outputs.flatMap((o) => o.output).filter((c) => c.type === 'chunk');
}

/**
 * The Ionic components the first screens' chunks carry. One taken from `@ionic/react` by a module screen shows
 * up here: module screens take theirs from `core/widgets/ionic_module.ts`.
 */
function ionicComponents(chunks: BuiltChunk[], fileNames: string[]): string[] {
  const names = new Set<string>();
  for (const chunk of chunks) {
    if (!fileNames.includes(chunk.fileName)) continue;
    for (const id of Object.keys(chunk.modules ?? {})) {
      const m = /[\\/]@ionic[\\/]core[\\/]components[\\/](ion-[a-z-]+)\.js$/.exec(id);
      if (m) names.add(m[1]);
    }
  }
  return [...names].sort();
}

/** Which sources fill the chunks the first screens load. */
function chunkContents(chunks: BuiltChunk[], fileNames: string[], gzipByFile: Map<string, number>): string[] {
  const lines: string[] = [];
  for (const chunk of chunks) {
    if (!fileNames.includes(chunk.fileName)) continue;
    const groups = new Map<string, number>();
    for (const [id, m] of Object.entries(chunk.modules ?? {})) {
      groups.set(sourceGroup(id), (groups.get(sourceGroup(id)) ?? 0) + m.renderedLength);
    }
    const total = [...groups.values()].reduce((a, b) => a + b, 0) || 1;
    const gz = gzipByFile.get(chunk.fileName) ?? 0;
    lines.push(`  ${chunk.fileName} (${kib(gz)} gzip):`);
    for (const [group, size] of [...groups].sort((a, b) => b[1] - a[1]).slice(0, 14)) {
      const share = size / total;
      lines.push(
        `    ${group.padEnd(44)} ${(share * 100).toFixed(1).padStart(5)} %   ≈ ${kib(gz * share)} gzip`,
      );
    }
  }
  return lines;
}

/** A package name for dependencies, a folder for the app's own code. */
function sourceGroup(id: string): string {
  const clean = id.replace(/^\0/, '').split('?')[0];
  const nm = clean.lastIndexOf('/node_modules/');
  if (nm >= 0) {
    const parts = clean.slice(nm + '/node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  if (clean.startsWith('ionicons-icon:')) return 'ionicons (icons)';
  if (!clean.startsWith('/')) return '(bundler runtime)';
  const rel = relative(root, clean).split('/');
  return rel.slice(0, rel[1] === 'features' ? 3 : 2).join('/');
}

export default async function startup({ url, browser }: BenchContext): Promise<Record<string, string>> {
  const figures: Record<string, string> = {};

  const entry = await entryPathScripts(browser, url);
  const entryMet = entry.gzip <= GOAL_ENTRY_JS_KIB * KIB;
  figures['splash → sign-in JS (gzip -9)'] =
    `${kib(entry.gzip)} in ${entry.scripts.length} files ${verdict(entryMet, `≤ ${GOAL_ENTRY_JS_KIB} KiB`)} ` +
    `(aim ≤ ${AIM_ENTRY_JS_KIB} KiB: ${entry.gzip <= AIM_ENTRY_JS_KIB * KIB ? 'reached' : 'not yet'})` +
    (entry.signIn ? '' : ' [sign-in screen not reached: JS of the first 15 s]');

  const all = jsFiles(distDir).map((f) => gzipSize(readFileSync(f)));
  figures['whole app JS (gzip -9)'] = `${kib(all.reduce((a, b) => a + b, 0))} in ${all.length} files`;

  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await throttledRun(browser, url));
  const slow = `${CPU_SLOWDOWN}x CPU`;

  /** Median with the range of the runs, and the goal when there is one. */
  const timing = (values: Array<number | null>, goal?: { below: number; label: string }, note = '') => {
    const v = values.filter((x): x is number => x !== null);
    const mid = median(v);
    if (mid === null) return undefined;
    const range = v.length > 1 ? ` (${Math.round(Math.min(...v))}–${Math.round(Math.max(...v))})` : '';
    const judged = goal ? ` ${verdict(mid < goal.below, goal.label)}` : ' (no goal)';
    return `${ms(mid)}${range}${judged}${note}`;
  };
  const underSecond = { below: GOAL_SPLASH_MS, label: '< 1 s' };

  figures[`first contentful paint (${slow})`] =
    timing(
      runs.map((r) => r.fcp),
      underSecond,
    ) ?? 'not measured';
  figures[`splash first paint (${slow})`] =
    timing(
      runs.map((r) => r.splashPaint ?? r.splash),
      underSecond,
    ) ?? 'no [data-screen="splash"] shown';
  figures[`  the app's own splash paints`] =
    timing(
      runs.map((r) => r.appSplashPaint),
      underSecond,
    ) ?? 'no [data-screen="splash"] painted';
  if (runs.every((r) => r.configSent !== null)) {
    figures[`  app code starts (branding request sent)`] = timing(runs.map((r) => r.configSent))!;
    figures[`  branding reply received`] = timing(runs.map((r) => r.configReceived))!;
  }

  // The end of the splash's wait: its timer firing, else 3.5 s after its first frame.
  const note = runs.some((r) => r.waitEnd === null) ? ' [wait end estimated from the splash frame]' : '';
  const after = (key: ProbeKey) =>
    runs.map((r) => {
      const start = r.waitEnd ?? (r.splash === null ? null : r.splash + SPLASH_WAIT_MS);
      const at = r[key];
      return start === null || at === null ? null : at - start;
    });
  figures[`splash wait end → sign-in laid out (${slow})`] =
    timing(after('loginShown'), undefined, note) ?? 'sign-in screen not reached';
  figures[`splash wait end → sign-in usable (${slow})`] =
    timing(after('loginUsable'), { below: GOAL_LOGIN_MS, label: '< 300 ms' }, note) ??
    'sign-in screen not reached';
  figures[`splash wait end → sign-in fade done (${slow})`] =
    timing(after('loginTappable'), undefined, `${note} [includes the 1 s fade]`) ?? 'not reached';
  figures['timing runs'] = `median (range) of ${RUNS} runs in ms, a fresh browser context each`;

  const gzipByFile = new Map(entry.scripts.map((s) => [new URL(s.url).pathname.replace(/^\//, ''), s.gzip]));
  const chunks = await builtChunks();
  figures['  Ionic components on that path'] = ionicComponents(chunks, [...gzipByFile.keys()]).join(' ');
  if (!entryMet) {
    const lines = chunkContents(chunks, [...gzipByFile.keys()], gzipByFile);
    console.log(
      ['', 'startup: the splash → sign-in JS is over its goal; what fills it:', ...lines].join('\n'),
    );
  }
  return figures;
}
