import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { newProfile } from '../records';
import { today } from '../time';
import type { Json } from '../types';

// A path rather than a relative URL: under jsdom (component tests) the global URL resolves file: URLs wrongly.
const backendRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const read = new Map<string, Uint8Array<ArrayBuffer>>();

/** Bytes of a file shipped with the demo (fixtures, sample files), read once. */
export function demoFileBytes(relativePath: string): Uint8Array<ArrayBuffer> {
  let bytes = read.get(relativePath);
  if (!bytes) {
    bytes = new Uint8Array(readFileSync(join(backendRoot, relativePath)));
    read.set(relativePath, bytes);
  }
  return bytes;
}

/** A birth date whose month and day are today's. */
export function birthdayToday(year: number): string {
  return `${year}${today().slice(4)}`;
}

/** A profile record with the company's usual defaults; `extra` overrides any key. */
export function person(id: number, first: string, last: string, status: string, extra: Json = {}): Json {
  return newProfile(id, status, {
    first_name: first,
    middle_name: '',
    last_name: last,
    phone: `98765${String(id).padStart(5, '0')}`,
    email: `${first.toLowerCase()}.${last.toLowerCase()}@mail.demo`,
    gender: 'Male',
    nationality: 'India',
    department_id: 1,
    designation_id: 2,
    dept_name: 'Operations',
    designation_name: 'Facility Executive',
    client_id: 1,
    client_site_id: 1,
    client_name: 'Sahyadri Tech Park',
    site_name: 'Hinjewadi Phase 2',
    reporting_to_user_id: 4,
    manager_first_name: 'Sunil',
    manager_last_name: 'Jadhav',
    joining_date: today(-30),
    initiated_at: `${today(-40)} 09:30:00`,
    language_pref: 'EN-HI',
    dob: '1994-03-12',
    ...extra,
  });
}
