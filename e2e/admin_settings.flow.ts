// System settings in Chromium at phone size: the company profile saved with a reason and then printed on the
// ID card, the SMS usage, the permission matrix (super administrators only), branches and signing authorities
// added and edited (the joining form follows), and the three lists that are shown only.
import type { Page } from 'playwright-core';
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { readPdf } from '../corvalen_hrms/test_support/pdf_reader';
import { fromDrawer, home, sheetShown, sheetsGone, shot } from './admin_support';
import { setupFlow, waitForAnimations, waitForScreen, waitForToast } from './support';

const flow = setupFlow();
/**
 * Saved in the company profile below and looked for again, in capitals, in the text of the
 * exported ID card.
 */
const NEW_NAME = 'Korvex Integrated Services Pvt. Ltd.';

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const masters = (page: Page) => page.locator('article.mg-master');

/**
 * Returns only when the tab is selected, its list has stopped loading and motion has ended.
 * Without these waits, the callers' immediate counts could read the list of the tab before. The
 * wait for the busy state passes at once when there is none.
 */
async function openTab(page: Page, name: string) {
  await tab(page, name).click();
  await expect.poll(() => tab(page, name).getAttribute('aria-selected')).toBe('true');
  await page.locator('.kit-list-state[aria-busy="true"]').waitFor({ state: 'detached' });
  await waitForAnimations(page);
}

/**
 * Fills and saves the open record sheet; the caller must have opened it. Fields are given by their
 * exact label, so one helper serves branches and authorities, and fields not named keep what the
 * sheet shows. It waits for the toast and then for the sheet to go, so the next step finds the
 * list uncovered.
 */
async function saveSheetWith(page: Page, fields: Record<string, string>, message: string) {
  const s = await sheetShown(page);
  for (const [label, value] of Object.entries(fields)) {
    const field = s.getByLabel(label, { exact: true });
    // fill() does not work on a select, so the tag decides. Options are chosen by the text shown,
    // such as "Inactive" for Status, not by their stored value.
    if ((await field.evaluate((el) => el.tagName)) === 'SELECT') await field.selectOption({ label: value });
    else await field.fill(value);
  }
  await s.getByRole('button', { name: 'Save Record' }).click();
  await waitForToast(page, message);
  await sheetsGone(page);
}

async function download(page: Page, click: () => Promise<void>) {
  // The wait for the download starts before the click and is awaited after it; started later, it
  // could miss a quick download. The long limit leaves time for the PDF to be generated.
  const file = page.waitForEvent('download', { timeout: 60_000 });
  await click();
  // path() resolves once the download has finished, so the file is complete when it is read.
  const bytes = new Uint8Array(await readFile((await (await file).path())!));
  return (await readPdf(bytes)).pages.map((p) => p.text).join('\n');
}

describe('system settings', () => {
  it('keeps the company profile, the masters and the signatories, and shows usage and the matrix', async () => {
    const page = flow.page;
    await home(flow, 'superadmin@corvalen.demo');
    await fromDrawer(page, 'System Settings', 'settings');

    // the company profile: a phone stored as a number is shown, required fields and the reason are checked
    const name = page.getByLabel('Company Name *', { exact: true });
    await name.waitFor();
    expect(await page.getByLabel('Contact Phone *', { exact: true }).inputValue()).toBe('2040001234');
    await shot(flow, 'admin-settings-company');
    // A single blank rather than an empty text: the form must treat a name made of spaces as
    // missing.
    await name.fill(' ');
    await page.getByRole('button', { name: 'Save Company Profile' }).click();
    await page.getByText('Required', { exact: true }).waitFor();
    await page.getByText('Audit reason is mandatory').waitFor();
    await name.fill(NEW_NAME);
    await page.getByLabel('Reason for Update (Audit Log) *').fill('Company renamed');
    await page.getByRole('button', { name: 'Save Company Profile' }).click();
    await waitForToast(page, 'Company profile updated.');
    // The reason is emptied after saving, so the next change cannot go in under an old
    // explanation.
    expect(await page.getByLabel('Reason for Update (Audit Log) *').inputValue()).toBe('');
    await shot(flow, 'admin-settings-company-saved');

    // SMS usage: the count and its cost
    await openTab(page, 'SMS Usage');
    const figure = async (title: string) =>
      (await page.getByLabel(title, { exact: true }).locator('.mg-kpi__value').textContent())?.trim();
    const count = Number(await figure('Total OTPs Sent'));
    expect(count).toBeGreaterThan(1234);
    // The base is 0.35 per message and the total adds 18 percent of it. With 2000 messages that
    // gives ₹700.00 and ₹826.00. Both are computed from the count on screen, so the check holds as
    // the count grows.
    expect(await figure('Base Cost')).toBe(`₹${(count * 0.35).toFixed(2)}`);
    expect(await figure('Total Amount')).toBe(`₹${(count * 0.35 + count * 0.35 * 0.18).toFixed(2)}`);
    await shot(flow, 'admin-settings-sms');

    // the permission matrix: flags sent as 1 and as "1" both read Yes
    await openTab(page, 'Permissions');
    await page.getByRole('button', { name: /Assets/ }).click();
    const rows = page.locator('.mg-matrix__row');
    await expect.poll(() => rows.count()).toBe(4);
    // The role and its flags sit in separate elements, and the text content joins them without a
    // gap, hence "ADMINView".
    expect(await rows.allTextContents()).toContain('L2 ADMINView: Yes | Edit: Yes');
    await shot(flow, 'admin-settings-permissions');

    // a branch added and edited
    await openTab(page, 'Branches');
    await page.getByRole('button', { name: 'Add Branches' }).click();
    await (await sheetShown(page)).getByText('Add Branches').waitFor();
    await shot(flow, 'admin-settings-branch-sheet');
    // The code is typed with blanks around it; the badge checked after the edit reads plain
    // NGP-01, so they must be dropped on the way.
    await saveSheetWith(
      page,
      {
        'Branch Code *': '  NGP-01 ',
        'Branch Name *': 'Nagpur Branch',
        'Reason for Update (Audit Log) *': 'New city',
      },
      'Branch added.',
    );
    // Matched by the branch name, which the edit leaves alone, so the same locator still finds the
    // card after saving.
    const nagpur = masters(page).filter({ hasText: 'Nagpur Branch' });
    await nagpur.getByRole('button', { name: 'Edit' }).click();
    await (await sheetShown(page)).getByText('Edit Branches').waitFor();
    await saveSheetWith(
      page,
      { Status: 'Inactive', 'Reason for Update (Audit Log) *': 'Not opened yet' },
      'Branch updated.',
    );
    await expect.poll(() => nagpur.locator('.kit-master-chip').textContent()).toBe('Inactive');
    // The edit named only the status and the reason, so the code must come through unchanged.
    expect(await nagpur.locator('.mg-master__badge').textContent()).toBe('NGP-01');
    await shot(flow, 'admin-settings-branches');

    // an authority added, and the approver assigned
    await openTab(page, 'Authorities');
    await page.getByRole('button', { name: 'Add Authorities' }).click();
    await saveSheetWith(
      page,
      {
        'Role Key (e.g. ops_manager) *': 'site_auditor',
        'Form Label *': 'Site Auditor',
        'Reason for Update (Audit Log) *': 'Audits started',
      },
      'Authority added.',
    );
    // No user was chosen when the authority was added, and its card must say so.
    await masters(page).filter({ hasText: 'Site Auditor' }).getByText('Unassigned').waitFor();
    // Found by the role key and not by a person's name, because the assigned user is what changes
    // here.
    const approver = masters(page).filter({ hasText: 'authorized_approver' });
    await approver.getByRole('button', { name: 'Edit' }).click();
    await (await sheetShown(page)).getByText('Edit Authorities').waitFor();
    await shot(flow, 'admin-settings-authority-sheet');
    // The name assigned here is the one the exported joining form must print further down, so the
    // two have to be changed together.
    await saveSheetWith(
      page,
      { 'Assigned User': 'Meera Kulkarni', 'Reason for Update (Audit Log) *': 'Approver assigned' },
      'Authority updated.',
    );
    await approver.getByText('Meera Kulkarni').waitFor();
    await shot(flow, 'admin-settings-authorities');

    // the lists that are shown only
    for (const [label, shotName] of [
      ['Declarations', 'admin-settings-declarations'],
      ['Invite Validities', 'admin-settings-validities'],
      ['Modules', 'admin-settings-modules'],
    ] as const) {
      await openTab(page, label);
      await masters(page).first().waitFor();
      // The add button carries the name of its list, as in "Add Branches", so the pattern covers
      // all three tabs. The count does not wait, which is why the first card is awaited before it.
      expect(await page.getByRole('button', { name: /^Add / }).count()).toBe(0);
      expect(await masters(page).getByRole('button', { name: 'Edit' }).count()).toBe(0);
      await shot(flow, shotName);
    }

    // the joining form names the new approver; the ID card prints the new company name
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForScreen(page, 'dashboard');
    await page.locator('.dash-module', { hasText: 'Employees' }).first().click();
    await page.locator('[data-screen="employees"]').waitFor({ state: 'visible', timeout: 15_000 });
    await page.locator('.emp-entry').first().waitFor({ state: 'visible', timeout: 15_000 });
    await page.getByRole('searchbox', { name: 'Search name, code, phone...' }).fill('Vikram');
    // The list must be down to this one employee before PDF is pressed: that button is looked up
    // on the whole page, and a click fails when several elements match.
    await expect.poll(() => page.locator('.emp-entry__name').allTextContents()).toEqual(['Vikram Shinde']);
    await page.getByRole('button', { name: 'PDF' }).click();
    const exportSheet = page.locator('ion-modal.emp-export');
    await exportSheet.getByText('Export PDF Options').waitFor();
    await waitForAnimations(page);
    const form = await download(page, () =>
      exportSheet.getByRole('button', { name: 'Generate PDF' }).click(),
    );
    // The pattern allows any spacing or line break between label and name, since text taken out of
    // a PDF need not keep the printed gap.
    expect(form).toMatch(/Approved By:\s*Meera Kulkarni/);
    await page.getByRole('button', { name: 'Back' }).first().click();
    await waitForScreen(page, 'dashboard');

    await page.getByRole('button', { name: 'Global Search' }).click();
    const field = page.getByLabel('Search Name, Mobile, or Emp ID...');
    await field.waitFor();
    await waitForAnimations(page);
    await field.fill('Vikram');
    await page.locator('.dash-search-row', { hasText: 'Vikram Shinde' }).first().click();
    const review = await waitForScreen(page, 'review-onboarding');
    await review.getByRole('tab', { name: 'ID Card' }).click();
    await page.locator('.idc-card').waitFor();
    await waitForAnimations(page);
    const card = await download(page, () => page.getByRole('button', { name: 'CR80 Export' }).click());
    // The card prints the name in capitals, so the saved name is converted before it is compared.
    expect(card).toContain(NEW_NAME.toUpperCase());
    await page.getByRole('button', { name: 'Back' }).first().click();
    await waitForScreen(page, 'dashboard');

    // the joining form's download is in the logs
    await fromDrawer(page, 'Audit & Workflow Logs', 'audit-logs');
    // This tab belongs to the logs screen, so it is clicked directly and the wait for the first
    // PDF card takes the place of openTab's checks.
    await tab(page, 'PDF Downloads').click();
    await page.locator('article.mg-pdf').first().waitFor();
    expect(await page.locator('article.mg-pdf').first().textContent()).toContain('Aarav Deshmukh');
    await shot(flow, 'admin-logs-pdf');
  });

  it('an L2 administrator sees no matrix and a read-only company profile', async () => {
    const page = flow.page;
    await home(flow, 'l2admin@corvalen.demo');
    await fromDrawer(page, 'System Settings', 'settings');
    // This message is awaited first because the checks after it read the page at once. Before the
    // settings had loaded, a missing tab or button would prove nothing.
    await page.getByText('You do not have permission to edit settings.').waitFor();
    expect(await page.getByLabel('Company Name *', { exact: true }).isDisabled()).toBe(true);
    expect(await tab(page, 'Permissions').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Save Company Profile' }).count()).toBe(0);
    // Reading the masters stays allowed: the list must fill, and only then is the lack of an add
    // button meaningful.
    await openTab(page, 'Branches');
    await masters(page).first().waitFor();
    expect(await page.getByRole('button', { name: 'Add Branches' }).count()).toBe(0);
    await shot(flow, 'admin-settings-l2');
  });
});
