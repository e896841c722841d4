/*
 * Runs formatINR over one table for the three variants that differ most, then over the three that
 * share the "₹0" fallback and the prefix without a blank.
 */
import { describe, expect, it } from 'vitest';
import { INR, formatINR } from './money';

describe('formatINR', () => {
  // Only null and undefined give the fallback, so '' under structures is "₹ 0", not "Not
  // Assigned". -0.4 loses its sign when it rounds to zero but keeps it with two decimals, and
  // -1234567 stays ungrouped because its text starts with a minus.
  it.each([
    [null, '₹ 0', '₹0.00', 'Not Assigned'],
    [undefined, '₹ 0', '₹0.00', 'Not Assigned'],
    ['', '₹ 0', '₹0.00', '₹ 0'],
    ['abc', '₹ 0', '₹0.00', '₹ 0'],
    ['12abc', '₹ 0', '₹0.00', '₹ 0'],
    [true, '₹ 0', '₹0.00', '₹ 0'],
    [{}, '₹ 0', '₹0.00', '₹ 0'],
    [0, '₹ 0', '₹0.00', '₹ 0'],
    [2.5, '₹ 3', '₹2.50', '₹ 3'],
    [-2.5, '₹ -3', '₹-2.50', '₹ -3'],
    [-0.4, '₹ 0', '₹-0.40', '₹ 0'],
    [999, '₹ 999', '₹999.00', '₹ 999'],
    [1000, '₹ 1,000', '₹1,000.00', '₹ 1,000'],
    [123456, '₹ 1,23,456', '₹1,23,456.00', '₹ 1,23,456'],
    [1234567.5, '₹ 12,34,568', '₹12,34,567.50', '₹ 12,34,568'],
    [-1234567, '₹ -1234567', '₹-1234567.00', '₹ -1234567'],
    ['12345.678', '₹ 12,346', '₹12,345.68', '₹ 12,346'],
    [' 45000 ', '₹ 45,000', '₹45,000.00', '₹ 45,000'],
    ['1e3', '₹ 1,000', '₹1,000.00', '₹ 1,000'],
    [123456789012, '₹ 1,23,45,67,89,012', '₹1,23,45,67,89,012.00', '₹ 1,23,45,67,89,012'],
  ])('%j: hub %s, payslip %s, structures %s', (value, hub, payslip, structures) => {
    expect(formatINR(value, INR.hub)).toBe(hub);
    expect(formatINR(value, INR.payslip)).toBe(payslip);
    expect(formatINR(value, INR.structures)).toBe(structures);
  });

  it.each([
    ['batch', INR.batch],
    ['ptSlabs', INR.ptSlabs],
    ['analytics', INR.analytics],
  ] as const)('%s: "₹0" when absent, no blank after the sign', (_name, variant) => {
    expect(formatINR(null, variant)).toBe('₹0');
    expect(formatINR('', variant)).toBe('₹0');
    // 1234567.5 rounds to 1234568; the last three digits split off and 1234 is paired into 12,34.
    expect(formatINR(1234567.5, variant)).toBe('₹12,34,568');
  });
});
