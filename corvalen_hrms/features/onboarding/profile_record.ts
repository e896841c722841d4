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
