/*
 * Tests the client, site, department and designation masters by sending requests to the demo
 * backend, then comparing the reply and the rows in its store. Each case builds its own
 * `demoClient()` and, where it matters, counts the rows before the call to show whether one was
 * added. `demo.as` picks the user for `demo.get` and `demo.post`, while client saves go through
 * `saveClient`, which builds its own form request and bearer token.
 */
import { describe, expect, it } from 'vitest';
import { demoClient, ORIGIN, type Reply } from './test_client';

const FILE = 'client_dept_design_api.php';
/**
 * The accounts stand for different rights: the superadmin and L2 admin may save masters, the
 * supervisor is refused the master saves tried here, and the employee is refused a client save.
 */
const SUPERADMIN = 'superadmin@corvalen.demo';
const L2 = 'l2admin@corvalen.demo';
const SUPERVISOR = 'supervisor@corvalen.demo';
const EMPLOYEE = 'employee@corvalen.demo';

type Demo = ReturnType<typeof demoClient>;

/** The client save as the app sends it: text fields in order, then the files. */
async function saveClient(
  demo: Demo,
  fields: [string, string][],
  files: { name: string; bytes: string }[] = [],
  email = SUPERADMIN,
): Promise<Reply> {
  const form = new FormData();
  for (const [k, v] of fields) form.append(k, v);
  // The repeated field name makes a list, and the backend pairs the first file with doc_names[0],
  // the second with doc_names[1], so the order matters.
  for (const f of files) form.append('client_documents[]', new Blob([f.bytes]), f.name);
  const user = demo.store.users.find((u) => u.email === email)!;
  const res = await demo.app.fetch(
    new Request(new URL(`api/${FILE}`, ORIGIN), {
      method: 'POST',
      body: form,
      headers: { authorization: `Bearer ${demo.store.issueToken(user.id)}` },
    }),
  );
  return { status: res.status, body: (await res.json()) as Reply['body'] };
}

/**
 * The lower-case GST number lets a test see it stored in capitals. The contract ends a day before
 * it starts and is still expected to save, so the two dates are not compared. `extra` is where an
 * edit passes its id.
 */
const clientFields = (extra: [string, string][] = [], code = 'MHL'): [string, string][] => [
  ['action', 'save_client'],
  ...extra,
  ['client_code', code],
  ['company_name', 'Mahalaxmi Logistics'],
  ['contact_person', ''],
  ['gst_number', '27aapcm1234k1z2'],
  ['email', ''],
  ['phone', ''],
  ['contract_start_date', '2026-01-01'],
  ['contract_end_date', '2025-12-31'],
  ['billing_address', ''],
  ['shipping_address', ''],
  ['status', 'Active'],
  ['update_reason', 'Onboarded'],
];

/**
 * A valid new site with ids and numbers as text. `over` is spread last, so a test can break one
 * field while the others stay valid.
 */
const site = (over: Record<string, unknown> = {}) => ({
  id: null,
  client_id: '1',
  site_code: 'WKD',
  site_name: 'Wakad Hub',
  address: '',
  latitude: '18.6',
  longitude: '73.76',
  geofence_radius_meters: '150',
  status: 'Active',
  update_reason: 'Added new site',
  ...over,
});

describe('organisation masters in the demo backend', () => {
  it('seeds the odd site rows the app must cope with', async () => {
    const demo = demoClient();
    demo.as(SUPERADMIN);
    const { body } = await demo.get(FILE, 'get_client_sites_management');
    const sites = body.data.sites as Record<string, unknown>[];
    // These rows reach the other code paths: one is identified by "site_id" alone, one has no
    // client to take a name from, and one has a lower-case status that a save would refuse.
    expect(sites.some((s) => !('id' in s) && s.site_id != null)).toBe(true);
    expect(sites.some((s) => s.client_id === undefined && s.company_name === undefined)).toBe(true);
    expect(sites.some((s) => s.status === 'active')).toBe(true);
    const first = sites.find((s) => s.id === 1)!;
    // Neither value is sent by a site save; the backend looks them up through client_id when
    // listing.
    expect([first.company_name, first.parent_client_code]).toEqual(['Sahyadri Tech Park', 'STP']);
  });

  it.each([
    ['save_client_site', site(), 'client_sites'],
    [
      'save_department',
      { id: null, dept_code: 'FIN', dept_name: 'Finance', is_active: '1', update_reason: 'x' },
      'departments',
    ],
    [
      'save_designation',
      { id: null, department_id: '1', designation_name: 'Lead', is_active: '1', update_reason: 'x' },
      'designations',
    ],
  ])('%s needs the edit right on %s and records its reason', async (name, body, module) => {
    const demo = demoClient();
    demo.as(SUPERVISOR);
    // The same valid body is sent twice, so the 403 can come only from the supervisor's rights and
    // not from the input.
    expect((await demo.post(FILE, name, body)).status).toBe(403);
    demo.as(L2);
    const reply = await demo.post(FILE, name, body);
    expect(reply.body.success).toBe(true);
    // The save has just appended its entry, so it is the last one. The action is "create" because
    // the bodies carry a null id.
    const entry = demo.store.auditTrail.at(-1)!;
    expect([entry.module, entry.reason, entry.action]).toEqual([module, body.update_reason, 'create']);
  });

  it('saving the site known only by "site_id" updates it instead of adding one', async () => {
    const demo = demoClient();
    demo.as(SUPERADMIN);
    const count = demo.store.sites.length;
    // This is the store's own row, not a copy, so the final check on it proves the edit was merged
    // in place.
    const legacy = demo.store.sites.find((s) => s.id === undefined)!;
    const reply = await demo.post(
      FILE,
      'save_client_site',
      site({ id: legacy.site_id, site_name: 'Vashi Centre' }),
    );
    expect(reply.body.success).toBe(true);
    expect(demo.store.sites).toHaveLength(count);
    expect(legacy.site_name).toBe('Vashi Centre');
  });

  // Each case spoils one field. An empty longitude is valid by itself and fails because the
  // latitude, 18.6, is still given.
  it.each([
    [{ client_id: '' }, 'Choose the client this site belongs to.'],
    [{ latitude: '91' }, 'Latitude must be a number between -90 and 90.'],
    [{ longitude: '' }, 'Give both latitude and longitude, or neither.'],
    [{ geofence_radius_meters: 'abc' }, 'The geofence radius must be between 10 and 5000 metres.'],
    [{ status: 'active' }, 'Status must be Active or Inactive.'],
    [{ id: 999 }, 'This site no longer exists.'],
  ])('refuses the site %j', async (over, message) => {
    const demo = demoClient();
    demo.as(SUPERADMIN);
    const count = demo.store.sites.length;
    const reply = await demo.post(FILE, 'save_client_site', site(over));
    expect(reply.body).toEqual({ success: false, message });
    // An unchanged count shows that the refusal came before anything was added.
    expect(demo.store.sites).toHaveLength(count);
  });

  it('a new site is the one attendance checks the position against', async () => {
    const demo = demoClient();
    demo.as(SUPERADMIN);
    await demo.post(FILE, 'save_client_site', site());
    const saved = demo.store.sites.at(-1)!;
    // The form sent "18.6", "73.76" and "150" as text; the stored values must be numbers.
    expect(saved).toMatchObject({
      site_name: 'Wakad Hub',
      latitude: 18.6,
      longitude: 73.76,
      geofence_radius_meters: 150,
    });
  });

  // "Lease.2025.pdf" has two dots, so the extension must be taken after the last one, and "gst
  // #1.png" has characters that need encoding in a URL.
  it('saves a client with two documents, serves them at their path, and deletes one by its integer id', async () => {
    const demo = demoClient();
    const reply = await saveClient(
      demo,
      clientFields([], 'MHL').concat([
        ['doc_names[0]', 'Lease'],
        ['doc_names[1]', 'GST Certificate'],
      ]),
      [
        { name: 'Lease.2025.pdf', bytes: 'lease' },
        { name: 'gst #1.png', bytes: 'gst' },
      ],
    );
    expect(reply.body).toMatchObject({ success: true });
    const client = demo.store.clients.at(-1)!;
    expect(client.gst_number).toBe('27AAPCM1234K1Z2');
    demo.as(SUPERADMIN);
    const docs = (await demo.get(FILE, 'get_client_documents', { client_id: String(client.id) })).body.data
      .documents as Record<string, unknown>[];
    expect(docs.map((d) => d.document_name)).toEqual(['Lease', 'GST Certificate']);
    const path = String(docs[1].file_path);
    // Each path segment is encoded separately to keep the slashes. Unencoded, the "#" would start
    // a fragment and the request would ask for a shorter path.
    const served = await demo.fetch(path.split('/').map(encodeURIComponent).join('/'));
    expect(await served.text()).toBe('gst');

    // The same id is refused as text and accepted as a number, so the type is part of the
    // contract.
    expect(
      (await demo.post(FILE, 'delete_client_document', { document_id: String(docs[0].id) })).body.success,
    ).toBe(false);
    expect((await demo.post(FILE, 'delete_client_document', { document_id: docs[0].id })).body).toEqual({
      success: true,
      message: 'Document removed',
    });
    expect(demo.store.clientDocuments.filter((d) => d.client_id === client.id)).toHaveLength(1);
  });

  // A taken code answers 409 and missing rights 403, whereas refused input answers 200 with
  // success false. The bad-file cases also show that the client isn't saved ahead of its
  // documents.
  it.each([
    ['a code already in use', clientFields([], 'STP'), [], 409],
    ['a document without a name', clientFields(), [{ name: 'a.pdf', bytes: 'x' }], 200],
    [
      'a file type not offered',
      clientFields([]).concat([['doc_names[0]', 'Script']]),
      [{ name: 'run.sh', bytes: 'x' }],
      200,
    ],
    ['an employee', clientFields(), [], 403],
  ] as const)('refuses a client save with %s, with a JSON body', async (label, fields, files, status) => {
    const demo = demoClient();
    const count = demo.store.clients.length;
    const reply = await saveClient(
      demo,
      [...fields],
      [...files],
      label === 'an employee' ? EMPLOYEE : SUPERADMIN,
    );
    expect(reply.status).toBe(status);
    expect(reply.body.success).toBe(false);
    expect(typeof reply.body.message).toBe('string');
    expect(demo.store.clients).toHaveLength(count);
  });

  it('an edited client keeps its id; the designations carry their department name', async () => {
    const demo = demoClient();
    const count = demo.store.clients.length;
    expect((await saveClient(demo, clientFields([['id', '2']], 'KHL'))).body.success).toBe(true);
    expect(demo.store.clients).toHaveLength(count);
    // The edit names id "2" as text, and the row keeps its position in the list.
    expect(demo.store.clients[1].company_name).toBe('Mahalaxmi Logistics');
    demo.as(SUPERADMIN);
    const { body } = await demo.get(FILE, 'get_designations_admin');
    expect(body.data.designations[0].dept_name).toBe('Operations');
    // toEqual compares the whole object, so the department list here must carry just the id and
    // name.
    expect(body.data.departments[0]).toEqual({ id: 1, dept_name: 'Operations' });
  });
});
