/*
 * Checks the employee formatters as tables of input and expected text, calling each function
 * directly with no backend or screen. The rows concentrate on the limits: a number one character
 * too short to mask, unreadable dates, and the difference between empty, null and absent.
 */
import { describe, expect, it } from 'vitest';
import {
  cellText,
  directoryDate,
  infoValue,
  maskAadhaar,
  maskAccount,
  maskPan,
  profileDate,
  withCountryCode,
} from './employee_format';

describe('masks of the identity numbers', () => {
  // Eleven digits fall below the Aadhaar minimum of twelve and give "-". The PAN mask keeps
  // positions 5 to 8, '1234', and ends in X however long the value is.
  it.each([
    [maskAadhaar, '123456789012', 'XXXX-XXXX-9012'],
    [maskAadhaar, '1234 5678 9012', 'XXXX-XXXX-9012'],
    [maskAadhaar, '12345678901', '-'],
    [maskAadhaar, null, '-'],
    [maskPan, 'ABCPK1234K', 'XXXXX1234X'],
    [maskPan, 'ABCPK1234KZZ', 'XXXXX1234X'],
    [maskPan, 'ABCPK1234', '-'],
    [maskPan, undefined, '-'],
    [maskAccount, '123456', 'XXXX-XXXX-3456'],
    [maskAccount, '50100012345678', 'XXXX-XXXX-5678'],
    [maskAccount, '12345', '-'],
    [maskAccount, null, '-'],
  ])('%o(%j) is %j', (mask, value, shown) => {
    expect(mask(value)).toBe(shown);
  });
});

describe('dates', () => {
  // 'not a date at all' is cut at its first blank before being read, so only 'not' comes back.
  it.each([
    ['2024-03-05 10:20:00', '05-MAR-2024'],
    ['2024-12-31', '31-DEC-2024'],
    ['soon', 'soon'],
    ['not a date at all', 'not'],
    ['', 'N/A'],
    [null, 'N/A'],
  ])('the directory writes %j as %j', (value, shown) => {
    expect(directoryDate(value)).toBe(shown);
  });

  it.each([
    ['2024-03-05', '05 Mar 2024'],
    ['2024-03-05 10:00:00', '05 Mar 2024'],
    ['soon', 'soon'],
    ['', '-'],
    [null, '-'],
  ])('the profile writes %j as %j', (value, shown) => {
    expect(profileDate(value)).toBe(shown);
  });
});

describe('values of the profile cards', () => {
  // An empty phone still gets its prefix, because only null or undefined counts as absent. The
  // text 'null' is hidden on a card but kept in a table cell.
  it.each([
    [infoValue, 'null', '-'],
    [infoValue, '', '-'],
    [infoValue, null, '-'],
    [infoValue, 42, '42'],
    [withCountryCode, '', '+91 '],
    [withCountryCode, '9876543210', '+91 9876543210'],
    [withCountryCode, undefined, '-'],
    [cellText, 'null', 'null'],
    [cellText, undefined, '-'],
    [cellText, 2, '2'],
  ])('%o(%j) is %j', (read, value, shown) => {
    expect(read(value)).toBe(shown);
  });
});
