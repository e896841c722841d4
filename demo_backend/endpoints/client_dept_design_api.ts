/*
 * Lists and edits the organisation masters: clients with their contract documents, sites,
 * departments and designations. The action table at the end wraps each handler in a guard that
 * decides who may call it. The four saves share one path: `editedRow` finds the row being edited
 * or reports a new record, the handler builds a checked `values` object, and `keep` merges it into
 * the store and writes the audit entry. Checks have to come before `keep`, because it changes the
 * stored row at once and nothing rolls it back.
 */
import { recordAudit } from '../audit';
import { moduleEditors, signedIn, staffOnly, type UserContext } from '../guards';
import { actorOf } from '../records';
import type { Store } from '../store';
import { serverTimestamp } from '../time';
import { endpoint, fail, ok, type Json } from '../types';
import {
  BadInput,
  checkDate,
  field,
  MAX_DOCUMENT_BYTES,
  oneOf,
  optionalText,
  requiredText,
} from '../validate';

/** Roles whose users can be someone's reporting manager. */
const MANAGER_ROLES = ['SUPERADMIN', 'L1_MANAGER', 'L2_ADMIN', 'L3_SUPERVISOR'];

/**
 * Compared with exact case: a row may hold "active", but a save with that value is refused.
 */
const STATUSES = ['Active', 'Inactive'] as const;
const FLAGS = ['1', '0'] as const;
/** Contract documents the client sheet may attach. */
const DOCUMENT_EXTENSIONS = ['pdf', 'doc', 'docx', 'jpg', 'jpeg', 'png'];
/**
 * Supplies the content type stored with a file. An extension added to DOCUMENT_EXTENSIONS needs an
 * entry here too, or its files are stored with an undefined type.
 */
const DOCUMENT_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
};

/** A record's identity: "id", or "site_id" on older site rows. */
const idOf = (row: Json) => row.id ?? row.site_id;

/** The row an edit names, by the text form of its id; undefined for a new record (id null or absent). */
function editedRow(rows: Json[], input: Json, missing: string): Json | undefined {
  const raw = input.id;
  if (raw === null || raw === undefined || raw === '') return undefined;
  const row = rows.find((r) => String(idOf(r)) === String(raw).trim());
  // An unknown id is an error and not a new record, so editing a row that was deleted in the
  // meantime doesn't bring it back.
  if (!row) throw new BadInput(missing);
  return row;
}

const reasonOf = (input: Json) =>
  requiredText(input, 'update_reason', 'A reason for the change is required for the audit log.', 500);

/** Saves a master row: a new one gets the next id, an edit is merged in; the change goes to the audit log. */
function keep(
  { store, user }: UserContext,
  module: string,
  rows: Json[],
  row: Json | undefined,
  values: Json,
  reason: string,
  nextId: () => number,
): Json {
  // Copied before the merge below; a plain reference would show the new values as the old data in
  // the audit entry.
  const before = row ? { ...row } : null;
  // The id is computed only for a new row. An older site keeps its "site_id" as its identity,
  // since `values` carries no id.
  const saved = row ?? { id: nextId() };
  // Fields that `values` doesn't name survive an edit.
  Object.assign(saved, values);
  if (!row) rows.push(saved);
  recordAudit(store, {
    module,
    action: row ? 'update' : 'create',
    recordId: idOf(saved),
    oldData: before,
    newData: { ...saved },
    reason,
    user: user.id,
  });
  return saved;
}

/** Latitude and longitude are optional; when given they must be degrees in range. */
function coordinate(input: Json, key: string, limit: number, label: string): number | null {
  // With limit 90, "18.6" gives 18.6, "91" is refused, and an empty text gives null, meaning not
  // set.
  const raw = field(input, key);
  if (raw === '') return null;
  const value = Number(raw);
  // The pattern is needed because Number also accepts forms such as "1e1" and "0x10". It requires
  // digits on both sides of a decimal point, so ".5" is refused.
  if (!/^-?\d+(\.\d+)?$/.test(raw) || Math.abs(value) > limit) {
    throw new BadInput(`${label} must be a number between -${limit} and ${limit}.`);
  }
  return value;
}

function radius(input: Json): number {
  const raw = field(input, 'geofence_radius_meters');
  const value = Number(raw);
  // Unlike the coordinates, the radius is mandatory: an empty text fails the pattern. Both ends
  // are allowed, so "10" and "5000" pass and "9.9" doesn't.
  if (!/^\d+(\.\d+)?$/.test(raw) || value < 10 || value > 5000) {
    throw new BadInput('The geofence radius must be between 10 and 5000 metres.');
  }
  return value;
}

function siteRow(store: Store, site: Json): Json {
  const client = store.clients.find((c) => String(c.id) === String(site.client_id));
  // Works on a copy so that the joined name and code are not written into the stored site, where
  // they would go stale when the client is renamed.
  const row: Json = { ...site };
  // The client's name and code come with the site; a site without a client has neither.
  if (client) {
    row.company_name = client.company_name;
    row.parent_client_code = client.client_code;
  }
  return row;
}

function saveSite(ctx: UserContext) {
  const { store, input } = ctx;
  const site = editedRow(store.sites, input, 'This site no longer exists.');
  const clientId = field(input, 'client_id');
  const client = store.clients.find((c) => String(c.id) === clientId);
  if (!client) throw new BadInput('Choose the client this site belongs to.');
  // Takes the id from the client row found, not from the request, so a submitted "1" is stored in
  // the type the client row uses.
  const values: Json = {
    client_id: client.id,
    site_code: requiredText(input, 'site_code', 'Site code is required.', 20),
    site_name: requiredText(input, 'site_name', 'Site name is required.'),
    address: optionalText(input, 'address', 500),
    latitude: coordinate(input, 'latitude', 90, 'Latitude'),
    longitude: coordinate(input, 'longitude', 180, 'Longitude'),
    geofence_radius_meters: radius(input),
    status: oneOf(input, 'status', STATUSES, 'Status must be Active or Inactive.'),
  };
  // True when exactly one is null: 18.6 with null is refused, while two numbers or two nulls pass.
  if ((values.latitude === null) !== (values.longitude === null)) {
    throw new BadInput('Give both latitude and longitude, or neither.');
  }
  // The reason is read while the arguments are evaluated, so a missing one throws before `keep`
  // touches the row.
  keep(ctx, 'client_sites', store.sites, site, values, reasonOf(input), () => nextId(store.sites));
  return ok(undefined, site ? 'Site updated successfully' : 'Site added successfully');
}

/** One past the largest id in use (older rows count by "site_id"). */
function nextId(rows: Json[]): number {
  // Ids 1 and 2 with a "site_id" of 7 give 8. An empty list gives 1, and an id that isn't a number
  // counts as 0.
  return rows.reduce((max, r) => Math.max(max, Number(idOf(r)) || 0), 0) + 1;
}

/** A document's stored name: its own name without any folder part, so it stays inside the client's folder. */
function storedName(name: string): string {
  // Splits on both kinds of slash, so "docs\Lease.pdf" and "docs/Lease.pdf" both become
  // "Lease.pdf".
  const base = name.split(/[\\/]/).pop() ?? '';
  // Leading dots go, which turns ".." into an empty text, and control characters below 0x20 are
  // dropped.
  const clean = [...base.replace(/^\.+/, '')].filter((c) => c.charCodeAt(0) >= 0x20).join('');
  // Cuts from the front, so a long name keeps its extension. A name with nothing left becomes
  // "document".
  return clean === '' ? 'document' : clean.slice(-120);
}

async function saveClient(ctx: UserContext) {
  const { store, input } = ctx;
  const client = editedRow(store.clients, input, 'This client no longer exists.');
  const code = requiredText(input, 'client_code', 'Client code is required.', 20);
  // Leaves out the row being edited, so a client can be saved again under its own code. Case is
  // ignored: "mhl" clashes with "MHL".
  const clash = store.clients.find(
    (c) => c !== client && String(c.client_code ?? '').toUpperCase() === code.toUpperCase(),
  );
  // A clash answers with an error status and a JSON body, as the real backend does for a conflict.
  if (clash) return fail(`Client code ${code} is already used by ${String(clash.company_name)}.`, 409);
  const values: Json = {
    client_code: code,
    company_name: requiredText(input, 'company_name', 'Company name is required.'),
    contact_person: optionalText(input, 'contact_person'),
    gst_number: optionalText(input, 'gst_number', 15).toUpperCase(),
    email: optionalText(input, 'email'),
    phone: optionalText(input, 'phone', 20),
    contract_start_date: optionalText(input, 'contract_start_date', 10),
    contract_end_date: optionalText(input, 'contract_end_date', 10),
    billing_address: optionalText(input, 'billing_address', 500),
    shipping_address: optionalText(input, 'shipping_address', 500),
    status: oneOf(input, 'status', STATUSES, 'Status must be Active or Inactive.'),
  };
  checkDate('contract_start_date', values.contract_start_date);
  checkDate('contract_end_date', values.contract_end_date);
  const reason = reasonOf(input);

  // A save without files is fine. On an edit, the uploads are added to the client's existing
  // documents and replace none of them.
  const uploads = ctx.fileLists?.['client_documents[]'] ?? [];
  const documents = [];
  // This loop only checks and collects. One bad file therefore refuses the whole save before the
  // client row or any file is written.
  for (const [i, file] of uploads.entries()) {
    const name = requiredText(input, `doc_names[${i}]`, 'Every document needs a name.');
    // Takes what follows the last dot, so "Lease.2025.pdf" gives "pdf". A name without an
    // extension gives an empty text, which the list below refuses.
    const ext = /\.([a-z0-9]+)$/i.exec(file.name)?.[1]?.toLowerCase() ?? '';
    if (!DOCUMENT_EXTENSIONS.includes(ext)) {
      throw new BadInput(`${file.name}: only PDF, Word and JPG or PNG files can be attached.`);
    }
    if (file.size === 0) throw new BadInput(`${file.name} is empty.`);
    // Returns a reply in place of throwing BadInput, so that this refusal can carry its own
    // status, 413.
    if (file.size > MAX_DOCUMENT_BYTES) return fail(`${file.name} is larger than 5 MB.`, 413);
    documents.push({ name, file, ext });
  }

  // Runs before the files are stored because a new client gets its id here, and the paths below
  // contain it.
  const saved = keep(ctx, 'clients', store.clients, client, values, reason, () => nextId(store.clients));
  for (const { name, file, ext } of documents) {
    const id = nextId(store.clientDocuments);
    // Client 4, document 9 and "Lease.pdf" give uploads/clients/4/9_Lease.pdf. The document id
    // keeps two files of the same name in one upload apart.
    const path = `uploads/clients/${String(saved.id)}/${id}_${storedName(file.name)}`;
    store.files.set(path, {
      type: DOCUMENT_TYPES[ext],
      bytes: new Uint8Array(await file.arrayBuffer()),
    });
    store.clientDocuments.push({
      id,
      client_id: saved.id,
      document_name: name,
      uploaded_at: serverTimestamp(new Date()),
      file_path: path,
    });
  }
  return ok(undefined, client ? 'Client updated successfully' : 'Client added successfully');
}

function deleteDocument({ store, input }: UserContext) {
  const id = input.document_id;
  // The lookup below uses strict equality, so "3" would not find document 3; refusing text here
  // gives a clear message instead of "Document not found."
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
    throw new BadInput('document_id must be a whole number.');
  }
  const index = store.clientDocuments.findIndex((d) => d.id === id);
  if (index < 0) return fail('Document not found.');
  const [removed] = store.clientDocuments.splice(index, 1);
  // The file goes with its record; otherwise it would stay in the store with no document pointing
  // to it.
  store.files.delete(String(removed.file_path));
  return ok(undefined, 'Document removed');
}

function saveDepartment(ctx: UserContext) {
  const { store, input } = ctx;
  const dept = editedRow(store.departments, input, 'This department no longer exists.');
  const code = requiredText(input, 'dept_code', 'Department code is required.', 5).toUpperCase();
  // Measured after the change to capitals, which can lengthen a text: "ß" becomes "SS".
  if (code.length > 5) throw new BadInput('Department code is at most 5 characters.');
  // Both sides are in capitals, so "fin" clashes with "FIN". The row being edited is skipped, and
  // a clash here is ordinary refused input, not the 409 that a client code gives.
  const clash = store.departments.find((d) => d !== dept && String(d.dept_code ?? '').toUpperCase() === code);
  if (clash) throw new BadInput(`Code ${code} is already used by ${String(clash.dept_name)}.`);
  const values: Json = {
    dept_code: code,
    dept_name: requiredText(input, 'dept_name', 'Department name is required.'),
    is_active: oneOf(input, 'is_active', FLAGS, 'is_active must be 1 or 0.'),
  };
  keep(ctx, 'departments', store.departments, dept, values, reasonOf(input), () => nextId(store.departments));
  return ok(undefined, dept ? 'Department updated successfully' : 'Department added successfully');
}

function saveDesignation(ctx: UserContext) {
  const { store, input } = ctx;
  const row = editedRow(store.designations, input, 'This designation no longer exists.');
  // A designation must belong to an existing department. The comparison is by text because the
  // form sends the id as a string.
  const dept = store.departments.find((d) => String(d.id) === field(input, 'department_id'));
  if (!dept) throw new BadInput('Choose the parent department.');
  const values: Json = {
    department_id: dept.id,
    designation_name: requiredText(input, 'designation_name', 'Designation title is required.'),
    is_active: oneOf(input, 'is_active', FLAGS, 'is_active must be 1 or 0.'),
  };
  keep(ctx, 'designations', store.designations, row, values, reasonOf(input), () =>
    nextId(store.designations),
  );
  return ok(undefined, row ? 'Designation updated successfully' : 'Designation added successfully');
}

/**
 * For the saves, the module name given to `moduleEditors` is the same one the handler passes to
 * `keep`, so the edit right and the audit entry speak of the same module. Change both together.
 */
export const clientDeptDesignApi = endpoint({
  // The home screen counts these sites for every signed-in user.
  get_client_sites_management: signedIn(({ store }) =>
    ok({
      sites: store.sites.map((s) => siteRow(store, s)),
      clients: store.clients.map((c) => ({
        id: c.id,
        company_name: c.company_name,
        client_code: c.client_code,
      })),
    }),
  ),
  save_client_site: moduleEditors('client_sites', saveSite),

  get_clients_management: staffOnly(({ store }) => ok({ clients: store.clients.map((c) => ({ ...c })) })),
  get_client_documents: staffOnly(({ store, input }) => {
    // An unknown client id gives an empty list, not an error.
    const clientId = field(input, 'client_id');
    return ok({
      documents: store.clientDocuments.filter((d) => String(d.client_id) === clientId).map((d) => ({ ...d })),
    });
  }),
  save_client: moduleEditors('clients', saveClient),
  delete_client_document: moduleEditors('clients', deleteDocument),

  get_departments_admin: staffOnly(({ store }) =>
    ok({ departments: store.departments.map((d) => ({ ...d })) }),
  ),
  save_department: moduleEditors('departments', saveDepartment),

  get_designations_admin: staffOnly(({ store }) => {
    // Comparing as text finds the department whether the id is held as a number or a string.
    const deptName = (id: unknown) => store.departments.find((d) => String(d.id) === String(id))?.dept_name;
    return ok({
      designations: store.designations.map((d) => {
        const name = deptName(d.department_id);
        // A designation whose department has no name to offer is sent without the dept_name key.
        return name === undefined ? { ...d } : { ...d, dept_name: name };
      }),
      departments: store.departments.map((d) => ({ id: d.id, dept_name: d.dept_name })),
    });
  }),
  save_designation: moduleEditors('designations', saveDesignation),

  /** The clients and sites of the profile editor's work assignment. */
  get_client_lookups: staffOnly(({ store }) =>
    ok({
      clients: store.clients.map((c) => ({ id: c.id, company_name: c.company_name })),
      sites: store.sites.map((s) => ({ id: idOf(s), site_name: s.site_name, client_id: s.client_id })),
    }),
  ),

  /** The lists of the invitation form and the profile editor. */
  get_lookups: staffOnly(({ store }) =>
    ok({
      departments: store.departments.map((d) => ({
        id: d.id,
        dept_name: d.dept_name,
        dept_code: d.dept_code,
      })),
      designations: store.designations.map((d) => ({
        id: d.id,
        designation_name: d.designation_name,
        department_id: d.department_id,
      })),
      validities: store.validities.map((v) => ({ ...v })),
      managers: store.users
        .filter((u) => MANAGER_ROLES.includes(u.role.toUpperCase()))
        .map((u) => {
          // Only the id and the two name parts are passed on, so the rest of the user record stays
          // out of the reply.
          const { first, last } = actorOf(u);
          return { id: u.id, first_name: first, last_name: last };
        }),
    }),
  ),
});
