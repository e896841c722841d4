import type { DemoUser } from './store';
import { serverTimestamp } from './time';
import type { Json } from './types';

/* What the backend itself writes into a profile record: a new record, its status and its two logs. */

/** A new profile record: its ids, its status and empty lists, then `fields` (which may replace any of them). */
export function newProfile(id: number, status: string, fields: Json): Json {
  return {
    id,
    profile_id: id,
    application_status: status,
    status,
    family: [],
    education: [],
    experience: [],
    documents: [],
    workflow_logs: [],
    audit_logs: [],
    assigned_assets: [],
    ...fields,
  };
}

export function setStatus(p: Json, status: string): void {
  p.application_status = status;
  p.status = status;
}

export interface Actor {
  first: string;
  last: string;
}

/** A user's display name as first and last name (the last word is the last name). */
export function actorOf(user: Pick<DemoUser, 'name'>): Actor {
  const parts = user.name.trim().split(/\s+/);
  const last = parts.length > 1 ? (parts.pop() ?? '') : '';
  return { first: parts.join(' '), last };
}

function list(p: Json, key: string): Json[] {
  if (!Array.isArray(p[key])) p[key] = [];
  return p[key] as Json[];
}

/** Adds a workflow step; the log is kept newest first, as the backend lists it. */
export function addWorkflowLog(
  p: Json,
  action: string,
  comments: string,
  actor: Actor,
  at = new Date(),
): void {
  list(p, 'workflow_logs').unshift({
    action_taken: action,
    comments,
    actor_first: actor.first,
    actor_last: actor.last,
    created_at: serverTimestamp(at),
  });
}

/** Records a change of the record's values, before and after, newest first. */
export function addAuditLog(p: Json, action: string, before: Json, after: Json, at = new Date()): void {
  list(p, 'audit_logs').unshift({
    action,
    created_at: serverTimestamp(at),
    old_data: JSON.stringify(before),
    new_data: JSON.stringify(after),
  });
}
