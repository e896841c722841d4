/*
 * Exercises the text helpers of the clients screen and the state behind its sheet, without
 * rendering a component. The tests that reach the backend sign in a demo user first, then drive
 * ClientSheetState directly; requests are answered by the demo backend unless a test puts its own
 * handler in front. Results are read from the captured request, the backend's store, the sheet's
 * fields and the last snack bar. Handlers, the fake picker and the fake links have to be in place
 * before the sheet call that uses them.
 */
import { HttpResponse, delay, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../../core/constants/app_config';
import type { JsonMap } from '../../core/network/json_reader';
import {
  documentOf,
  FakeDocumentPicker,
  setDocumentPicker,
  type PickedDocument,
} from '../../core/platform/document_picker';
import { RecordingLinks, setLinks } from '../../core/platform/links';
import { setDebugSink } from '../../core/services/logger';
import { snackBars } from '../../core/widgets/snack_bar';
import { action, setupDemoBackend } from '../../test_support/backend';
import { DEMO, signInAs } from '../../test_support/demo_session';
import { until } from '../../test_support/request_log';
import {
  ClientSheetState,
  cardDate,
  defaultDocumentName,
  documentUrl,
  uploadDate,
  DOCUMENT_EXTENSIONS,
} from './clients_screen';

const backend = setupDemoBackend();
const FILE = 'client_dept_design_api.php';

/**
 * Counters stand in for the list's reload and the sheet's close, so a test can tell whether a save
 * finished the sheet. Without a client the sheet is in add mode. Read seen after the action, as
 * the callbacks change it in place.
 */
function sheetFor(client?: JsonMap) {
  const seen = { closed: 0, reloaded: 0 };
  const sheet = new ClientSheetState(
    client,
    () => seen.reloaded++,
    () => seen.closed++,
  );
  return { sheet, seen };
}

/** What one multipart save carried: its parts in order, files as [field, file name, content]. */
async function captureSave(
  respond: () => Response | Promise<Response> = () => HttpResponse.json({ success: true }),
) {
  // Returned while still empty and filled when a request arrives: call this before the save and
  // look at the array after it. If it is still empty then, nothing was posted to the endpoint.
  const parts: (string[] | [string, string, string])[] = [];
  backend.use(
    http.post(`${AppConfig.apiUrl}${FILE}`, async ({ request }) => {
      const form = await request.formData();
      // Text parts become pairs and files become triples. FormData yields entries in the order
      // they were added, which the order test depends on.
      for (const [k, v] of form.entries())
        parts.push(typeof v === 'string' ? [k, v] : [k, v.name, await v.text()]);
      return respond();
    }),
  );
  return parts;
}

/**
 * The outer spaces are there to be trimmed by the save. The GST number is in lower case because
 * the save raises it, and the email in mixed case because the save must leave its case alone.
 */
const filled = (sheet: ClientSheetState) => {
  sheet.set('client_code', ' MHL ');
  sheet.set('company_name', ' Mahalaxmi Logistics ');
  sheet.set('gst_number', ' 27aapcm1234k1z2 ');
  sheet.set('email', ' Ops@Mahalaxmi.example ');
  sheet.setReason(' Onboarded new client ');
};

describe('client texts', () => {
  it.each([
    ['2025-04-01', '01-04-2025'],
    ['2025-04-01 10:30:00', '01-04-2025'],
    ['', 'N/A'],
    [undefined, 'N/A'],
    ['next spring', 'next spring'],
  ])('card date %j reads %s', (value, shown) => expect(cardDate(value)).toBe(shown));

  // Unlike a card date, an upload date is cut at the first space before it is formatted, so
  // "yesterday noon" comes back as "yesterday".
  it.each([
    ['2025-04-02 11:20:00', '02-04-2025'],
    [undefined, ''],
    ['yesterday noon', 'yesterday'],
  ])('upload date %j reads %j', (value, shown) => expect(uploadDate(value)).toBe(shown));

  // The cut is at the first dot, not at the extension. For ".env" that dot is at position 0, which
  // leaves an empty name.
  it.each([
    ['Lease.2025.pdf', 'Lease'],
    ['.env', ''],
    ['Contract', 'Contract'],
    ['GST Certificate.png', 'GST Certificate'],
  ])('a picked %s is named %j', (file, name) => expect(defaultDocumentName(file)).toBe(name));

  // Slashes survive because the path is split on them first. An unencoded "#" or "?" would end the
  // path and start a fragment or a query.
  it.each([
    [
      'uploads/clients/1/1_Master Service Agreement #2025.jpg',
      'uploads/clients/1/1_Master%20Service%20Agreement%20%232025.jpg',
    ],
    ['uploads/a?b=c&d.pdf', 'uploads/a%3Fb%3Dc%26d.pdf'],
  ])('document %s opens at the base address with each segment encoded', (path, encoded) => {
    expect(documentUrl(path)).toBe(`${AppConfig.baseUrl}${encoded}`);
  });
});

describe('the client save', () => {
  // The number 2 and the text "2" must both arrive as "2", and a new client must send no id part
  // at all.
  it.each([
    ['a new client', undefined, []],
    ['an edited client with a number id', { id: 2, status: 'Inactive' }, [['id', '2']]],
    ['an edited client with a text id', { id: '2', status: 'Inactive' }, [['id', '2']]],
  ])('of %s sends the fields in order, then two files in the order picked', async (_label, client, id) => {
    await signInAs(backend.store, DEMO.superadmin);
    const picker = new FakeDocumentPicker().queue(
      documentOf('Lease.2025.pdf', 'lease'),
      documentOf('gst #1.png', 'gst'),
    );
    setDocumentPicker(picker);
    const { sheet, seen } = sheetFor(client);
    filled(sheet);
    await sheet._pickDocument();
    await sheet._pickDocument();
    // Renames the second upload only, so one default name and one typed name, with spaces to trim,
    // go through the same save.
    sheet.setPendingName(sheet._pending[1].key, ' GST Certificate ');
    const parts = await captureSave();
    await sheet._saveClient();
    expect(picker.calls).toEqual([DOCUMENT_EXTENSIONS, DOCUMENT_EXTENSIONS]);
    // Array equality checks the order too. Empty inputs are sent as empty texts rather than left
    // out, and each doc_names index matches the position of its file.
    expect(parts).toEqual([
      ['action', 'save_client'],
      ...id,
      ['client_code', 'MHL'],
      ['company_name', 'Mahalaxmi Logistics'],
      ['contact_person', ''],
      ['gst_number', '27AAPCM1234K1Z2'],
      ['email', 'Ops@Mahalaxmi.example'],
      ['phone', ''],
      ['contract_start_date', ''],
      ['contract_end_date', ''],
      ['billing_address', ''],
      ['shipping_address', ''],
      ['status', client ? 'Inactive' : 'Active'],
      ['update_reason', 'Onboarded new client'],
      ['doc_names[0]', 'Lease'],
      ['doc_names[1]', 'GST Certificate'],
      ['client_documents[]', 'Lease.2025.pdf', 'lease'],
      ['client_documents[]', 'gst #1.png', 'gst'],
    ]);
    // The captured reply has no message, so the sheet's own "Saved successfully" is expected.
    expect(seen).toEqual({ closed: 1, reloaded: 1 });
    expect(snackBars.last).toMatchObject({
      message: 'Saved successfully',
      kind: 'success',
      durationMs: 4000,
    });
  });

  it('stores both files with the client on the demo backend', async () => {
    await signInAs(backend.store, DEMO.l2);
    setDocumentPicker(new FakeDocumentPicker().queue(documentOf('a.pdf'), documentOf('b.docx')));
    const { sheet } = sheetFor();
    filled(sheet);
    await sheet._pickDocument();
    await sheet._pickDocument();
    await sheet._saveClient();
    // This text comes from the demo backend's reply, which takes precedence over the sheet's own.
    expect(snackBars.last?.message).toBe('Client added successfully');
    // The client just saved is the last one in the store; its id ties the two documents to it.
    const client = backend.store.clients.at(-1)!;
    expect(
      backend.store.clientDocuments.filter((d) => d.client_id === client.id).map((d) => d.document_name),
    ).toEqual(['a', 'b']);
    expect(backend.store.auditTrail.at(-1)).toMatchObject({
      module: 'clients',
      reason: 'Onboarded new client',
    });
  });

  // Two ways to an empty name: spaces typed over it, and the default taken from ".env" left
  // untouched.
  it.each([
    [
      'a blank document name',
      (s: ClientSheetState) => s.setPendingName(s._pending[0].key, '   '),
      'Please provide a name for all selected documents',
    ],
    [
      'a name left empty by a file named ".env"',
      () => {},
      'Please provide a name for all selected documents',
    ],
  ])('%s blocks the save before anything is sent', async (_label, edit, message) => {
    await signInAs(backend.store, DEMO.superadmin);
    setDocumentPicker(new FakeDocumentPicker().queue(documentOf('.env')));
    const { sheet } = sheetFor();
    filled(sheet);
    await sheet._pickDocument();
    edit(sheet);
    const parts = await captureSave();
    await sheet._saveClient();
    expect(parts).toEqual([]);
    // The name check comes before the saving flag is set, so the button must not be left busy.
    expect(sheet._isSaving).toBe(false);
    expect(snackBars.last).toMatchObject({ message, kind: 'danger', durationMs: 4000 });
  });

  // No sign-in is needed, as the save stops before a request. The missing fields are reported
  // together, not one at a time.
  it('checks the required fields and the reason before anything else', async () => {
    const { sheet } = sheetFor();
    const parts = await captureSave();
    await sheet._saveClient();
    expect(sheet._errors).toEqual({
      client_code: 'Required',
      company_name: 'Required',
      reason: 'Audit reason is required',
    });
    expect(parts).toEqual([]);
  });

  // Picking succeeds but reading fails, as when the file has moved since. The save then stops
  // before the upload, so the success reply in its row below is not used.
  const unreadable: PickedDocument = { name: 'gone.pdf', read: () => Promise.reject(new Error('moved')) };
  // A message in a JSON body is shown even under status 409. Without one the sheet's "Failed to
  // save" stands in, and a body that cannot be parsed counts as a network error.
  it.each([
    ['no connection', () => HttpResponse.error(), 'Network error'],
    [
      'an error status with a JSON body',
      () => HttpResponse.json({ success: false, message: 'Code MHL is taken' }, { status: 409 }),
      'Code MHL is taken',
    ],
    [
      'an error status with a body that is not JSON',
      () => new HttpResponse('<h1>502</h1>', { status: 502 }),
      'Network error',
    ],
    ['a refusal without a message', () => HttpResponse.json({ success: false }), 'Failed to save'],
    [
      'a file that can no longer be read',
      () => HttpResponse.json({ success: true }),
      'Network error',
      unreadable,
    ],
  ])(
    'a save with %s keeps every input and upload, and says %s',
    async (_label, respond, message, file = documentOf('a.pdf')) => {
      await signInAs(backend.store, DEMO.superadmin);
      backend.use(action(FILE, 'save_client', respond));
      setDocumentPicker(new FakeDocumentPicker().queue(file));
      const { sheet, seen } = sheetFor();
      filled(sheet);
      await sheet._pickDocument();
      await sheet._saveClient();
      expect(seen).toEqual({ closed: 0, reloaded: 0 });
      expect(snackBars.last).toMatchObject({ message, kind: 'danger', durationMs: 4000 });
      // The company name still has its outer spaces: the save trims copies and leaves the inputs
      // as typed for another try.
      expect([sheet._isSaving, sheet._values.company_name, sheet._pending.length]).toEqual([
        false,
        ' Mahalaxmi Logistics ',
        1,
      ]);
    },
  );

  it('gives up on a save that gets no reply in time, with "Network error"', async () => {
    await signInAs(backend.store, DEMO.superadmin);
    // This reply never settles, so nothing but the sheet's own timeout can end the save.
    backend.use(action(FILE, 'save_client', () => delay('infinite').then(() => HttpResponse.json({}))));
    const { sheet } = sheetFor();
    filled(sheet);
    // Replaces the 60 seconds with 40 ms. It must be set before the save, which reads it when the
    // upload starts.
    sheet._saveTimeoutMs = 40;
    await sheet._saveClient();
    expect([sheet._isSaving, snackBars.last?.message]).toEqual([false, 'Network error']);
  });
});

describe('saved documents', () => {
  // A function, so the store is read when a test runs and not while the tests are being declared.
  const seeded = () => backend.store.clients.find((c) => c.id === 1)!;

  it('loads an edited client’s documents; a new client asks for none', async () => {
    await signInAs(backend.store, DEMO.superadmin);
    const { sheet } = sheetFor({ ...seeded() });
    await sheet._fetchExistingDocuments();
    expect(sheet._documents.map((d) => d.id)).toEqual(
      backend.store.clientDocuments.filter((d) => d.client_id === 1).map((d) => d.id),
    );
    const fresh = sheetFor().sheet;
    // A new client starts no load, so the flag can be checked at once without waiting.
    fresh.initState();
    expect([fresh._isLoadingDocs, fresh._documents]).toEqual([false, []]);
  });

  it('a failed document load writes its debug line and shows nothing', async () => {
    await signInAs(backend.store, DEMO.superadmin);
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    backend.use(action(FILE, 'get_client_documents', () => HttpResponse.error()));
    const { sheet } = sheetFor({ ...seeded() });
    await sheet._fetchExistingDocuments();
    // The sheet recovers quietly: loading ends, the list stays empty and no snack bar appears.
    expect([sheet._isLoadingDocs, sheet._documents, snackBars.last]).toEqual([false, [], undefined]);
    expect(lines.some((l) => l.startsWith('Doc Fetch Error: '))).toBe(true);
  });

  it('opens a document outside the app at its encoded address', async () => {
    const links = new RecordingLinks();
    setLinks(links);
    const { sheet } = sheetFor({ id: 1 });
    sheet.openDocument({ file_path: 'uploads/a b#1.pdf' });
    // openDocument returns no promise, so one microtask turn is given before the result is
    // checked.
    await Promise.resolve();
    expect(links.opened).toEqual([`${AppConfig.baseUrl}uploads/a%20b%231.pdf`]);
  });

  it('deletes once, by its integer id, after the confirmation, and the row leaves at once', async () => {
    await signInAs(backend.store, DEMO.superadmin);
    const bodies: unknown[] = [];
    // Records the request and holds it for 20 ms, leaving time for a second delete of the same
    // document. In msw a handler that returns nothing passes the request on, so the demo backend
    // still answers.
    backend.use(
      action(FILE, 'delete_client_document', async (input) => {
        bodies.push(input);
        await delay(20);
        return undefined as unknown as Response;
      }),
    );
    const { sheet } = sheetFor({ ...seeded() });
    await sheet._fetchExistingDocuments();
    const doc = sheet._documents[0];
    // Asking and then cancelling must send nothing; the second ask is the one confirmed.
    sheet.askDelete(doc);
    sheet.cancelDelete();
    expect(bodies).toEqual([]);
    sheet.askDelete(doc);
    sheet.confirmDelete();
    // The mark is set before the reply, so the row is already blocked here.
    expect(sheet.isDeleting(doc)).toBe(true);
    // A direct second call while the first is under way. It returns without a request, which the
    // single recorded body below proves.
    await sheet._deleteDocument(Number(doc.id));
    await until(() => !sheet.isDeleting(doc));
    expect(bodies).toEqual([{ action: 'delete_client_document', document_id: doc.id }]);
    expect(sheet._documents).not.toContain(doc);
    expect(snackBars.last).toMatchObject({ message: 'Document removed', look: { background: '#4CAF50' } });
  });

  it.each([
    ['no connection', () => HttpResponse.error(), 'Network error'],
    ['a refusal without a message', () => HttpResponse.json({ success: false }), 'Failed to remove'],
    ['a refusal with one', () => HttpResponse.json({ success: false, message: 'In use' }), 'In use'],
  ])('a delete with %s keeps the row and says %s', async (_label, respond, message) => {
    await signInAs(backend.store, DEMO.superadmin);
    const { sheet } = sheetFor({ ...seeded() });
    await sheet._fetchExistingDocuments();
    // Installed after the documents have loaded, so only the delete meets the failure.
    backend.use(action(FILE, 'delete_client_document', respond));
    const before = sheet._documents;
    await sheet._deleteDocument(Number(before[0].id));
    expect(sheet._documents).toEqual(before);
    // A failed delete must release the row as well, or it could not be tried again.
    expect(sheet.isDeleting(before[0])).toBe(false);
    expect(snackBars.last).toMatchObject({ message, look: { background: '#F44336' } });
  });
});
