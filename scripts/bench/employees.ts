import type { Page, Response, Route } from 'playwright-core';
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { BenchContext } from '../bench';
import { startDemoServer } from '../demo_server';
import { goalBelow, msRange, signInToHome, timeKeystroke } from '../bench_support';
import { waitForAnimations } from '../../e2e/waits';

// Employee-directory figures on a slow phone (4x CPU): the first card of 5,000 employees after the list's
// reply arrives, one search keystroke over 10,000 rows, and the full joining form from "Generate PDF" to its
// hand-off (the download in the browser) with the PDF library and fonts already loaded.

const CPU_SLOWDOWN = 4;
const RUNS = 5;
const BULK_PROFILES = 5000;
const SEARCH_ROWS = 10_000;
const GOAL_FIRST_CARD_MS = 300;
const GOAL_KEYSTROKE_MS = 16;
const GOAL_PDF_MS = 1000;
const HOLD_MS = 1500;
const OUT_DIR = fileURLToPath(new URL('../../bench/.out/', import.meta.url));
const PHONE = { width: 412, height: 915 };
/** The seeded approved employee the form is made for, and the declarations' language pair. */
const FORM_PROFILE_ID = '101';
const FORM_CODE = 'KORVEX/PUN/OPS/0001';

const directory = (page: Page) => page.locator('ion-content.emp-directory');
const searchBox = (page: Page) => page.getByRole('searchbox', { name: 'Search name, code, phone...' });

interface Handoff {
  tappedAt: number;
  handedAt: number;
  bytes: number;
}

/** Notes when "Generate PDF" is tapped and when a file is handed to the download; keeps the last file. */
function instrument(): void {
  const w = window as unknown as { __pdf: Partial<Handoff>[]; __pdfBlob?: Blob };
  w.__pdf = [];
  document.addEventListener(
    'click',
    (event) => {
      const button = (event.target as Element | null)?.closest('ion-button, button');
      // One tap reaches the button's host and its inner button: count it once.
      const last = w.__pdf.at(-1);
      const now = performance.now();
      if (
        button?.textContent?.includes('Generate PDF') &&
        !(last && last.handedAt === undefined && now - last.tappedAt! < 50)
      )
        w.__pdf.push({ tappedAt: now });
    },
    true,
  );
  const createUrl = URL.createObjectURL.bind(URL);
  const blobs = new Map<string, Blob>();
  URL.createObjectURL = (blob: Blob | MediaSource) => {
    const url = createUrl(blob);
    if (blob instanceof Blob) blobs.set(url, blob);
    return url;
  };
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function clickAnchor(this: HTMLAnchorElement) {
    if (this.download) {
      const last = w.__pdf.at(-1);
      const blob = blobs.get(this.href);
      w.__pdfBlob = blob;
      if (last) Object.assign(last, { handedAt: performance.now(), bytes: blob?.size ?? 0 });
    }
    return click.call(this);
  };
}

/** Signs SUPERADMIN in and closes the greeting. */
async function signIn(page: Page, url: string) {
  await signInToHome(page, url, 'superadmin@corvalen.demo');
  await waitForAnimations(page);
}

/** Back to the home screen when the directory is open, then waits for it to settle. */
async function toHome(page: Page) {
  if ((await page.locator('[data-screen="employees"]').count()) > 0) {
    await page.locator('[data-screen="employees"]').getByRole('button', { name: 'Back' }).click();
    await page.locator('[data-screen="employees"]').waitFor({ state: 'detached', timeout: 15_000 });
  }
  await waitForAnimations(page);
}

/**
 * Opens "Employees" from the home screen and resolves, on the page clock, with the moment the list's reply's
 * last byte arrived and the moment its first card was painted (the frame after it entered the document).
 */
async function openDirectory(
  page: Page,
): Promise<{ replyEnd: number; firstCard: number; replyBytes: number }> {
  await toHome(page);
  const shown = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const check = () => {
          if (!document.querySelector('ion-content.emp-directory .emp-entry')) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { subtree: true, childList: true });
        setTimeout(() => resolve(Number.NaN), 30_000);
      }),
  );
  await page.locator('.dash-module', { hasText: 'Employees' }).first().click();
  const firstCard = await shown;
  const [replyEnd, replyBytes] = await page.evaluate(() => {
    const replies = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('admin_onboarding.php') && e.name.includes('get_approved'));
    const last = replies.at(-1) as PerformanceResourceTiming;
    return [last.responseEnd, last.decodedBodySize];
  });
  await waitForAnimations(page);
  return { replyEnd, firstCard, replyBytes };
}

/** Opens the export sheet on the form's employee and times "Generate PDF" to the hand-off. */
async function exportOnce(page: Page): Promise<Handoff> {
  const card = page.locator('.emp-entry', { hasText: FORM_CODE });
  await card.getByRole('button', { name: 'PDF' }).click();
  const sheet = page.locator('ion-modal.emp-export');
  await sheet.getByText('Export PDF Options').waitFor({ state: 'visible' });
  await waitForAnimations(page);
  const count = await page.evaluate(() => (window as unknown as { __pdf: unknown[] }).__pdf.length);
  await sheet.getByRole('button', { name: 'Generate PDF' }).click();
  await page.waitForFunction(
    (n) => {
      const runs = (window as unknown as { __pdf: Partial<Handoff>[] }).__pdf;
      return runs.length > n && runs[n].handedAt !== undefined;
    },
    count,
    { timeout: 60_000 },
  );
  await page.locator('.kit-blocking').waitFor({ state: 'detached' });
  await sheet.waitFor({ state: 'detached' });
  await waitForAnimations(page);
  return page.evaluate((n) => (window as unknown as { __pdf: Handoff[] }).__pdf[n], count);
}

/** Keeps the last handed-off PDF for a look and counts its pages (page objects are never in object streams). */
async function keepLastPdf(page: Page): Promise<number> {
  const b64 = await page.evaluate(async () => {
    const blob = (window as unknown as { __pdfBlob?: Blob }).__pdfBlob;
    if (!blob) return '';
    const url = await new Promise<string>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.readAsDataURL(blob);
    });
    return url.slice(url.indexOf(',') + 1);
  });
  const bytes = Buffer.from(b64, 'base64');
  mkdirSync(OUT_DIR, { recursive: true });
  writeFileSync(`${OUT_DIR}employees-joining-form.pdf`, bytes);
  return (bytes.toString('latin1').match(/\/Type\s*\/Page(?![a-zA-Z])/g) ?? []).length;
}

export default async function employeesBench({ browser }: BenchContext): Promise<Record<string, string>> {
  const demo = await startDemoServer({ DEMO_QUIET: '1', DEMO_BULK_PROFILES: String(BULK_PROFILES) });
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
  });
  // Functions are sent as source text; the TS loader may wrap inner ones in __name(), absent in the page.
  await context.addInitScript({ content: `window.__name = (f) => f;\n(${instrument.toString()})();` });
  const figures: Record<string, string> = {};
  const slow = `${CPU_SLOWDOWN}x CPU`;
  try {
    const page = await context.newPage();
    await signIn(page, demo.url);
    const cdp = await context.newCDPSession(page);
    // The first opening loads the screen's code, and its reply is counted here: reading a reply of megabytes
    // in the bench's own page would sit inside a timed opening. The timed ones find the code loaded.
    const counted = page
      .waitForResponse((reply: Response) => reply.url().includes('get_approved'))
      .then((reply) => reply.json())
      .then((body: { data?: { profiles?: unknown[] } }) => body.data?.profiles?.length ?? Number.NaN);
    await openDirectory(page);
    const rows = await counted;

    // The directory of the bulk list, opened afresh from the home screen each run.
    const firstCards: number[] = [];
    let replyBytes = 0;
    for (let i = 0; i < RUNS; i++) {
      await toHome(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const t = await openDirectory(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      firstCards.push(t.firstCard - t.replyEnd);
      replyBytes = t.replyBytes;
    }
    figures[`first card after the reply, ${rows.toLocaleString('en-US')} employees (${slow})`] =
      `${msRange(firstCards)}, ${goalBelow(firstCards, GOAL_FIRST_CARD_MS)}`;
    figures['  the reply (JSON, parsed before any card)'] = `${(replyBytes / 1048576).toFixed(1)} MiB`;
    figures['  cards in the document'] = String(await directory(page).locator('.emp-entry').count());

    // The local demo answers while the screen is still opening, so the figure above also holds the opening's
    // own work; here the reply is held until the screen has settled.
    const approvedRead = (url: URL) =>
      url.pathname.endsWith('/admin_onboarding.php') && url.searchParams.get('action') === 'get_approved';
    const held = async (route: Route) => {
      const reply = await route.fetch();
      await new Promise((resolve) => setTimeout(resolve, HOLD_MS));
      await route.fulfill({ response: reply });
    };
    await page.route(approvedRead, held);
    const settledCards: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await toHome(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const t = await openDirectory(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      settledCards.push(t.firstCard - t.replyEnd);
    }
    await page.unroute(approvedRead, held);
    figures[`  the same, reply held ${HOLD_MS} ms until the screen has opened`] = msRange(settledCards);

    // The same list doubled by the reply to 10,000 rows; one keystroke at a time.
    const doubled = async (route: Route) => {
      const reply = (await (await route.fetch()).json()) as {
        data: { profiles: Array<Record<string, unknown>> };
      };
      const profiles = reply.data.profiles;
      const more = profiles.map((p, i) => ({
        ...p,
        profile_id: 900_000 + i,
        emp_code: `BENCH/${String(i).padStart(5, '0')}`,
        phone: `7${String(i).padStart(9, '0')}`,
      }));
      await route.fulfill({
        json: { ...reply, data: { ...reply.data, profiles: [...profiles, ...more].slice(0, SEARCH_ROWS) } },
      });
    };
    await page.route(approvedRead, doubled);
    await openDirectory(page);
    const search = searchBox(page);
    await search.focus();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const strokes: Array<{ key: number; list?: number }> = [];
    // a query narrowing letter by letter, then widening again as it is erased
    const query = 'kumar';
    for (const key of [...query, ...Array.from(query, () => 'Backspace')])
      strokes.push(await timeKeystroke(page, key, 'ion-content.emp-directory'));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.unroute(approvedRead, doubled);
    const lists = strokes.flatMap((s) => (s.list === undefined ? [] : [s.list]));
    const keys = strokes.map((s) => s.key);
    figures[`search keystroke over ${SEARCH_ROWS.toLocaleString('en-US')} rows (${slow})`] =
      `${msRange(keys, 1)}, ${goalBelow(keys, GOAL_KEYSTROKE_MS)}`;
    figures['  until the list shows the new matches'] =
      `${msRange(lists)} (${lists.length} keystrokes that changed it)`;

    // The full joining form of the seeded employee, every option ticked. The seed gives it three pictures
    // and two PDF certificates; the bench's form keeps the pictures only.
    const profileRead = (url: URL) =>
      url.pathname.endsWith('/admin_onboarding.php') &&
      url.searchParams.get('action') === 'get_profile_details' &&
      url.searchParams.get('profile_id') === FORM_PROFILE_ID;
    let pictures = 0;
    await page.route(profileRead, async (route) => {
      const reply = (await (await route.fetch()).json()) as { data: { profile: Record<string, unknown> } };
      const docs = (reply.data.profile.documents ?? []) as Array<{
        file_path?: string;
        document_type?: string;
      }>;
      const kept = docs.filter(
        (d) =>
          !String(d.file_path ?? '')
            .toLowerCase()
            .endsWith('.pdf'),
      );
      // the photo and the signature go on the form's own pages; the rest are attachment pages
      pictures = kept.filter(
        (d) => !['Live_Photo', 'Photo', 'Signature'].includes(String(d.document_type)),
      ).length;
      await route.fulfill({
        json: { ...reply, data: { ...reply.data, profile: { ...reply.data.profile, documents: kept } } },
      });
    });
    await openDirectory(page);
    await searchBox(page).fill(FORM_CODE);
    await page.locator('.emp-entry', { hasText: FORM_CODE }).first().waitFor();
    await waitForAnimations(page);
    // The first export loads the PDF library and the fonts; later ones find them in memory.
    const first = await exportOnce(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const runs: Handoff[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await exportOnce(page));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const pages = await keepLastPdf(page);
    const times = runs.map((r) => r.handedAt - r.tappedAt);
    figures[`"Generate PDF" → hand-off (${slow}, fonts loaded)`] =
      `${msRange(times)}, ${goalBelow(times, GOAL_PDF_MS)}`;
    figures['  first export (1x CPU, loads the PDF library and fonts)'] =
      `${Math.round(first.handedAt - first.tappedAt)} ms`;
    figures['  PDF size'] =
      `${(runs[0].bytes / 1024).toFixed(1)} KiB (${pages} pages; ${pictures} attachment pictures), kept in bench/.out/employees-joining-form.pdf`;
    figures['runs'] =
      `median (range) of ${RUNS} openings, ${strokes.length} keystrokes ("${query}" typed, then erased) and ${RUNS} exports`;
  } finally {
    await context.close();
    await demo.stop();
  }
  return figures;
}
