/*
 * Looks a branch code up in a fixed list and answers the Hono route with the match as JSON, or
 * with a plain-text 404.
 */
import type { Context } from 'hono';

/** Stand-in for the public bank-branch lookup: a few branch codes, answered in the service's own shape. */
const branches: Array<{ IFSC: string; BANK: string; BRANCH: string; CITY: string; STATE: string }> = [
  {
    IFSC: 'SBIN0000001',
    BANK: 'State Bank of India',
    BRANCH: 'KOLKATA MAIN',
    CITY: 'KOLKATA',
    STATE: 'WEST BENGAL',
  },
  {
    IFSC: 'SBIN0001234',
    BANK: 'State Bank of India',
    BRANCH: 'HINJEWADI',
    CITY: 'PUNE',
    STATE: 'MAHARASHTRA',
  },
  { IFSC: 'HDFC0001234', BANK: 'HDFC Bank', BRANCH: 'PUNE - BANER ROAD', CITY: 'PUNE', STATE: 'MAHARASHTRA' },
  { IFSC: 'ICIC0000456', BANK: 'ICICI Bank', BRANCH: 'THANE WEST', CITY: 'THANE', STATE: 'MAHARASHTRA' },
  { IFSC: 'UTIB0000789', BANK: 'Axis Bank', BRANCH: 'KHARADI', CITY: 'PUNE', STATE: 'MAHARASHTRA' },
  {
    IFSC: 'MAHB0000321',
    BANK: 'Bank of Maharashtra',
    BRANCH: 'SHIVAJINAGAR',
    CITY: 'PUNE',
    STATE: 'MAHARASHTRA',
  },
  {
    IFSC: 'BARB0NASHIK',
    BANK: 'Bank of Baroda',
    BRANCH: 'NASHIK ROAD',
    CITY: 'NASHIK',
    STATE: 'MAHARASHTRA',
  },
];

/**
 * Case does not matter, since the code is upper-cased first. A malformed code and a well-formed
 * but unlisted one both give undefined. The answer is a copy with BANKCODE cut from the first four
 * characters, and with DISTRICT and CENTRE both filled from the city.
 */
export function lookupIfsc(code: string) {
  const wanted = code.toUpperCase();
  if (!/^[A-Z]{4}0[A-Z0-9]{6}$/.test(wanted)) return undefined;
  const branch = branches.find((b) => b.IFSC === wanted);
  return (
    branch && { ...branch, BANKCODE: branch.IFSC.slice(0, 4), DISTRICT: branch.CITY, CENTRE: branch.CITY }
  );
}

/**
 * A missing code becomes an empty text, which fails the pattern and so ends in the same 404.
 */
export function ifscRoute(c: Context) {
  const found = lookupIfsc(c.req.param('code') ?? '');
  return found ? c.json(found) : c.text('Not Found', 404);
}
