/*
 * Builds made-up approved employees by drawing names, jobs and sites from small tables, then
 * appends them to the store's profiles. All draws share one seeded closure, so their order decides
 * every person: a draw added, removed or moved changes those that follow.
 */
import type { Store } from '../store';
import { today } from '../time';
import { newProfile } from '../records';
import type { Json } from '../types';

/*
 * A large Approved list for the speed measurements (DEMO_BULK_PROFILES=5000): generated from a fixed seed, so
 * every run holds the same people, and cheap enough to build at each start (no documents or logs).
 */

const FIRST = [
  'Aarti',
  'Akash',
  'Bhavna',
  'Chetan',
  'Dinesh',
  'Gauri',
  'Harish',
  'Ishita',
  'Jayesh',
  'Kiran',
  'Leena',
  'Mahesh',
  'Neha',
  'Pankaj',
  'Prachi',
  'Rajesh',
  'Sagar',
  'Shital',
  'Tushar',
  'Vaishali',
  'Yogesh',
  'Zoya',
];
const LAST = [
  'Bhagat',
  'Chougule',
  'Dhumal',
  'Gokhale',
  'Hande',
  'Jadhav',
  'Kulkarni',
  'Lokhande',
  'Mhatre',
  'Nikam',
  'Pawar',
  'Rane',
  'Sawant',
  'Shelar',
  'Tambe',
  'Wagh',
];
const WORK = [
  {
    department_id: 1,
    dept_name: 'Operations',
    dept_code: 'OPS',
    designation_id: 2,
    designation_name: 'Facility Executive',
  },
  {
    department_id: 2,
    dept_name: 'Housekeeping',
    dept_code: 'HKP',
    designation_id: 3,
    designation_name: 'Housekeeping Associate',
  },
  {
    department_id: 3,
    dept_name: 'Security',
    dept_code: 'SEC',
    designation_id: 4,
    designation_name: 'Security Guard',
  },
];
const PLACES = [
  {
    client_id: 1,
    client_site_id: 1,
    client_name: 'Sahyadri Tech Park',
    site_name: 'Hinjewadi Phase 2',
    code: 'PUN',
  },
  {
    client_id: 1,
    client_site_id: 2,
    client_name: 'Sahyadri Tech Park',
    site_name: 'Kharadi Towers',
    code: 'PUN',
  },
  {
    client_id: 2,
    client_site_id: 3,
    client_name: 'Konkan Hospitals',
    site_name: 'Thane Main Campus',
    code: 'THN',
  },
];

/**
 * The attendance seed keeps only profiles with ids below this, so bulk rows must start here and
 * hand-written people stay under it.
 */
export const BULK_FIRST_ID = 200_001;
const MAX_BULK = 100_000;

/** A small fixed-seed generator (mulberry32): the same sequence on every run. */
export function generator(seed: number) {
  let a = seed >>> 0;
  return (n: number) => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by 0 makes the value unsigned before the remainder, so the result lies in 0..n-1
    // and never turns negative.
    return ((t ^ (t >>> 14)) >>> 0) % n;
  };
}

export function seedBulkApproved(store: Store, count: number): void {
  // Rounds down, then clamps to 0..100,000: 2.7 gives 2 rows, -5 gives none.
  const n = Math.max(0, Math.min(MAX_BULK, Math.floor(count)));
  const pick = generator(5000);
  const rows: Json[] = new Array(n);
  for (let i = 0; i < n; i++) {
    const id = BULK_FIRST_ID + i;
    const first = FIRST[pick(FIRST.length)];
    const last = LAST[pick(LAST.length)];
    // The department code is split off because it only feeds the employee code; the remaining keys
    // are spread into the profile.
    const { dept_code, ...work } = WORK[pick(WORK.length)];
    const { code, ...place } = PLACES[pick(PLACES.length)];
    const joined = today(-30 - pick(700));
    // The row index keeps codes unique: row 0 in Operations at a PUN site gets
    // KORVEX/PUN/OPS/10000.
    const empCode = `KORVEX/${code}/${dept_code}/${String(10_000 + i).padStart(5, '0')}`;
    rows[i] = newProfile(id, 'Approved', {
      first_name: first,
      middle_name: '',
      last_name: last,
      phone: String(7_000_000_000 + i),
      email: `${first.toLowerCase()}.${last.toLowerCase()}${i}@mail.demo`,
      gender: pick(2) ? 'Male' : 'Female',
      nationality: 'India',
      ...work,
      ...place,
      emp_code: empCode,
      emp_id: empCode,
      reporting_to_user_id: 2,
      manager_first_name: 'Meera',
      manager_last_name: 'Kulkarni',
      joining_date: joined,
      initiated_at: `${today(-60 - pick(700))} 10:00:00`,
      language_pref: pick(2) ? 'EN-HI' : 'EN-MR',
      dob: `${1975 + pick(25)}-${String(1 + pick(12)).padStart(2, '0')}-${String(1 + pick(28)).padStart(2, '0')}`,
    });
  }
  // Rows go in one at a time, since spreading up to 100,000 of them into a single push could
  // exceed the engine's argument limit.
  for (const row of rows) store.profiles.push(row);
}
