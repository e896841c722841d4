import { serverTimestamp } from './time';
import type { Store } from './store';
import type { Json } from './types';

export interface AuditEntry {
  /** The master the record belongs to ("payroll_components", "departments", ...). */
  module: string;
  /** "create" or "update", or the command's own name. */
  action: string;
  recordId: unknown;
  oldData: Json | null;
  newData: Json | null;
  /** The reason the user gave, trimmed. */
  reason: string;
  /** The signed-in user who saved. */
  user: number | undefined;
}

/** Appends one entry to the audit trail: every save that carries a reason calls this. */
export function recordAudit(store: Store, entry: AuditEntry): Json {
  const user = store.users.find((u) => u.id === entry.user);
  const row: Json = {
    id: store.nextId('audit'),
    module: entry.module,
    action: entry.action,
    record_id: entry.recordId ?? null,
    old_data: entry.oldData,
    new_data: entry.newData,
    reason: entry.reason,
    user_id: entry.user ?? null,
    user_name: user?.name ?? null,
    created_at: serverTimestamp(),
  };
  store.auditTrail.push(row);
  return row;
}
