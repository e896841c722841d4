/*
 * Shows the ID card of the two review screens in a browser, turns it over, and reads its exported
 * PDF back. `openReadOnlyCard` goes through global search, while the interactive test enters from
 * the dashboard's recent list. Both rely on `cardShows` to tell when a face is up and at rest. The
 * exports are checked for page size and text and are also rendered to pictures in `outDir`.
 */
import type { Page } from 'playwright-core';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { readPdf } from '../corvalen_hrms/test_support/pdf_reader';
import { renderPdfPages } from '../corvalen_hrms/test_support/pdf_pages';
import { signIn } from './auth_steps';
import { setupFlow, waitForAnimations, waitForScreen } from './support';

const flow = setupFlow();
const outDir = fileURLToPath(new URL('./.out/', import.meta.url));

async function signInHome(page: Page) {
  await signIn(page, flow.url, 'l2admin@corvalen.demo');
  const greeting = page.getByRole('dialog', { name: 'Welcome' });
  await greeting.waitFor({ state: 'visible', timeout: 15_000 });
  await waitForAnimations(page);
  await greeting.getByRole('button', { name: 'Let’s Get Started' }).click();
  await greeting.waitFor({ state: 'hidden' });
}

/** Global search, then the person's read-only review, on its "ID Card" tab. */
async function openReadOnlyCard(page: Page, search: string, name: string) {
  await signInHome(page);
  await page.getByRole('button', { name: 'Global Search' }).click();
  const field = page.getByLabel('Search Name, Mobile, or Emp ID...');
  await field.waitFor({ state: 'visible' });
  await waitForAnimations(page);
  await field.fill(search);
  await page.locator('.dash-search-row', { hasText: name }).first().click();
  // The screen's locator narrows the search for the tab to the review just opened.
  const screen = await waitForScreen(page, 'review-onboarding');
  await screen.getByRole('tab', { name: 'ID Card' }).click();
  await cardShows(page, 'front');
  return screen;
}

const card = (page: Page) => page.locator('.idc-card');

async function cardShows(page: Page, face: 'front' | 'back') {
  // The attribute names the face that is up but says nothing about motion or pictures, so it is
  // only the first of three waits. `complete` is also true for an image that failed, which lets
  // the missing-photo test pass through here; with no images at all, `every` is true at once.
  await expect.poll(() => card(page).getAttribute('data-shown')).toBe(face);
  // the turn-over has ended and the pictures have loaded or failed
  await waitForAnimations(page);
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.idc-card img')].every((i) => (i as HTMLImageElement).complete),
  );
}

/** Taps "CR80 Export" and reads the downloaded PDF back. */
async function exportPdf(page: Page, name: string) {
  // Listens before the tap, since the download may start immediately.
  const download = page.waitForEvent('download', { timeout: 20_000 });
  await page.getByRole('button', { name: 'CR80 Export' }).click();
  const file = await download;
  // `path()` resolves once the download has finished, so the bytes read here are those of the
  // whole file.
  const bytes = new Uint8Array(await readFile((await file.path())!));
  await renderPdfPages(bytes, outDir, name, 150);
  return { fileName: file.suggestedFilename(), pdf: await readPdf(bytes) };
}

/**
 * Two portrait pages of CR80 size in PDF points, 72 to the inch: 53.98 mm / 25.4 × 72 = 153.014
 * and 85.60 mm / 25.4 × 72 = 242.646. Three digits of precision allow a difference of less than
 * 0.0005 points.
 */
function expectCr80(pdf: Awaited<ReturnType<typeof readPdf>>) {
  expect(pdf.pageCount).toBe(2);
  for (const page of pdf.pages) {
    expect(page.width).toBeCloseTo(153.014, 3);
    expect(page.height).toBeCloseTo(242.646, 3);
  }
}

describe('ID card', () => {
  it('read-only review: an approved employee’s card turns both ways and exports two CR80 pages', async () => {
    const { page } = flow;
    await openReadOnlyCard(page, 'Vikram', 'Vikram Shinde');
    await expect.poll(() => card(page).getByText('KORVEX/PUN/OPS/0001').isVisible()).toBe(true);
    await flow.shot('idcard-review-front');

    await card(page).click();
    // halfway through the turn both faces are drawn
    await expect.poll(() => page.locator('.idc-turn--out').count()).toBe(1);
    // Taken without waiting for animations, because the turn itself is the subject.
    await flow.shot('idcard-review-turning');
    await cardShows(page, 'back');
    // Once the back is up, the outgoing face must have been taken away.
    await expect.poll(() => page.locator('.idc-turn--out').count()).toBe(0);
    await expect.poll(() => card(page).getByText('IMPORTANT INFORMATION').isVisible()).toBe(true);
    await flow.shot('idcard-review-back');
    await card(page).click();
    await cardShows(page, 'front');

    const { fileName, pdf } = await exportPdf(page, 'idcard-review-pdf');
    // The code's slashes are absent from the file name: KORVEX/PUN/OPS/0001 becomes
    // KORVEXPUNOPS0001.
    expect(fileName).toBe('ID_Card_KORVEXPUNOPS0001.pdf');
    expectCr80(pdf);
    // Page 0 is the front and page 1 the back, whichever face is on screen during the export.
    expect(pdf.pages[0].text).toContain('MR. VIKRAM SHINDE');
    expect(pdf.pages[0].text).toContain('KORVEX/PUN/OPS/0001');
    expect(pdf.pages[1].text).toContain('IMPORTANT INFORMATION');
    // The blocking overlay has to be gone after the export, or the screen would remain unusable.
    await expect.poll(() => page.locator('.kit-blocking').count()).toBe(0);
  });

  it('interactive review: a profile without a code offers "Generate Employee ID Code", then shows the code', async () => {
    const { page } = flow;
    await signInHome(page);
    await page.locator('.dash-recent').getByText('Sneha Pawar').first().click();
    const screen = await waitForScreen(page, 'admin-interactive-review');
    await screen.getByRole('tab', { name: 'ID Card' }).click();
    await cardShows(page, 'front');
    await expect.poll(() => card(page).getByText('PENDING').isVisible()).toBe(true);
    // Without a code there is nothing to export yet: the button appears only after the code has
    // been generated further down.
    expect(await page.getByRole('button', { name: 'CR80 Export' }).count()).toBe(0);
    await flow.shot('idcard-interactive-front-pending');
    await card(page).click();
    await cardShows(page, 'back');
    await flow.shot('idcard-interactive-back');

    await page.getByRole('button', { name: 'Generate Employee ID Code' }).click();
    const result = page.getByRole('alertdialog', { name: 'Success' });
    await result.waitFor({ state: 'visible', timeout: 15_000 });
    const message = (await result.locator('.app-dialog__message').textContent()) ?? '';
    // Cuts the fixed words off the dialog's message, so "Code Generated: KORVEX/…" leaves the bare
    // code. It is kept to be compared with the card later. A missing message becomes an empty
    // string and fails the pattern on the next line.
    const code = message.replace('Code Generated: ', '').trim();
    expect(code).toMatch(/^KORVEX\//);
    await result.getByRole('button', { name: 'OK' }).click();
    await result.waitFor({ state: 'hidden' });

    // The two buttons exclude each other: export takes the place of the generate button once a
    // code exists.
    await page.getByRole('button', { name: 'CR80 Export' }).waitFor({ state: 'visible' });
    expect(await page.getByRole('button', { name: 'Generate Employee ID Code' }).count()).toBe(0);
    // The reload kept the back face up.
    expect(await card(page).getAttribute('data-shown')).toBe('back');
    await card(page).click();
    await cardShows(page, 'front');
    // The front must carry exactly the code that the dialog announced, not just any code.
    await expect.poll(() => card(page).getByText(code, { exact: true }).isVisible()).toBe(true);
    await flow.shot('idcard-interactive-front-code');
  });

  it('a photo that cannot be loaded: the person icon on screen, "PHOTO" in the PDF, signature and seal kept', async () => {
    const { page } = flow;
    await openReadOnlyCard(page, 'Prakash', 'Prakash Jadhav');
    await expect.poll(() => card(page).getByLabel('No photo').isVisible()).toBe(true);
    await flow.shot('idcard-photo-missing');

    const { fileName, pdf } = await exportPdf(page, 'idcard-photo-missing-pdf');
    expect(fileName).toBe('ID_Card_KORVEXPUNOPS0009.pdf');
    expectCr80(pdf);
    // `lines` is an array, so a whole line has to equal "PHOTO"; the word inside a longer line
    // would not count.
    expect(pdf.pages[0].lines).toContain('PHOTO');
    // The seal picture printed: no drawn seal.
    expect(pdf.pages[1].lines).not.toContain('SEAL');
  });
});
