/*
 * Builds one requested log stream as flat rows from what the store holds. masterLogs picks the
 * builder by type; each builder maps its sources to a common row shape, adds the profile's owner
 * where one is known, and sorts by its time field. Nothing is written back to the store.
 */
import { mastersOf } from './seed/attendance_masters';
import { actorOf } from './records';
import type { Store } from './store';
import type { Json } from './types';

/*
 * The five log streams of the master audit viewer, built from what the demo has recorded: the audit trail of
 * every master save, the attendance books, the profiles' own logs, the joining-form downloads, the ID-card
 * look-ups and the request errors. Each stream is listed newest first.
 */

export const LOG_TYPES = ['audit', 'workflow', 'pdf', 'id_card', 'error'] as const;
export type LogType = (typeof LOG_TYPES)[number];

/**
 * Swapping b and a makes the order descending. Times are compared as text, and a row without the
 * key counts as empty and goes last.
 */
const newestFirst = (key: string) => (a: Json, b: Json) =>
  String(b[key] ?? '').localeCompare(String(a[key] ?? ''));

/**
 * Texts pass through as they are, so they are not quoted twice. The fallback to null matters
 * because JSON.stringify(undefined) gives undefined, not a text.
 */
const asText = (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value ?? null));

function owner(p: Json | undefined): Json {
  return p
    ? { profile_id: p.id, owner_first: p.first_name ?? null, owner_last: p.last_name ?? null }
    : { profile_id: null };
}

function auditStream(store: Store): Json[] {
  const rows: Json[] = store.auditTrail.map((e) => ({
    table_name: e.module,
    record_id: e.record_id,
    action: e.action,
    changed_by: e.user_id ?? null,
    old_data: e.old_data == null ? null : asText(e.old_data),
    new_data: e.new_data == null ? null : asText(e.new_data),
    update_reason: e.reason,
    created_at: e.created_at,
    profile_id: null,
  }));
  // The table name is formed from the entity: "shift" would give "attendance_shifts". These
  // entries hold no before and after values, so the reason stands in new_data as well.
  for (const a of mastersOf(store).audit) {
    rows.push({
      table_name: `attendance_${a.entity}s`,
      record_id: a.entity_id,
      action: a.action,
      changed_by: a.by_user_id,
      old_data: null,
      new_data: JSON.stringify({ reason: a.reason }),
      update_reason: a.reason,
      created_at: a.at,
      profile_id: null,
    });
  }
  for (const a of store.attendance.audit) {
    // An entry with a before state changed an existing log and is an override; one without it is a
    // manual entry.
    rows.push({
      table_name: 'attendance_logs',
      record_id: a.attendance_id,
      action: a.before ? 'MANUAL_OVERRIDE' : 'MANUAL_ENTRY',
      changed_by: a.changed_by,
      old_data: a.before ? JSON.stringify(a.before) : null,
      new_data: JSON.stringify(a.after),
      update_reason: a.reason,
      created_at: a.changed_at,
      ...owner(store.profile(a.profile_id)),
    });
  }
  for (const p of store.profiles) {
    for (const a of (Array.isArray(p.audit_logs) ? p.audit_logs : []) as Json[]) {
      rows.push({
        table_name: 'onboarding_profiles',
        record_id: p.id,
        action: a.action,
        changed_by: a.changed_by ?? null,
        old_data: a.old_data == null ? null : asText(a.old_data),
        new_data: a.new_data == null ? null : asText(a.new_data),
        created_at: a.created_at,
        ...owner(p),
      });
    }
  }
  return rows.sort(newestFirst('created_at'));
}

function workflowStream(store: Store): Json[] {
  const rows: Json[] = [];
  for (const p of store.profiles) {
    for (const w of (Array.isArray(p.workflow_logs) ? p.workflow_logs : []) as Json[]) {
      // Spread order decides: a log's own application_id wins over the profile's id, while the
      // owner fields replace any of the same name in the log.
      rows.push({ application_id: p.id, ...w, ...owner(p) });
    }
  }
  return rows.sort(newestFirst('created_at'));
}

function pdfStream(store: Store): Json[] {
  return store.pdfDownloads
    .map((d) => {
      // The null test is needed because Number(null) is 0, which would match a download whose
      // user_id also converts to 0.
      const p = store.profiles.find((q) => q.user_id != null && Number(q.user_id) === Number(d.user_id));
      const by = store.users.find((u) => u.id === Number(d.by));
      const actor = by ? actorOf(by) : undefined;
      return {
        ref_code: d.ref_code,
        profile_id: p?.id ?? null,
        first_name: p?.first_name ?? null,
        last_name: p?.last_name ?? null,
        actor_first: actor?.first ?? null,
        actor_last: actor?.last ?? null,
        downloaded_by: d.by ?? null,
        downloaded_at: d.at,
      };
    })
    .sort(newestFirst('downloaded_at'));
}

export function masterLogs(store: Store, type: LogType): Json[] {
  switch (type) {
    case 'audit':
      return auditStream(store);
    case 'workflow':
      return workflowStream(store);
    case 'pdf':
      return pdfStream(store);
    case 'id_card':
      // Mapping makes a new array of copies, so the in-place sort leaves the store's own order
      // untouched.
      return store.idCardScans.map((s) => ({ ...s })).sort(newestFirst('accessed_at'));
    case 'error':
      return store.errorLog.map((e) => ({ ...e })).sort(newestFirst('created_at'));
  }
}
