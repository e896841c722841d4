// Rupee amounts with the Indian digit grouping (1,23,456).
import { text } from '../network/json_reader';

export interface InrVariant {
  /** Shown for an absent value. */
  readonly fallback: string;
  readonly prefix: string;
  readonly decimals: 0 | 2;
}

/** Each payroll screen's own way of writing an amount. */
export const INR = {
  hub: { fallback: '₹ 0', prefix: '₹ ', decimals: 0 },
  batch: { fallback: '₹0', prefix: '₹', decimals: 0 },
  payslip: { fallback: '₹0.00', prefix: '₹', decimals: 2 },
  structures: { fallback: 'Not Assigned', prefix: '₹ ', decimals: 0 },
  ptSlabs: { fallback: '₹0', prefix: '₹', decimals: 0 },
  analytics: { fallback: '₹0', prefix: '₹', decimals: 0 },
} as const satisfies Record<string, InrVariant>;

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

function amountOf(value: unknown): number {
  const t = text(value).trim();
  if (!DECIMAL.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** Whole rupees grouped the Indian way: the last three digits, then pairs. */
function groupIndian(digits: string): string {
  if (digits.length <= 3) return digits;
  const head = digits.slice(0, -3).replace(/\B(?=(\d{2})+$)/g, ',');
  return `${head},${digits.slice(-3)}`;
}

/**
 * An amount as text: the fallback for an absent value; any other value read as a decimal (unreadable text
 * counts as 0), rounded half away from zero to the variant's decimals, grouped, after the prefix. A negative
 * amount is written ungrouped.
 */
export function formatINR(value: unknown, variant: InrVariant): string {
  if (value === null || value === undefined) return variant.fallback;
  const amount = amountOf(value);
  let fixed = amount.toFixed(variant.decimals);
  // a small negative amount rounds to zero: no "-0"
  if (Number(fixed) === 0) fixed = fixed.replace('-', '');
  if (!/^\d/.test(fixed)) return variant.prefix + fixed;
  const [whole, cents] = fixed.split('.');
  if (!/^\d+$/.test(whole)) return variant.prefix + fixed;
  return variant.prefix + groupIndian(whole) + (cents !== undefined ? `.${cents}` : '');
}

/** A price as a decimal with at least one decimal digit: 500 as "500.0", 499.5 as "499.5". */
export function priceText(price: number): string {
  return Number.isInteger(price) ? price.toFixed(1) : String(price);
}
