/*
 * Checks the readers of the profile record on plain object literals, without a backend or a
 * screen. Tables of record and result cover the status, the list id and the verification state;
 * the other tests set related readers side by side to pin down their key order and fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../../core/constants/app_config';
import {
  applicationStatus,
  countryOr,
  documentUrl,
  employeeCode,
  employeeId,
  fullName,
  summaryProfileId,
  verificationState,
} from './profile_record';

describe('profile record readers', () => {
  // Null lets the next key answer, hence Approved. The number 3 is not turned into a status word
  // either, and with no "status" beside it the result is Unknown.
  it.each([
    [{ status: 'Draft' }, 'Draft'],
    [{ application_status: 'Pending_L1', status: 'Draft' }, 'Pending_L1'],
    [{}, 'Unknown'],
    [{ application_status: null, status: 'Approved' }, 'Approved'],
    [{ application_status: 3 }, 'Unknown'],
  ])('status of %j is %s', (record, status) => {
    expect(applicationStatus(record)).toBe(status);
  });

  // Ids may arrive as text with blanks around them: ' 9 ' reads as 9, while 'x' gives 0.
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
    // Both keys are present with different values, so swapping the preference of either reader
    // would show.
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
    // The null last name leaves no trailing blank behind.
    expect(fullName({ first_name: ' Asha ', last_name: null }, 'N/A')).toBe('Asha');
    expect(fullName({}, 'N/A')).toBe('N/A');
    expect(countryOr({}, 'nationality')).toBe('India');
    expect(countryOr({ perm_country: 'Other' }, 'perm_country')).toBe('Other');
  });
});
