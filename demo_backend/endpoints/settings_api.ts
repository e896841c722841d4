/*
 * Serves the settings screens: it reads and saves the store's company profile, branches and
 * signing authorities, and lists declarations and validities. Viewing and editing are both gated
 * on the 'settings' module, and reads answer with copies or newly built rows. A save checks its
 * whole input first, then changes the store, then records an audit entry holding the values before
 * and after. Company and authority saves also write into the profile records, which keep their own
 * copy of the company details and signatories. Bad input is refused either by a returned fail or
 * by a thrown BadInput.
 */
import { recordAudit } from '../audit';
import { moduleEditors, moduleViewers, STAFF_ROLES } from '../guards';
import { actorOf } from '../records';
import type { Store } from '../store';
import { endpoint, fail, ok, type Json } from '../types';
import { BadInput, matching, oneOf, optionalText, positiveId, requiredText, textValue } from '../validate';

/*
 * "settings_api.php": the company profile that official documents print, the SMS usage, and the masters
 * (branches, signing authorities, declarations, invite validities). Every save carries an audit reason.
 */

export const COMPANY_KEYS = [
  'company_name',
  'email',
  'phone',
  'office_phone',
  'website',
  'gst_number',
  'pan_number',
  'udhyam_number',
  'cin_number',
  'uniform_deposit_amount',
  'salary_cycle_start',
  'salary_cycle_end',
  'billing_address',
] as const;

/**
 * Each key here must also stand in COMPANY_KEYS: the save upper-cases String(next[key]), so a key
 * it had not filled would be stored as "UNDEFINED".
 */
const TAX_KEYS = ['gst_number', 'pan_number', 'udhyam_number', 'cin_number'];
/** Signatory role keys name entries of the joining form's signatory map. */
const ROLE_KEY = /^[a-z][a-z0-9_]{1,49}$/;
/**
 * Whole days without a leading zero: "9" and "31" pass, "09", "0" and "32" do not.
 */
const DAY = /^([1-9]|[12]\d|3[01])$/;
/**
 * One to seven digits, then at most two decimals: "1500" and "1500.50" pass, while "1,500", "-5",
 * ".5" and an empty text fail.
 */
const AMOUNT = /^\d{1,7}(\.\d{1,2})?$/;

const reasonOf = (input: Json) => requiredText(input, 'update_reason', 'Audit reason is mandatory.', 500);

/**
 * Null means the save creates a record; a missing, null or empty id all count as that. Any other
 * value must pass positiveId.
 */
function editedId(input: Json): number | null {
  const v = input.id;
  return v === null || v === undefined || v === '' ? null : positiveId(input, 'id', 'Unknown record.');
}

/**
 * One above the highest id, so ids 1, 2 and 5 give 6 and an empty list gives 1. An id that is not
 * a number counts as 0.
 */
function nextId(rows: Json[]): number {
  return rows.reduce((max, r) => Math.max(max, Number(r.id) || 0), 0) + 1;
}

/** The company profile as the joining form and the ID card read it from each profile record. */
function printCompany(store: Store): void {
  const c = store.company;
  for (const p of store.profiles) {
    const current =
      p.company_settings && typeof p.company_settings === 'object' ? (p.company_settings as Json) : {};
    // The spread comes first, so settings a profile holds beyond these keys survive while the
    // listed ones are overwritten. The billing address is stored under the name address.
    p.company_settings = {
      ...current,
      company_name: c.company_name,
      address: c.billing_address,
      phone: c.phone,
      office_phone: c.office_phone,
      email: c.email,
      website: c.website,
      gst_number: c.gst_number,
      pan_number: c.pan_number,
      cin_number: c.cin_number,
      udhyam_number: c.udhyam_number,
    };
  }
}

/**
 * Adds the assigned user's names to a copy of each authority. A row with no user, or with an id
 * that matches none, comes back without the name fields.
 */
function authorityRows(store: Store): Json[] {
  return store.authorities.map((a) => {
    const user = a.user_id == null ? undefined : store.users.find((u) => u.id === Number(a.user_id));
    if (!user) return { ...a };
    const { first, last } = actorOf(user);
    return { ...a, first_name: first, last_name: last };
  });
}

/** The joining form's signatory of one role follows its authority: the assigned user's name and the caption. */
function printSignatory(store: Store, authority: Json, previousUser: unknown): void {
  const user =
    authority.user_id == null ? undefined : store.users.find((u) => u.id === Number(authority.user_id));
  const roleKey = String(authority.role_key);
  for (const p of store.profiles) {
    if (!p.signatories || typeof p.signatories !== 'object') continue;
    const map = p.signatories as Json;
    // Own keys only: a role key such as "constructor" passes ROLE_KEY and would otherwise pick up
    // the member every plain object inherits.
    const old = Object.hasOwn(map, roleKey) ? (map[roleKey] as Json) : {};
    // a signature on file belongs to the person who signed it
    const samePerson = String(previousUser ?? '') === String(authority.user_id ?? '');
    map[roleKey] = {
      name: user ? user.name : '',
      designation: authority.form_label,
      signature_path: samePerson ? (old.signature_path ?? '') : '',
    };
  }
}

export const settingsApi = endpoint({
  // a request without an action names nothing to do
  '': () => fail('No action given.'),

  get_system_settings: moduleViewers('settings', ({ store }) =>
    ok({ company: structuredClone(store.company), sms_count: store.smsCount }),
  ),

  save_company_settings: moduleEditors('settings', (ctx) => {
    const { store, input } = ctx;
    const reason = reasonOf(input);
    const next: Json = {};
    // Only the listed keys are taken from the input, and a missing one becomes an empty text,
    // which the checks below then judge.
    for (const key of COMPANY_KEYS) next[key] = (textValue(key, input[key], 500) ?? '').trim();
    for (const key of ['company_name', 'email', 'phone'])
      if (next[key] === '') throw new BadInput(`${key} is required.`);
    for (const key of TAX_KEYS) next[key] = String(next[key]).toUpperCase();
    if (!AMOUNT.test(String(next.uniform_deposit_amount)))
      return fail('The uniform deposit must be an amount.');
    for (const key of ['salary_cycle_start', 'salary_cycle_end'])
      if (!DAY.test(String(next[key]))) return fail('Salary cycle days must be days of the month (1 to 31).');
    // The snapshot has to come before the assignment. The profile is replaced whole, and
    // printCompany reads store.company, so it must run after it.
    const before = structuredClone(store.company);
    store.company = next;
    printCompany(store);
    recordAudit(store, {
      module: 'settings',
      action: 'UPDATE',
      recordId: 1,
      oldData: before,
      newData: { ...next },
      reason,
      user: ctx.user.id,
    });
    return ok(undefined, 'Company profile updated.');
  }),

  get_branches: moduleViewers('settings', ({ store }) =>
    ok({ branches: store.branches.map((b) => ({ ...b })) }),
  ),

  save_branch: moduleEditors('settings', (ctx) => {
    const { store, input } = ctx;
    const reason = reasonOf(input);
    const id = editedId(input);
    const values = {
      branch_code: requiredText(input, 'branch_code', 'Branch code is required.', 30),
      branch_name: requiredText(input, 'branch_name', 'Branch name is required.', 120),
      address: optionalText(input, 'address', 500),
      is_active: oneOf(input, 'is_active', ['1', '0'], 'Choose the status.'),
    };
    // Codes clash regardless of case, so "pun" is refused beside "PUN". The edited row is left out
    // of the comparison; on a create id is null, which equals no number, so every row is compared.
    const clash = store.branches.find(
      (b) => String(b.branch_code).toLowerCase() === values.branch_code.toLowerCase() && Number(b.id) !== id,
    );
    if (clash) return fail('Another branch has this code.');
    let row: Json | undefined;
    let before: Json | null = null;
    if (id === null) {
      row = { id: nextId(store.branches), city: null, state: null, ...values };
      store.branches.push(row);
    } else {
      row = store.branches.find((b) => Number(b.id) === id);
      if (!row) return fail('Branch not found.');
      // Copied before Object.assign changes the same row in place, or the audit would show the new
      // values as the old ones. The values carry no id, city or state, so an update leaves those
      // alone.
      before = { ...row };
      Object.assign(row, values);
    }
    recordAudit(store, {
      module: 'branches',
      action: id === null ? 'CREATE' : 'UPDATE',
      recordId: row.id,
      oldData: before,
      newData: { ...row },
      reason,
      user: ctx.user.id,
    });
    return ok({ id: row.id }, id === null ? 'Branch added.' : 'Branch updated.');
  }),

  get_authorities: moduleViewers('settings', ({ store }) =>
    ok({
      authorities: authorityRows(store),
      users: store.users
        .filter((u) => STAFF_ROLES.includes(u.role.toUpperCase()))
        .map((u) => {
          const { first, last } = actorOf(u);
          return { id: u.id, first_name: first, last_name: last };
        }),
    }),
  ),

  save_authority: moduleEditors('settings', (ctx) => {
    const { store, input } = ctx;
    const reason = reasonOf(input);
    const id = editedId(input);
    const roleKey = matching(
      input,
      'role_key',
      ROLE_KEY,
      'Role key: small letters, digits and _ (e.g. ops_manager).',
    );
    const formLabel = requiredText(input, 'form_label', 'Form label is required.', 120);
    const userText = optionalText(input, 'user_id', 20);
    let userId: number | null = null;
    // An empty user_id leaves the authority unassigned, stored as null. Otherwise the text is
    // wrapped in an object because positiveId reads its value from a named field.
    if (userText !== '') {
      userId = positiveId({ user_id: userText }, 'user_id', 'Unknown user.');
      if (!store.users.some((u) => u.id === userId)) return fail('Unknown user.');
    }
    // An exact comparison is enough here, as ROLE_KEY admits no capitals.
    if (store.authorities.some((a) => a.role_key === roleKey && Number(a.id) !== id))
      return fail('Another authority has this role key.');
    let row: Json | undefined;
    let before: Json | null = null;
    if (id === null) {
      row = { id: nextId(store.authorities), role_key: roleKey, form_label: formLabel, user_id: userId };
      store.authorities.push(row);
    } else {
      row = store.authorities.find((a) => Number(a.id) === id);
      if (!row) return fail('Authority not found.');
      before = { ...row };
      Object.assign(row, { role_key: roleKey, form_label: formLabel, user_id: userId });
    }
    // The previous user is passed on only while the role key stays the same. For a new or renamed
    // key it is undefined, so an assigned user never matches it and the signature path starts
    // empty; with an unchanged key, going from user 4 to user 7 clears the path too.
    printSignatory(store, row, before && before.role_key === roleKey ? before.user_id : undefined);
    recordAudit(store, {
      module: 'authorities',
      action: id === null ? 'CREATE' : 'UPDATE',
      recordId: row.id,
      oldData: before,
      newData: { ...row },
      reason,
      user: ctx.user.id,
    });
    return ok({ id: row.id }, id === null ? 'Authority added.' : 'Authority updated.');
  }),

  get_declarations_admin: moduleViewers('settings', ({ store }) =>
    ok({
      declarations: store.declarations.map((d, i) => ({
        id: d.id,
        title: d.title,
        language_code: d.language_pair,
        display_order: i + 1,
        is_active: 1,
      })),
    }),
  ),

  get_validities_admin: moduleViewers('settings', ({ store }) =>
    ok({ validities: store.validities.map((v) => ({ ...v })) }),
  ),
});
