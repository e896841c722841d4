/*
 * Checks client sites from the plain helpers for the QR code and card texts up to the sheet that
 * edits a site and the screen that lists them. The helper tests compare exact strings, and the
 * sheet tests build a SiteSheetState through sheetFor, which counts its reload and close
 * callbacks. Tests that talk to the shared demo backend sign in first, then act, then look at the
 * snack bar, the counters or the backend store. Failing replies are made by replacing the handler
 * of one action. The screen tests must finish a load before they filter or open anything.
 */
import { HttpResponse, delay } from 'msw';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/network/json_reader';
import { snackBars } from '../../core/widgets/snack_bar';
import { action, setupDemoBackend } from '../../test_support/backend';
import { DEMO, signInAs } from '../../test_support/demo_session';
import { nav, recordSent } from '../../test_support/request_log';
import {
  ClientSitesScreenState,
  SiteSheetState,
  gpsText,
  qrTimestamp,
  radiusText,
  siteIsActive,
  siteQrPayload,
} from './client_sites_screen';

const backend = setupDemoBackend();
const FILE = 'client_dept_design_api.php';
/**
 * Months count from zero, so this is 5 February 2026, 09:07:03.250 local time. The single-digit
 * month, day, hour, minute and second show that each is padded to two digits.
 */
const AT = new Date(2026, 1, 5, 9, 7, 3, 250);

describe('the site QR code', () => {
  // The cases fix where site_id in the payload comes from: id wins over site_id ('14' over 99),
  // and a null or absent id falls back to site_id (7). Numbers stay numbers and text stays text. A
  // missing value is written as null instead of dropping the member.
  it.each([
    [
      'a number id',
      { id: 14, client_id: 3 },
      '{"type":"STATIC","site_id":14,"client_id":3,"generated_at":"2026-02-05T09:07:03.250"}',
    ],
    [
      'text ids',
      { id: '14', client_id: '3', site_id: 99 },
      '{"type":"STATIC","site_id":"14","client_id":"3","generated_at":"2026-02-05T09:07:03.250"}',
    ],
    [
      'only "site_id"',
      { site_id: 7, client_id: 2 },
      '{"type":"STATIC","site_id":7,"client_id":2,"generated_at":"2026-02-05T09:07:03.250"}',
    ],
    [
      'a null id and no client',
      { id: null, site_id: 7 },
      '{"type":"STATIC","site_id":7,"client_id":null,"generated_at":"2026-02-05T09:07:03.250"}',
    ],
    [
      'no id at all',
      {},
      '{"type":"STATIC","site_id":null,"client_id":null,"generated_at":"2026-02-05T09:07:03.250"}',
    ],
  ])('holds four members in order for %s', (_label, site, expected) => {
    // Compares the raw string, so member order and spacing count too; comparing parsed objects
    // would let a changed order pass.
    expect(siteQrPayload(site, AT)).toBe(expected);
  });

  // The second argument adds microseconds: 0 leaves three decimals (.250), while 417 extends them
  // to six (.250417). The dates are built from local parts and printed as local parts, so the
  // results do not depend on the time zone of the machine.
  it.each([
    [AT, 0, '2026-02-05T09:07:03.250'],
    [AT, 417, '2026-02-05T09:07:03.250417'],
    [new Date(2026, 11, 31, 23, 59, 59, 5), 0, '2026-12-31T23:59:59.005'],
    [new Date(2026, 0, 1, 0, 0, 0, 0), 0, '2026-01-01T00:00:00.000'],
  ])('stamps %s (+%i µs) as %s, local time, no zone', (at, micro, expected) => {
    expect(qrTimestamp(at, micro)).toBe(expected);
  });
});

describe('the site card', () => {
  // The match on 'Active' is exact, so lower case and a missing status both count as inactive.
  it.each([
    [{ status: 'Active' }, true],
    [{ status: 'active' }, false],
    [{}, false],
    [{ status: 'Inactive' }, false],
  ])('%j is active: %s, and the sheet opens on the same status', (site, active) => {
    expect(siteIsActive(site)).toBe(active);
    // The card and the sheet each derive the status from the same site. Checking both here keeps a
    // card from showing one status while its sheet opens on the other.
    const sheet = new SiteSheetState(
      { id: 1, ...site },
      [],
      () => {},
      () => {},
    );
    expect(sheet._status).toBe(active ? 'Active' : 'Inactive');
  });

  // 'Not Set' appears when both coordinates are missing; with a latitude alone the pair is still
  // written. The radius falls back to 200, and numbers and text print alike.
  it.each([
    [{}, 'Not Set', '200'],
    [{ latitude: 18.5204, longitude: 73.8567, geofence_radius_meters: 150 }, '18.5204, 73.8567', '150'],
    [{ latitude: '18.5', longitude: '73.8', geofence_radius_meters: '75' }, '18.5, 73.8', '75'],
    [{ latitude: 18.5 }, '18.5, ', '200'],
  ])('%j shows GPS %s and radius %s', (site, gps, radius) => {
    expect(gpsText(site)).toBe(gps);
    expect(radiusText(site)).toBe(radius);
  });
});

/**
 * Builds a sheet with counting callbacks. The constructor takes reload before close, so swapping
 * the two would swap the counters. The seen object is updated in place, so it can be read after
 * the save.
 */
const sheetFor = (site: JsonMap | undefined, clients: JsonMap[] = []) => {
  const seen = { closed: 0, reloaded: 0 };
  const sheet = new SiteSheetState(
    site,
    clients,
    () => seen.reloaded++,
    () => seen.closed++,
  );
  return { sheet, seen };
};

describe('the site sheet', () => {
  // Each case gives a starting site, the edits and the body expected. The id keeps its type (7 or
  // '12') and is null for a new site, while the other fields become text: client_id 2 turns into
  // '2' and latitude 19.07 into '19.07'. Empty fields go out as '', apart from the radius, which
  // starts at '200'.
  it.each([
    [
      'a new site with only client, code, name and reason',
      undefined,
      (s: SiteSheetState) => {
        // The client is chosen by its id as text. The typed fields carry blanks on purpose: ' PUN
        // ' must arrive as 'PUN'.
        s.setClient('2');
        s.set('code', ' PUN ');
        s.set('name', ' Baner ');
        s.set('reason', ' Added new site ');
      },
      {
        action: 'save_client_site',
        id: null,
        client_id: '2',
        site_code: 'PUN',
        site_name: 'Baner',
        address: '',
        latitude: '',
        longitude: '',
        geofence_radius_meters: '200',
        status: 'Active',
        update_reason: 'Added new site',
      },
    ],
    [
      'an unchanged site known only by "site_id", with a lower-case status',
      { site_id: 7, client_id: 2, site_code: 'VSH', site_name: 'Vashi', status: 'active', latitude: 19.07 },
      (s: SiteSheetState) => s.set('reason', 'Fixed'),
      {
        action: 'save_client_site',
        id: 7,
        client_id: '2',
        site_code: 'VSH',
        site_name: 'Vashi',
        address: '',
        latitude: '19.07',
        longitude: '',
        geofence_radius_meters: '200',
        status: 'Inactive',
        update_reason: 'Fixed',
      },
    ],
    [
      'an edited site with a text id, typed values sent as typed',
      {
        id: '12',
        client_id: 9,
        site_code: 'A',
        site_name: 'B',
        status: 'Active',
        geofence_radius_meters: 300,
      },
      (s: SiteSheetState) => {
        // Only the outer blanks are removed: ' 18.5x ' goes out as '18.5x', without being turned
        // into a number.
        s.set('latitude', ' 18.5x ');
        s.set('longitude', '73.8');
        s.set('radius', '-5');
        s.setStatus('Inactive');
        s.set('reason', 'Moved');
      },
      {
        action: 'save_client_site',
        id: '12',
        client_id: '9',
        site_code: 'A',
        site_name: 'B',
        address: '',
        latitude: '18.5x',
        longitude: '73.8',
        geofence_radius_meters: '-5',
        status: 'Inactive',
        update_reason: 'Moved',
      },
    ],
  ])('sends %s in order', (_label, site, edit, expected) => {
    const { sheet } = sheetFor(site);
    edit(sheet);
    // Every case sets a reason, even for an otherwise unchanged site, because validation fails
    // without one.
    expect(sheet._validate()).toBe(true);
    // toEqual ignores the order of object keys, so the entries are compared as arrays, which makes
    // the order count.
    expect(Object.entries(sheet.body)).toEqual(Object.entries(expected));
  });

  it('refuses to save without client, code, name and reason, and sends nothing', async () => {
    await signInAs(backend.store, DEMO.superadmin);
    // Recording starts after the sign-in, so the list can hold only what the save itself sends.
    const sent = recordSent(backend.use);
    // The name consists of two blanks, which shows that validation looks at the trimmed text. The
    // client and the code are absent altogether.
    const { sheet } = sheetFor({ id: 5, site_name: '  ' });
    await sheet._saveSite();
    expect(sheet._errors).toEqual({
      client: 'Required',
      code: 'Required',
      name: 'Required',
      reason: 'Audit reason is required',
    });
    expect(sent).toEqual([]);
  });

  it('offers each client as its name and code', () => {
    const { sheet } = sheetFor(undefined, [{ id: 3, company_name: 'Konkan Hospitals', client_code: 'KHL' }]);
    expect(sheet.clientOptions).toEqual([{ value: '3', label: 'Konkan Hospitals (KHL)' }]);
  });

  it('saves the "site_id" site in place, closes, says so and reloads', async () => {
    await signInAs(backend.store, DEMO.l2);
    const count = backend.store.sites.length;
    // Picks a stored site that has no id and is therefore known only by its site_id. The sheet
    // below gets a copy, so a change seen in this stored object must have come through the
    // backend.
    const legacy = backend.store.sites.find((s) => s.id === undefined)!;
    const { sheet, seen } = sheetFor({ ...legacy });
    sheet.set('name', 'Vashi Centre');
    sheet.set('reason', 'Renamed');
    await sheet._saveSite();
    expect(seen).toEqual({ closed: 1, reloaded: 1 });
    expect(snackBars.last).toMatchObject({ message: 'Site updated successfully', kind: 'success' });
    // An unchanged count together with the new name on the same stored object proves an update; a
    // save that missed the site_id could have added a second site.
    expect(backend.store.sites).toHaveLength(count);
    expect(legacy.site_name).toBe('Vashi Centre');
  });

  // Gives a sheet that already passes validation, so that the save gets as far as the request and
  // the reply decides the outcome.
  const ready = () => {
    const made = sheetFor({ id: 1, client_id: 1, site_code: 'PUN', site_name: 'Hinjewadi' });
    made.sheet.set('reason', 'Checked');
    return made;
  };
  // Two kinds of failure are kept apart. Without a usable reply the text is 'Network error', even
  // if a 403 carries its own message ('Denied'). A readable reply with success false shows its
  // message, or 'Failed to save' when it has none.
  it.each([
    ['no connection', () => HttpResponse.error(), 'Network error'],
    [
      'an error status with a JSON body',
      () => HttpResponse.json({ success: false, message: 'Denied' }, { status: 403 }),
      'Network error',
    ],
    ['a reply that is not JSON', () => new HttpResponse('<b>oops</b>'), 'Network error'],
    ['a refusal without a message', () => HttpResponse.json({ success: false }), 'Failed to save'],
    ['a refusal with one', () => HttpResponse.json({ success: false, message: 'Code taken' }), 'Code taken'],
  ])('a save with %s keeps the sheet and its input, and says %s', async (_label, respond, message) => {
    await signInAs(backend.store, DEMO.superadmin);
    backend.use(action(FILE, 'save_client_site', respond));
    const { sheet, seen } = ready();
    await sheet._saveSite();
    expect(seen).toEqual({ closed: 0, reloaded: 0 });
    expect(snackBars.last).toMatchObject({ message, kind: 'danger' });
    // The saving flag must be down again and the input still there, so that the user can simply
    // retry.
    expect([sheet._isSaving, sheet._siteName, sheet._reason]).toEqual([false, 'Hinjewadi', 'Checked']);
  });

  it('runs one save at a time and drops the result once the sheet closed', async () => {
    await signInAs(backend.store, DEMO.superadmin);
    let calls = 0;
    backend.use(
      action(FILE, 'save_client_site', async () => {
        calls++;
        // Keeps the first save pending long enough for the second call to return and the sheet to
        // be disposed; with an immediate reply the first might finish before that.
        await delay(30);
        return HttpResponse.json({ success: true });
      }),
    );
    const { sheet, seen } = ready();
    // Deliberately not awaited: the second call must find the first one still running. It then
    // returns without a request, which leaves calls at 1.
    const first = sheet._saveSite();
    await sheet._saveSite();
    // Disposed before the reply arrives. The first save is awaited afterwards so that the counters
    // are read once its result has been handled; both stay 0 although the reply reports success.
    sheet.dispose();
    await first;
    expect(calls).toBe(1);
    expect(seen).toEqual({ closed: 0, reloaded: 0 });
  });
});

describe('the sites screen', () => {
  it('searches name, code and client in any case, trimmed', async () => {
    await signInAs(backend.store, DEMO.supervisor);
    const state = new ClientSitesScreenState(nav());
    await state._initPermissionsAndFetch();
    // The leading blank has to be trimmed for this to match anything, and the next search uses
    // lower case against 'Konkan Hospitals'.
    state._filterSites(' PUN');
    const names = state._shownSites.map((s) => s.site_code);
    // every() is true for an empty list, so this line makes sure that the search found something
    // before the codes are checked.
    expect(names.length).toBeGreaterThan(0);
    expect(names.every((c) => c === 'PUN')).toBe(true);
    state._filterSites('konkan');
    expect(state._shownSites.every((s) => s.company_name === 'Konkan Hospitals')).toBe(true);
    state._filterSites('');
    expect(state._shownSites).toHaveLength(backend.store.sites.length);
    // a user without the right opens no sheet, but every card offers its QR code
    state._showSiteModal();
    expect(state._sheet).toBeUndefined();
    state._showQr(state._shownSites[0]);
    expect(state._qrSite).toBe(state._shownSites[0]);
  });

  // The sheet gets its clients from the screen, so the load has to finish before the sheet opens.
  // Calling _showSiteModal without a site opens it for a new one, as the title shows.
  it('hands the sheet the clients of the last load', async () => {
    await signInAs(backend.store, DEMO.superadmin);
    const state = new ClientSitesScreenState(nav());
    await state._initPermissionsAndFetch();
    state._showSiteModal();
    expect(state._sheet?.clients.map((c) => c.id)).toEqual(backend.store.clients.map((c) => c.id));
    expect(state._sheet?.title).toBe('Add New Client Site');
  });
});
