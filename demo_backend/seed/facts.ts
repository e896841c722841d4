import { birthdaysToday, countsByStatus, pendingChangeRequests, withStatus, workforceOf } from '../queries';
import type { Store } from '../store';
import type { Json } from '../types';

/**
 * What a store holds, in the terms the app's tests expect it: counts, list rows in the order the demo lists
 * them, and names. Tests read these instead of repeating seed rows, so new seed data breaks none of them.
 */
export function seedFacts(store: Store) {
  return {
    counts: countsByStatus(store.profiles),
    sites: store.sites.length,
    /** The rows of a queue read ("get_pending_l1" for "Pending_L1" and so on), in reply order. */
    queue: (status: string) => withStatus(store, status),
    birthdays: birthdaysToday(store),
    pendingChangeRequests: pendingChangeRequests(store),
    workforce: (userId: number) => workforceOf(store, userId),
  };
}

export const firstNames = (rows: Json[]) => rows.map((r) => r.first_name);
export const fullName = (r: Json) => `${String(r.first_name ?? '')} ${String(r.last_name ?? '')}`.trim();
