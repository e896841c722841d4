// The organisation masters in Chromium: a site added with its geofence and its QR code scanned by the
// attendance capture through the fake camera; the older site row edited in place; a client with two contract
// documents; a department and a designation; and a user without the edit rights.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { writeModulesY4m, writeQrY4m } from '../scripts/fake_camera';
import {
  EMPLOYEE,
  fakeCamera,
  openScanner,
  seed,
  signInHome,
  SUPERADMIN,
  toastText,
  videoDir,
} from './attendance_support';
import { setupFlow, waitForAnimations, waitForScreen, waitForToast, waitForValue } from './support';

const L2_ADMIN = 'l2admin@corvalen.demo';

// The camera plays this file; the flow writes the new site's code into it before the scanner opens.
const video = `${videoDir()}org_site_qr.y4m`;
// The file has to be there before a browser is started with it. This first picture carries a text
// that is no site's code and is replaced in the first test.
writeQrY4m('{"type":"placeholder"}', video);

const flow = setupFlow({ launchArgs: fakeCamera(video) });

/** Opens a screen from the home screen's drawer and waits for its list. */
async function openFromDrawer(page: Page, label: string, screen: string): Promise<Locator> {
  // Starts from a screen that shows the menu button, matches the label in full and returns the new
  // screen once its list has been drawn.
  await page.getByRole('button', { name: 'Open menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Main menu' });
  await drawer.waitFor({ state: 'visible' });
  await waitForAnimations(page);
  await drawer.getByRole('button', { name: label, exact: true }).click();
  const shown = await waitForScreen(page, screen);
  await listSettled(shown);
  return shown;
}

async function listSettled(screen: Locator) {
  // Passes at once when there is no busy list. The card awaited next is what proves that rows
  // came, so this helper suits lists with at least one.
  await screen.locator('.kit-list-state[aria-busy="true"]').waitFor({ state: 'detached' });
  await screen.locator('.mgmt-card').first().waitFor();
  await waitForAnimations(screen.page());
}

/** The sheet on screen, once it has risen. */
async function sheetNamed(page: Page, title: string): Promise<Locator> {
  // The title goes into a quoted attribute selector, so it must not hold a double quote. It tells
  // the add sheet from the edit sheet, which share the class.
  const sheet = page.locator(`ion-modal.mgmt-sheet[aria-label="${title}"]`);
  await sheet.waitFor({ state: 'visible' });
  await waitForAnimations(page);
  return sheet;
}

async function saveAndWait(page: Page, sheet: Locator, button: string, message: string) {
  // The message is awaited before the closing, so a save that is refused stops the test at the
  // toast and not later in the list.
  await sheet.getByRole('button', { name: button }).click();
  await waitForToast(page, message);
  await sheet.waitFor({ state: 'detached' });
}

/** The modules of the QR code drawn in the dialog, read back from its SVG path. */
async function drawnModules(dialog: Locator) {
  // Runs in the page and hands back plain data, hence the lists of numbers; the lookup is built
  // outside. A viewBox "0 0 29 29" gives the size 29, and "M4 7h3" gives [4, 7, 3]: column, row,
  // length.
  const { size, runs } = await dialog.locator('svg[aria-label="Site QR code"]').evaluate((svg) => {
    const box = svg.getAttribute('viewBox')!.split(' ').map(Number);
    const d = svg.querySelector('path')!.getAttribute('d')!;
    const found = [...d.matchAll(/M(\d+) (\d+)h(\d+)/g)].map((m) => m.slice(1).map(Number));
    return { size: box[2], runs: found };
  });
  const dark = new Set<string>();
  // Spreads a run over its cells: [4, 7, 3] becomes "7,4", "7,5" and "7,6". The path has the
  // column first, the keys the row first, the way dark is asked. A cell in no run is light.
  for (const [col, row, length] of runs) for (let c = col; c < col + length; c++) dark.add(`${row},${c}`);
  return { size, dark: (row: number, col: number) => dark.has(`${row},${col}`) };
}

/**
 * Shared by the form, the card, the employee's position and the punch reply, so a change here
 * carries through. The radius has to stay between the two distances the test uses, about 56 m and
 * 1.1 km. The name goes into regular expressions as it is.
 */
const NEW_SITE = {
  name: 'Magarpatta Cyber Tower',
  code: 'MGP',
  latitude: 18.5158,
  longitude: 73.9272,
  radius: 150,
};

describe('organisation masters', () => {
  it('a site added with its geofence: its QR code marks attendance inside the radius and is refused outside', async () => {
    const { page } = flow;
    await signInHome(page, flow.url, SUPERADMIN);
    const screen = await openFromDrawer(page, 'Client Sites', 'client-sites');
    await flow.shot('org-client-sites');

    await screen.getByRole('button', { name: 'Add Site' }).click();
    const sheet = await sheetNamed(page, 'Add New Client Site');
    await flow.shot('org-site-sheet-new');
    await sheet.getByLabel('Parent Client *').selectOption({ label: 'Sahyadri Tech Park (STP)' });
    await sheet.getByLabel('Site Code *').fill(NEW_SITE.code);
    await sheet.getByLabel('Site Name *').fill(NEW_SITE.name);
    await sheet.getByLabel('Complete Address').fill('Hadapsar, Pune 411013');
    await sheet.getByLabel('Latitude').fill(String(NEW_SITE.latitude));
    await sheet.getByLabel('Longitude').fill(String(NEW_SITE.longitude));
    await sheet.getByLabel('Radius (Meters)').fill(String(NEW_SITE.radius));
    await sheet.getByLabel('Reason for Update (Audit Log) *').fill('Added new site');
    await flow.shot('org-site-sheet-filled');
    await saveAndWait(page, sheet, 'Save Site', 'Site added successfully');
    await listSettled(screen);

    const card = screen.getByRole('article', { name: NEW_SITE.name });
    await card.scrollIntoViewIfNeeded();
    expect(await card.textContent()).toContain(`GPS: ${NEW_SITE.latitude}, ${NEW_SITE.longitude}`);
    expect(await card.textContent()).toContain(`Radius: ${NEW_SITE.radius}m`);
    await waitForAnimations(page);
    await flow.shot('org-client-sites-added');

    await card.getByRole('button', { name: 'QR Code' }).click();
    const dialog = page.getByRole('dialog', { name: 'Official Site QR' });
    await dialog.waitFor();
    await waitForAnimations(page);
    expect(await dialog.textContent()).toContain(`Client: Sahyadri Tech Park`);
    await flow.shot('org-site-qr-dialog');
    // The film is made from the drawn code and not from the site's data, so what is tested is the
    // picture a user would print. It is written before the first scanner opens.
    writeModulesY4m(await drawnModules(dialog), video);
    await dialog.getByRole('button', { name: 'Print / Share QR' }).click();
    await waitForToast(page, 'Take a screenshot to print this QR code.');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });

    // The employee scans that code: about 1.1 km north of the site first, then at the site.
    const site = { latitude: NEW_SITE.latitude, longitude: NEW_SITE.longitude, accuracy: 8 };
    // Latitude alone is moved: 0.01 degree is about 1,110 m, beyond the 150 m radius and fitting
    // the "1\d{3} m" of the reply; 0.0005 degree is about 56 m, inside it. The refused punch comes
    // first, so the second one can still be expected to be a Punch In.
    for (const [where, position] of [
      ['outside', { ...site, latitude: site.latitude + 0.01 }],
      ['inside', { ...site, latitude: site.latitude + 0.0005 }],
    ] as const) {
      const employee = await flow.newPage();
      // Set on the context before the sign-in, so the permissions and the position are in place
      // when the page asks for them.
      await flow.context.grantPermissions(['camera', 'geolocation']);
      await flow.context.setGeolocation(position);
      await signInHome(employee, flow.url, EMPLOYEE);
      await openScanner(employee);
      // Nothing is tapped on the scanner: reading the code from the film leads on to the selfie.
      await waitForScreen(employee, 'attendance-selfie');
      await employee.getByRole('button', { name: 'Capture & Submit' }).click();
      const said = await waitForValue(
        'the punch reply',
        async () => {
          // A failed read counts as no text yet, and a toast with other words is passed over; both
          // give undefined, and the wait goes on for up to 20 seconds.
          const text = await toastText(employee).catch(() => '');
          return /^(Failed: |Punch In marked)/.test(text) ? text : undefined;
        },
        { timeout: 20_000 },
      );
      if (where === 'outside') {
        expect(said).toMatch(
          new RegExp(
            `^Failed: You are outside the geofence of ${NEW_SITE.name}: 1\\d{3} m from the site, ${NEW_SITE.radius} m allowed\\.$`,
          ),
        );
        await flow.shot('org-site-attendance-outside');
      } else {
        expect(said).toMatch(new RegExp(`^Punch In marked at ${NEW_SITE.name} \\(\\d{2}:\\d{2}\\)\\.$`));
        await employee.locator('[data-screen="dashboard"]').waitFor({ state: 'visible' });
      }
    }
  });

  it('the site known only by "site_id" is edited in place, without a duplicate', async () => {
    const { page } = flow;
    // The seeded row without an id. Its code in the opened sheet shows that the right site is
    // being edited.
    const legacy = seed.sites.find((s) => s.id === undefined)!;
    await signInHome(page, flow.url, L2_ADMIN);
    const screen = await openFromDrawer(page, 'Client Sites', 'client-sites');
    const cards = screen.locator('.mgmt-card');
    const before = await cards.count();
    const card = screen.getByRole('article', { name: String(legacy.site_name) });
    await card.scrollIntoViewIfNeeded();
    await card.getByRole('button', { name: 'Edit Details' }).click();
    const sheet = await sheetNamed(page, 'Edit Client Site');
    expect(await sheet.getByLabel('Site Code *').inputValue()).toBe(String(legacy.site_code));
    await flow.shot('org-site-sheet-edit');
    await sheet.getByLabel('Site Name *').fill('Vashi Diagnostic Centre (Sector 17)');
    await sheet.getByLabel('Reason for Update (Audit Log) *').fill('Corrected the site name');
    await saveAndWait(page, sheet, 'Save Site', 'Site updated successfully');
    await listSettled(screen);
    await screen.getByRole('article', { name: 'Vashi Diagnostic Centre (Sector 17)' }).waitFor();
    // An edit taken for a new site would leave one card more than before. The old name is then
    // searched with exact, as a longer new name that contains it would match otherwise.
    expect(await cards.count()).toBe(before);
    expect(await screen.getByRole('article', { name: String(legacy.site_name), exact: true }).count()).toBe(
      0,
    );
  });

  it('a client with two documents uploaded in one save; one is opened and one deleted', async () => {
    const { page, context } = flow;
    await signInHome(page, flow.url, SUPERADMIN);
    const screen = await openFromDrawer(page, 'Clients', 'clients');
    await flow.shot('org-clients');
    await screen.getByRole('button', { name: 'Add Client' }).click();
    const sheet = await sheetNamed(page, 'Add New Client');
    await sheet.getByLabel('Client Code *').fill('MHL');
    await sheet.getByLabel('Company Name *').fill('Mahalaxmi Logistics');
    await sheet.getByLabel('Contact Person').fill('Sanjay Pawar');
    // Typed in small letters; the saved card has to show it in capitals.
    await sheet.getByLabel('GST Number').fill('27aapcm1234k1z2');
    await sheet.getByLabel('Phone').fill('9822033003');
    for (const [name, body] of [
      ['Lease Agreement 2026.pdf', '%PDF-1.4 lease'],
      ['GST #1.png', 'gst certificate'],
    ]) {
      // The wait is set up before the click and awaited after it: the chooser opens at the click,
      // and a wait begun later could miss it. The popup further down is caught the same way. The
      // files are made in memory, so none is needed on disk.
      const chooser = page.waitForEvent('filechooser');
      await sheet.getByRole('button', { name: 'Add File' }).click();
      await (
        await chooser
      ).setFiles({ name, mimeType: 'application/octet-stream', buffer: Buffer.from(body) });
    }
    const names = sheet.getByLabel('Document Name *');
    await waitForValue('two uploads', async () => (await names.count()) === 2);
    // The suggested name is the file name without its extension: ".png" goes, the space and the
    // "#" stay.
    expect([await names.nth(0).inputValue(), await names.nth(1).inputValue()]).toEqual([
      'Lease Agreement 2026',
      'GST #1',
    ]);
    await names.nth(1).fill('GST Certificate');
    await sheet
      .getByLabel('Reason for Update (Audit Log) *')
      .fill('Onboarded new client / Attached contract');
    await sheet.getByRole('button', { name: 'Save Client' }).scrollIntoViewIfNeeded();
    await flow.shot('org-client-sheet-uploads');
    await saveAndWait(page, sheet, 'Save Client', 'Client added successfully');
    await listSettled(screen);

    const card = screen.getByRole('article', { name: 'Mahalaxmi Logistics' });
    await card.scrollIntoViewIfNeeded();
    expect(await card.textContent()).toContain('GST: 27AAPCM1234K1Z2');
    await card.getByRole('button', { name: 'Edit & Docs' }).click();
    const edit = await sheetNamed(page, 'Edit Client');
    const saved = edit.locator('.mgmt-doc');
    await waitForValue('two saved documents', async () => (await saved.count()) === 2);
    await edit.locator('.mgmt-docs').evaluate((box) => box.scrollIntoView({ block: 'center' }));
    await waitForAnimations(page);
    await flow.shot('org-client-sheet-documents');

    const popup = context.waitForEvent('page');
    await edit.getByRole('button', { name: 'Open Lease Agreement 2026' }).click();
    const opened = await popup;
    await opened.waitForLoadState();
    expect(opened.url()).toMatch(/\/uploads\/clients\/\d+\/\d+_Lease%20Agreement%202026\.pdf$/);
    // the address serves the bytes that were uploaded
    expect(await (await context.request.get(opened.url())).text()).toBe('%PDF-1.4 lease');
    await opened.close();

    await edit.getByRole('button', { name: 'Delete GST Certificate' }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Delete Document' });
    await confirm.waitFor();
    await waitForAnimations(page);
    await flow.shot('org-client-delete-confirm');
    await confirm.getByRole('button', { name: 'Delete' }).click();
    // The document goes without the sheet being saved again: the toast and the new count follow
    // the confirmation directly.
    await waitForToast(page, 'Document removed');
    await waitForValue('one saved document', async () => (await saved.count()) === 1);
  });

  it('a department and a designation are added and edited', async () => {
    const { page } = flow;
    await signInHome(page, flow.url, L2_ADMIN);
    const departments = await openFromDrawer(page, 'Departments', 'departments');
    await flow.shot('org-departments');
    await departments.getByRole('button', { name: 'Add Department' }).click();
    let sheet = await sheetNamed(page, 'Add Department');
    const code = sheet.getByLabel('Department Code (Max 5 Chars) *');
    // Typed key by key, so that the field's limit is at work: seven characters go in, "fin-ops",
    // and five stay, "fin-o". The code entered afterwards in small letters shows as FIN on the
    // card.
    await code.pressSequentially('fin-ops');
    expect(await code.inputValue()).toBe('fin-o');
    await code.fill('fin');
    await sheet.getByLabel('Department Name *').fill('Finance');
    await sheet.getByLabel('Reason for Update (Audit Log) *').fill('Created new department');
    await flow.shot('org-department-sheet');
    await saveAndWait(page, sheet, 'Save Department', 'Department added successfully');
    await listSettled(departments);
    let card = departments.getByRole('article', { name: 'Finance' });
    expect(await card.textContent()).toContain('Code: FIN');
    await card.getByRole('button', { name: 'Edit Details' }).click();
    sheet = await sheetNamed(page, 'Edit Department');
    // The department is made inactive here and is still offered as a parent for the designation
    // below.
    await sheet.getByLabel('Status').selectOption({ label: 'Inactive' });
    await sheet.getByLabel('Reason for Update (Audit Log) *').fill('Merged into Operations');
    await saveAndWait(page, sheet, 'Save Department', 'Department updated successfully');
    await listSettled(departments);
    card = departments.getByRole('article', { name: 'Finance' });
    expect(await card.textContent()).toContain('Inactive');
    // The next openFromDrawer needs the menu of the home screen, so the list is left first.
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForScreen(page, 'dashboard');

    const designations = await openFromDrawer(page, 'Designations', 'designations');
    await flow.shot('org-designations');
    await designations.getByRole('button', { name: 'Add Designation' }).click();
    sheet = await sheetNamed(page, 'Add Designation');
    await sheet.getByLabel('Parent Department *').selectOption({ label: 'Finance' });
    await sheet.getByLabel('Designation Title *').fill('  Accounts Executive ');
    await sheet.getByLabel('Reason for Update (Audit Log) *').fill('New role');
    await flow.shot('org-designation-sheet');
    await saveAndWait(page, sheet, 'Save Designation', 'Designation added successfully');
    await listSettled(designations);
    const role = designations.getByRole('article', { name: 'Accounts Executive' });
    await role.scrollIntoViewIfNeeded();
    expect(await role.textContent()).toContain('Finance');
    await role.getByRole('button', { name: 'Edit Details' }).click();
    sheet = await sheetNamed(page, 'Edit Designation');
    await sheet.getByLabel('Designation Title *').fill('Senior Accounts Executive');
    await sheet.getByLabel('Reason for Update (Audit Log) *').fill('Corrected spelling');
    await saveAndWait(page, sheet, 'Save Designation', 'Designation updated successfully');
    await listSettled(designations);
    await designations.getByRole('article', { name: 'Senior Accounts Executive' }).waitFor();
  });

  it('a user without the edit rights sees the lists and the QR codes, and no Add or Edit', async () => {
    const { page } = flow;
    // The same administrator, with every master's edit flag taken away by the permission reply.
    await page.route('**/api/role_api.php?*', async (route) => {
      // The real reply is fetched and changed on its way to the page: can_edit goes to 0, the
      // other fields and the status stay. A reply without permissions keeps its content. The
      // server still grants the rights, so this tests what the screens offer, not what the backend
      // would accept.
      const response = await route.fetch();
      const body = (await response.json()) as {
        data?: { permissions?: Record<string, { can_edit: number }> };
      };
      for (const flags of Object.values(body.data?.permissions ?? {})) flags.can_edit = 0;
      await route.fulfill({ response, json: body });
    });
    // Signing in comes after the route is set, so that a permission reply asked for at sign-in is
    // already changed.
    await signInHome(page, flow.url, L2_ADMIN);
    for (const [label, screenName] of [
      ['Client Sites', 'client-sites'],
      ['Clients', 'clients'],
      ['Departments', 'departments'],
      ['Designations', 'designations'],
    ]) {
      const screen = await openFromDrawer(page, label, screenName);
      // The trailing space keeps the pattern to labels such as "Add Site" and "Add Client". count
      // does not wait; a zero means something here because openFromDrawer has waited for the list.
      expect(await screen.getByRole('button', { name: /^Add / }).count()).toBe(0);
      expect(await screen.getByRole('button', { name: /Edit/ }).count()).toBe(0);
      if (label === 'Client Sites') {
        // The QR codes are not tied to the edit right: they have to remain, which also shows that
        // the cards themselves are there.
        expect(await screen.getByRole('button', { name: 'QR Code' }).count()).toBeGreaterThan(0);
        await flow.shot('org-client-sites-read-only');
      }
      await page.getByRole('button', { name: 'Back' }).click();
      await waitForScreen(page, 'dashboard');
    }
  });
});
