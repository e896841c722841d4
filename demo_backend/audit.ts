// Stand-in until the shared audit trail lands: same call, same store list.
import type { DemoUser, Store } from './store';
import { serverTimestamp } from './time';

export interface AuditRecord {
  module: string;
  action: string;
  recordId: unknown;
  oldData: unknown;
  newData: unknown;
  reason: string;
  user: DemoUser;
}

export function recordAudit(store: Store, entry: AuditRecord): void {
  store.auditTrail.push({
    id: store.auditTrail.length + 1,
    table_name: entry.module,
    record_id: entry.recordId,
    action: entry.action,
    old_data: entry.oldData == null ? null : JSON.stringify(entry.oldData),
    new_data: entry.newData == null ? null : JSON.stringify(entry.newData),
    update_reason: entry.reason,
    changed_by: entry.user.id,
    created_at: serverTimestamp(),
  });
}
