/*
 * Turns an empty store into the demo company by running the domain seeders one after another on
 * the same object, which is then returned. The order is part of the contract: later seeders read
 * rows that earlier ones left, such as the profiles behind the salary structures.
 */
import { Store } from '../store';
import { seedAttendance } from './attendance';
import { seedAssetMovements, seedAssets } from './assets';
import { seedBranding } from './branding';
import { seedIdCard } from './id_card';
import { seedEmployeeDeclarations, seedEmployees, seedSignatories } from './employees';
import { seedOnboarding } from './onboarding';
import { seedOrganisation } from './organisation';
import { seedPayroll } from './payroll';
import { seedPayrollRuns } from './payroll_runs';
import { seedPortal } from './portal';
import { seedSettings } from './settings';
import { seedUsers } from './users';

export { DEMO_PASSWORD } from './users';
export { DEMO_CANDIDATES } from './portal';

/** The demo company: each domain seeds its own part of the store. */
export function seed(store: Store): Store {
  seedOrganisation(store);
  seedAssets(store);
  seedUsers(store);
  seedOnboarding(store);
  seedIdCard(store);
  seedEmployees(store);
  seedBranding(store);
  seedPortal(store);
  seedAttendance(store);
  seedEmployeeDeclarations(store);
  seedSignatories(store);
  // Picks the Approved rows out of store.profiles, so it has to follow seedOnboarding; with no
  // profiles yet it would leave no salary structures.
  seedPayroll(store);
  // runs are paid from the structures above
  seedPayrollRuns(store);
  seedAssetMovements(store);
  seedSettings(store);
  return store;
}

export function createSeededStore(): Store {
  return seed(new Store());
}
