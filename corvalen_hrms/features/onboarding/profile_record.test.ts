import { describe, expect, it } from 'vitest';
import { AppConfig } from '../../core/constants/app_config';
import type { JsonMap } from '../../core/network/json_reader';
import {
  aadhaarShown,
  addressOf,
  applicationStatus,
  assetLine,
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

describe('profile record readers', () => {
  it.each([
    [{ status: 'Draft' }, 'Draft'],
    [{ application_status: 'Pending_L1', status: 'Draft' }, 'Pending_L1'],
    [{}, 'Unknown'],
    [{ application_status: null, status: 'Approved' }, 'Approved'],
    [{ application_status: 3 }, 'Unknown'],
  ])('status of %j is %s', (record, status) => {
    expect(applicationStatus(record)).toBe(status);
  });

  it.each([
    [{ profile_id: 7, application_id: 8, id: 9 }, 7],
    [{ application_id: '8', id: 9 }, 8],
    [{ id: ' 9 ' }, 9],
    [{ profile_id: 'x' }, 0],
    [{}, 0],
  ])('list row %j opens profile %d', (row, id) => {
    expect(summaryProfileId(row)).toBe(id);
  });

  it('shows "emp_id" in headers while the gate checks "emp_code"', () => {
    const record = { emp_id: 'E-12', emp_code: 'KORVEX/PUN/OPS/0001' };
    expect(employeeId(record)).toBe('E-12');
    expect(employeeCode(record)).toBe('KORVEX/PUN/OPS/0001');
    expect(employeeId({ emp_code: 'C-1' })).toBe('C-1');
    expect(employeeCode({}, 'Pending')).toBe('Pending');
  });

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
    expect(documentUrl({ file_path: 'https://cdn.example/a.jpg' })).toBe('https://cdn.example/a.jpg');
    expect(documentUrl({})).toBe('');
  });

  it('reads names and countries with their fallbacks', () => {
    expect(fullName({ first_name: ' Asha ', last_name: null }, 'N/A')).toBe('Asha');
    expect(fullName({}, 'N/A')).toBe('N/A');
    expect(countryOr({}, 'nationality')).toBe('India');
    expect(countryOr({ perm_country: 'Other' }, 'perm_country')).toBe('Other');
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

  it.each<[unknown, JsonMap]>([
    [{ profile: { id: 1 } }, { id: 1 }],
    [{ profile: 'x' }, {}],
    [{}, {}],
    [undefined, {}],
    [[{ profile: { id: 1 } }], {}],
  ])("the record of a reply's data %j", (data, record) => expect(profileOf(data)).toEqual(record));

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

  it.each([
    [{ phone: ' 98765 43210 ' }, '98765 43210'],
    [{ phone: '   ' }, ''],
    [{ phone: null }, ''],
    [{}, ''],
  ])('phone of %j', (row, phone) => {
    expect(phoneOf(row)).toBe(phone);
  });
});
