/*
 * Checks the exact text, number or list that the profile record readers and two of the onboarding
 * rules return for complete, odd and missing JSON keys. Most cases are table rows that pair an
 * input with its expected result, so a new edge case is usually one more row. The readers are
 * called directly on plain objects, without a screen or a server. Each case builds its own input
 * and shares no state, so the order of the cases does not matter. The expected strings are what
 * users see, so a change of wording or fallback in a reader has to be matched here.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../constants/app_config';
import { priceText } from '../format/money';
import type { JsonMap } from '../network/json_reader';
import {
  AUDIT_ROW_LIMIT,
  AUDIT_TEXT_LIMIT,
  AUDIT_VALUE_LIMIT,
  aadhaarShown,
  addressOf,
  applicationStatus,
  assetLine,
  assetPrice,
  auditDiffRows,
  auditEntryTooLarge,
  timelineDate,
  countryOr,
  documentType,
  documentUrl,
  educationLine,
  employeeCode,
  employeeId,
  experienceDuration,
  experienceLine,
  familyLine,
  fullName,
  initiatedAtText,
  languagePrefText,
  managerNameOf,
  phoneOf,
  profileOf,
  shownValue,
  summaryProfileId,
  verificationState,
} from './profile_record';
import { approvalTimeline, openL2Items } from './onboarding_rules';

describe('profile record readers', () => {
  // "application_status" wins over "status", but only when it is text. The number 3 is dropped
  // rather than turned into a word, and with no "status" beside it the result is "Unknown".
  it.each([
    [{ status: 'Draft' }, 'Draft'],
    [{ application_status: 'Pending_L1', status: 'Draft' }, 'Pending_L1'],
    [{}, 'Unknown'],
    [{ application_status: null, status: 'Approved' }, 'Approved'],
    [{ application_status: 3 }, 'Unknown'],
  ])('status of %j is %s', (record, status) => {
    expect(applicationStatus(record)).toBe(status);
  });

  // The keys are tried in the order profile, application, plain id. Text is accepted as well as
  // numbers, so " 9 " opens 9, while "x" gives 0 instead of NaN.
  it.each([
    [{ profile_id: 7, application_id: 8, id: 9 }, 7],
    [{ application_id: '8', id: 9 }, 8],
    [{ id: ' 9 ' }, 9],
    [{ profile_id: 'x' }, 0],
    [{}, 0],
  ])('list row %j opens profile %d', (row, id) => {
    expect(summaryProfileId(row)).toBe(id);
  });

  // The two readers prefer opposite keys and fall back to each other's, so swapping them goes
  // unnoticed on records that hold only one key. The record with both keys is what tells them
  // apart.
  it('shows "emp_id" in headers while the gate checks "emp_code"', () => {
    const record = { emp_id: 'E-12', emp_code: 'KORVEX/PUN/OPS/0001' };
    expect(employeeId(record)).toBe('E-12');
    expect(employeeCode(record)).toBe('KORVEX/PUN/OPS/0001');
    expect(employeeId({ emp_code: 'C-1' })).toBe('C-1');
    expect(employeeCode({}, 'Pending')).toBe('Pending');
  });

  // The flag is compared by its text form, so 1 and "1" mean the same. An unexpected word such as
  // "yes" stays pending, so it can never count as an acceptance.
  it.each([
    [{ is_verified: 1 }, 'accepted'],
    [{ is_verified: '1' }, 'accepted'],
    [{ is_verified: -1 }, 'rejected'],
    [{ is_verified: '-1' }, 'rejected'],
    [{ is_verified: 0 }, 'pending'],
    [{}, 'pending'],
    [{ is_verified: 'yes' }, 'pending'],
  ])('document %j is %s', (document, state) => {
    expect(verificationState(document)).toBe(state);
  });

  it('builds document addresses from the base address and keeps full ones', () => {
    expect(documentUrl({ file_path: 'uploads/documents/a.jpg' })).toBe(
      `${AppConfig.baseUrl}uploads/documents/a.jpg`,
    );
    // A path that is already a full address must not get the base address put in front of it.
    expect(documentUrl({ file_path: 'https://cdn.example/a.jpg' })).toBe('https://cdn.example/a.jpg');
    expect(documentUrl({})).toBe('');
  });

  it('reads names and countries with their fallbacks', () => {
    // The missing last name leaves no trailing blank, and the blanks around the first name are
    // trimmed too.
    expect(fullName({ first_name: ' Asha ', last_name: null }, 'N/A')).toBe('Asha');
    expect(fullName({}, 'N/A')).toBe('N/A');
    expect(countryOr({}, 'nationality')).toBe('India');
    expect(countryOr({ perm_country: 'Other' }, 'perm_country')).toBe('Other');
  });
});

describe('the review tabs read the record', () => {
  it.each([
    ['2025-12-01 09:00:00', '01 Dec 2025'],
    ['2025-03-05T14:20:11', '05 Mar 2025'],
    ['yesterday 10am', 'yesterday'],
    ['2025-02-30 10:00:00', '2025-02-30'],
    ['', 'Pending'],
    [null, 'Pending'],
  ])('timeline date of %s is %s', (value, shownAs) => {
    expect(timelineDate(value)).toBe(shownAs);
  });

  it('finds the three steps in a newest-first log', () => {
    // The order matters: the first step takes the last entry, and the others take the first match
    // from the top. Two entries satisfy the L2 step here, and the newer one of 7 March must win
    // over 6 March.
    const logs = [
      { action_taken: 'L1_Final_Approval', created_at: '2025-03-09 12:00:00' },
      { action_taken: 'L2_Review_Approved', created_at: '2025-03-07 11:00:00' },
      { action_taken: 'approve_l1', created_at: '2025-03-06 11:00:00' },
      { action_taken: 'Invitation_Sent', created_at: '2025-03-01 09:00:00' },
    ];
    expect(approvalTimeline(logs)).toEqual([
      { title: 'Initiated', date: '01 Mar 2025', done: true },
      { title: 'L2 Reviewed', date: '07 Mar 2025', done: true },
      { title: 'Ops Approved', date: '09 Mar 2025', done: true },
    ]);
    // A step is done because its log entry exists, not because it has a date. The single entry
    // with an empty time therefore gives "Pending" together with true, while the two steps without
    // an entry give "Pending" with false.
    expect(
      approvalTimeline([{ action_taken: 'Invitation_Sent', created_at: '' }]).map((s) => [s.date, s.done]),
    ).toEqual([
      ['Pending', true],
      ['Pending', false],
      ['Pending', false],
    ]);
  });

  it('lists the open L2 items, code first', () => {
    // Three of the four documents count: unreviewed, rejected and without a flag. The last has no
    // type and is left out, although its flag is 0.
    const docs = [
      { document_type: 'PAN', is_verified: 0 },
      { document_type: 'Aadhaar', is_verified: -1 },
      { document_type: 'Photo' },
      { is_verified: 0 },
    ];
    expect(openL2Items({}, docs)).toEqual([
      'Generate Employee ID Code (Profile Tab)',
      'Review 3 Pending Document(s) (Review Docs Tab)',
    ]);
    // "emp_id" alone is enough to close the code item, because the code reader falls back to it.
    expect(openL2Items({ emp_id: 'E1' }, [])).toEqual([]);
  });

  // In the first case "a" goes from 1 to "1", which is the same text, so it gives no row. "c"
  // comes before "b" because the new data lists it first, and its old null shows as undefined.
  it.each([
    [
      'changed keys in the order of the new data',
      { a: 1, b: 'x', c: null },
      { c: 'y', a: '1', b: 'z' },
      [
        ['c', undefined, 'y'],
        ['b', 'x', 'z'],
      ],
    ],
    ['the stamps left out', { updated_at: '1' }, { updated_at: '2', approved_at: '3' }, []],
    [
      'nested values by their JSON text',
      { a: { k: 1 } },
      { a: { k: 2 }, b: [1] },
      [
        ['a', '{"k":1}', '{"k":2}'],
        ['b', undefined, '[1]'],
      ],
    ],
  ])('audit rows: %s', (_label, before, after, rows) => {
    // Both sides are encoded first, since the reader only decodes text and gives no rows for
    // ready-made objects.
    const entry = { old_data: JSON.stringify(before), new_data: JSON.stringify(after) };
    expect(auditDiffRows(entry).map((r) => [r.key, r.before, r.after])).toEqual(rows);
  });

  it.each([
    ['missing old data', { new_data: '{"a":1}' }],
    ['text that is not JSON', { old_data: '{', new_data: '{"a":1}' }],
    ['JSON that is not an object', { old_data: '[1]', new_data: '"x"' }],
    ['values that are not text', { old_data: { a: 1 }, new_data: { a: 2 } }],
  ])('no audit rows for %s', (_label, entry) => {
    expect(auditDiffRows(entry)).toEqual([]);
  });

  // The changed field is the last of 4,000, so the row limit must count the changed fields found
  // and not the keys visited. Each value is at most 66 characters long, below the value limit, so
  // the old text comes back uncut.
  it('reads a large entry whole: 4,000 fields, one of them changed', () => {
    const fields = Object.fromEntries(
      Array.from({ length: 4000 }, (_, i) => [`field_${i}`, `value ${i} `.repeat(6)]),
    );
    const before = JSON.stringify(fields);
    const after = JSON.stringify({ ...fields, field_3999: 'changed' });
    expect(after.length).toBeGreaterThan(200_000);
    expect(auditDiffRows({ old_data: before, new_data: after })).toEqual([
      { key: 'field_3999', before: fields.field_3999, after: 'changed' },
    ]);
  });

  // The JSON around the value adds 8 characters, which puts the text just over the limit. Each
  // side is tested alone, because one oversized text is enough to refuse the comparison.
  it.each([
    [
      'the new data is too long to read',
      { old_data: '{}', new_data: JSON.stringify({ a: 'x'.repeat(AUDIT_TEXT_LIMIT) }) },
      true,
    ],
    [
      'the old data is too long to read',
      { old_data: JSON.stringify({ a: 'x'.repeat(AUDIT_TEXT_LIMIT) }), new_data: '{"a":1}' },
      true,
    ],
    ['both are short', { old_data: '{}', new_data: '{"a":1}' }, false],
  ])('too large to compare when %s: %s', (_side, entry, tooLarge) => {
    expect(auditEntryTooLarge(entry)).toBe(tooLarge);
    // An oversized entry gives the same empty list as an unchanged one, so a caller needs the
    // separate check to tell the two apart.
    if (tooLarge) expect(auditDiffRows(entry)).toEqual([]);
  });

  it('caps the rows and the value texts of a wide entry', () => {
    const wide = Object.fromEntries(Array.from({ length: 300 }, (_, i) => [`k${i}`, 'v'.repeat(500)]));
    const rows = auditDiffRows({ old_data: '{}', new_data: JSON.stringify(wide) });
    expect(rows).toHaveLength(AUDIT_ROW_LIMIT);
    // The 500 characters are cut to 300 and one ellipsis character is added, which makes 301.
    expect(rows[0].after?.length).toBe(AUDIT_VALUE_LIMIT + 1);
  });

  it.each([
    [500, '500.0'],
    [499.5, '499.5'],
  ])('price %s reads %s', (price, label) => expect(priceText(price)).toBe(label));

  // Ids match by their text, so 3 finds "3" and the other way round. An unreadable or absent price
  // is 0, and the asset payment gate skips assets priced at 0.
  it.each([
    [[{ id: 3, price: '500' }], 3, 500],
    [[{ id: '3', price: 'abc' }], 3, 0],
    [[{ id: 3 }], '3', 0],
    [[], 3, 0],
  ])('asset price from %j for %s is %s', (master, id, price) => {
    expect(assetPrice(master, id)).toBe(price);
  });
});

describe('read-only review values', () => {
  it.each<[unknown, string]>([
    ['Pune', 'Pune'],
    [411001, '411001'],
    ['', 'N/A'],
    [null, 'N/A'],
    [undefined, 'N/A'],
    [{ nested: true }, 'N/A'],
  ])('a single value %j shows as %s', (value, shown) => expect(shownValue(value)).toBe(shown));

  it('never shows the Aadhaar number, only whether there is one', () => {
    expect(aadhaarShown({ aadhaar_number: '412345678901' })).toBe('[Aadhaar Redacted]');
    // Only null and undefined count as absent. A plain truthiness test would turn this empty text
    // into "N/A".
    expect(aadhaarShown({ aadhaar_number: '' })).toBe('[Aadhaar Redacted]');
    expect(aadhaarShown({ aadhaar_number: null })).toBe('N/A');
    expect(aadhaarShown({})).toBe('N/A');
  });

  it('takes the invitation time, the languages and the document type with their own fallbacks', () => {
    expect(initiatedAtText({ initiated_at: '2025-03-05 14:20:11' })).toBe('2025-03-05 14:20:11');
    expect(initiatedAtText({})).toBe('-');
    expect(languagePrefText({ language_pref: 'EN-HI' })).toBe('EN-HI');
    expect(languagePrefText({ language_pref: null })).toBe('N/A');
    expect(documentType({})).toBe('Document');
    expect(documentType({ document_type: 'Bank_Passbook' })).toBe('Bank_Passbook');
  });

  // The last row wraps a valid profile in an array and still gives an empty record, because the
  // data itself must be an object.
  it.each<[unknown, JsonMap]>([
    [{ profile: { id: 1 } }, { id: 1 }],
    [{ profile: 'x' }, {}],
    [{}, {}],
    [undefined, {}],
    [[{ profile: { id: 1 } }], {}],
  ])("the record of a reply's data %j", (data, record) => expect(profileOf(data)).toEqual(record));

  // Two kinds of gap are kept apart. Parts without a fallback print the word "null", as in "Ramesh
  // (null)", while parts with one print it for null or absent values only. An empty mobile
  // therefore stays empty and leaves two blanks before the bar.
  it.each<[string, (row: JsonMap) => { title: string; subtitle: string }, JsonMap, string, string]>([
    [
      'family',
      familyLine,
      { member_name: 'Ramesh', relationship: 'Father', mobile_no: '98', address: 'Pune' },
      'Ramesh (Father)',
      'Mobile: 98 | Addr: Pune',
    ],
    [
      'family without mobile',
      familyLine,
      { member_name: 'Ramesh', relationship: null },
      'Ramesh (null)',
      'Mobile: N/A | Addr: N/A',
    ],
    [
      'family with an empty mobile',
      familyLine,
      { member_name: 'R', relationship: 'Son', mobile_no: '', address: 'X' },
      'R (Son)',
      'Mobile:  | Addr: X',
    ],
    [
      'education',
      educationLine,
      { qualification: '12th', institute_university: 'State Board', passing_year: 2012 },
      '12th',
      'State Board (Passed: 2012)',
    ],
    [
      'education without a year',
      educationLine,
      { qualification: 'BA', institute_university: 'Pune University' },
      'BA',
      'Pune University (Passed: null)',
    ],
    [
      'experience',
      experienceLine,
      { company_name: 'Sahyadri', designation: 'Helper', exp_years: '1', exp_months: 6 },
      'Sahyadri',
      'Helper | 1 Yrs 6 Mos',
    ],
    [
      'asset',
      assetLine,
      { asset_name: 'Uniform Set', quantity: 2, issued_date: '2025-01-02 10:00:00', remarks: 'Blue' },
      'Uniform Set (Qty: 2)',
      'Issued: 2025-01-02\nRemarks: Blue',
    ],
    ['asset with nothing', assetLine, {}, 'Asset (Qty: 1)', 'Issued: N/A\nRemarks: None'],
  ])('%s line', (_name, line, row, title, subtitle) => {
    expect(line(row)).toEqual({ title, subtitle });
  });
});

describe('employee records readers', () => {
  // A null key falls through to the next one, so the fourth row still finds "Meera". Trimming the
  // joined name removes the blank that a missing first or last name would leave.
  it.each([
    [{ manager_first_name: 'Meera', manager_last_name: 'Kulkarni', manager_first: 'X' }, 'Meera Kulkarni'],
    [{ manager_first: 'Meera', manager_last: 'Kulkarni' }, 'Meera Kulkarni'],
    [{ manager_name: 'Sunil Jadhav' }, 'Sunil Jadhav'],
    [{ manager_first_name: null, manager_first: 'Meera', manager_last_name: null }, 'Meera'],
    [{ manager_last_name: 'Kulkarni' }, 'Kulkarni'],
    [{}, ''],
  ])('manager of %j is %j', (row, name) => {
    expect(managerNameOf(row)).toBe(name);
  });

  // Empty parts are removed before joining, so no doubled comma appears. The country is not among
  // the joined parts, which is why a record holding only that gives an empty address.
  it.each([
    [
      { perm_address_line_1: '12, Lane', perm_address_line_3: '', perm_city: 'Pune', perm_pincode: 411001 },
      '12, Lane, Pune, 411001',
    ],
    [{ perm_country: 'India' }, ''],
  ])('address %j', (record, shown) => {
    expect(addressOf(record, 'perm')).toBe(shown);
  });

  it.each([
    [{ exp_years: '2', exp_months: 6 }, '2Y 6M'],
    [{}, '0Y 0M'],
  ])('duration %j', (row, shown) => {
    expect(experienceDuration(row)).toBe(shown);
  });

  // Only the outer blanks go and the one inside the number stays. A phone made of blanks becomes
  // empty, so a caller can test for '' alone.
  it.each([
    [{ phone: ' 98765 43210 ' }, '98765 43210'],
    [{ phone: '   ' }, ''],
    [{ phone: null }, ''],
    [{}, ''],
  ])('phone of %j', (row, phone) => {
    expect(phoneOf(row)).toBe(phone);
  });
});
