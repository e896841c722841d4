import { Store } from '../store';
import { seedBranding } from './branding';
import { seedEmployeeDeclarations, seedEmployees, seedSignatories } from './employees';
import { seedOnboarding } from './onboarding';
import { seedOrganisation } from './organisation';
import { seedPortal } from './portal';
import { seedUsers } from './users';

export { DEMO_PASSWORD } from './users';
export { DEMO_CANDIDATES } from './portal';

/** The demo company: each domain seeds its own part of the store. */
export function seed(store: Store): Store {
  seedOrganisation(store);
  seedUsers(store);
  seedOnboarding(store);
  seedEmployees(store);
  seedBranding(store);
  seedPortal(store);
  seedEmployeeDeclarations(store);
  seedSignatories(store);
  return store;
}

export function createSeededStore(): Store {
  return seed(new Store());
}
