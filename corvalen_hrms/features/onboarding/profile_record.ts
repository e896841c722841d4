// Readers of the onboarding profile record, its list rows, documents and logs. The record stays untyped JSON;
// each reader names its own fallback, and a missing or oddly typed key never stops a screen.
import { AppAssets } from '../../core/constants/app_assets';
import { firstOf, mapList, text, wholeNumber, type JsonMap } from '../../core/network/json_reader';

export const APPLICATION_STATUSES = [
  'Draft',
  'Pending_L2',
  'Pending_L1',
  'Approved',
  'Rejected',
  'Correction',
  'Pending_Modification',
] as const;

/** A workflow status word, or "Unknown" for a record that carries none. */
export type ApplicationStatus = (typeof APPLICATION_STATUSES)[number] | 'Unknown';

/** Status words and roles are shown with "_" as a blank. */
export function shown(code: string): string {
  return code.replaceAll('_', ' ');
}

/**
 * A key that must arrive as JSON text or null: taken as it is, without conversion. Any other JSON type counts
 * as absent, so a number where a status or a date belongs is not turned into a made-up word.
 */
export function textOnly(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** "application_status", else "status", else "Unknown". Unknown words pass as they are. */
export function applicationStatus(record: JsonMap): string {
  return textOnly(record.application_status) ?? textOnly(record.status) ?? 'Unknown';
}

/** The id a list row opens its profile by: "profile_id", else "application_id", else "id"; 0 when unreadable. */
export function summaryProfileId(row: JsonMap): number {
  return wholeNumber(firstOf(row, ['profile_id', 'application_id', 'id']), 0);
}

/** What the headers, the ID card and the directory show: "emp_id", else "emp_code". */
export function employeeId(record: JsonMap, fallback = ''): string {
  const value = text(firstOf(record, ['emp_id', 'emp_code'])).trim();
  return value === '' ? fallback : value;
}

/** What the approval gate, the tracker and the search check: "emp_code", else "emp_id". */
export function employeeCode(record: JsonMap, fallback = ''): string {
  const value = text(firstOf(record, ['emp_code', 'emp_id'])).trim();
  return value === '' ? fallback : value;
}

/** "First Last" from the two name keys, blanks trimmed; the fallback when both are empty. */
export function fullName(record: JsonMap, fallback = ''): string {
  const name = `${text(record.first_name).trim()} ${text(record.last_name).trim()}`.trim();
  return name === '' ? fallback : name;
}

/** Fields whose readers take "India" when the record has none. */
export function countryOr(record: JsonMap, key: 'nationality' | 'perm_country' | 'curr_country'): string {
  return textOnly(record[key]) ?? 'India';
}

export type VerificationState = 'accepted' | 'rejected' | 'pending';

/** "is_verified" by its text form: "1" accepted, "-1" rejected, anything else (0, absent) pending. */
export function verificationState(document: JsonMap): VerificationState {
  const value = text(document.is_verified).trim();
  if (value === '1') return 'accepted';
  if (value === '-1') return 'rejected';
  return 'pending';
}

export function documentsOf(record: JsonMap): JsonMap[] {
  return mapList(record.documents);
}

/** The stored file's address, or '' when the document has no path. */
export function documentUrl(document: JsonMap): string {
  return AppAssets.getFullUrl(text(document.file_path).trim());
}

/** Whether a document's file is a PDF (opened outside the app) rather than a picture. */
export function isPdfPath(path: string): boolean {
  return /\.pdf(\?|#|$)/i.test(path);
}

export function workflowLogs(record: JsonMap): JsonMap[] {
  return mapList(record.workflow_logs);
}

export function auditLogs(record: JsonMap): JsonMap[] {
  return mapList(record.audit_logs);
}

/** The row lists under their long keys; absent or null means none. */
export function rowsOf(
  record: JsonMap,
  key: 'family' | 'education' | 'experience' | 'assigned_assets',
): JsonMap[] {
  return mapList(record[key]);
}

/** Statuses still in the review chain: their rows open the interactive review and carry the edit mark. */
export const REVIEW_CHAIN_STATUSES: readonly string[] = [
  'Pending_L2',
  'Pending_L1',
  'Correction',
  'Pending_Modification',
];

export function inReviewChain(status: string): boolean {
  return REVIEW_CHAIN_STATUSES.includes(status);
}

/**
 * The id a queue row opens: the first of "profile_id" and "application_id" whose text, trimmed, is not empty,
 * else "id"; as a whole number, 0 when it does not read as one. A blank "profile_id" falls through; a "0" does not.
 */
export function queueRowId(row: JsonMap): number {
  for (const key of ['profile_id', 'application_id']) {
    const value = text(row[key]).trim();
    if (value !== '') return wholeNumber(value, 0);
  }
  return wholeNumber(row.id, 0);
}

/** The reporting manager as the reviews show it: first and last name, or "Unassigned" without a first name. */
export function reportingManagerName(row: JsonMap): string {
  if (text(row.manager_first_name).trim() === '') return 'Unassigned';
  return `${text(row.manager_first_name)} ${text(row.manager_last_name)}`.trim();
}

/** The two letters of a row's avatar: the first of each name, upper-cased; nothing for a missing one. */
export function initials(row: JsonMap): string {
  return `${text(row.first_name).charAt(0)}${text(row.last_name).charAt(0)}`.toUpperCase();
}

/** "first_name last_name" as a list row shows it: a missing one counts as empty, nothing trimmed. */
export function rowName(row: JsonMap): string {
  return `${text(row.first_name)} ${text(row.last_name)}`;
}

/**
 * What the queue's search looks in, lower-cased once per row: the name as shown and the phone, apart, so a
 * query never matches across the two.
 */
export function queueSearchText(row: JsonMap): string {
  return `${rowName(row).toLowerCase()}\u0000${text(row.phone).toLowerCase()}`;
}

/** The queue's search as compared with `queueSearchText`: lower-cased, not trimmed. */
export function queueSearchQuery(query: string): string {
  return query.toLowerCase();
}
