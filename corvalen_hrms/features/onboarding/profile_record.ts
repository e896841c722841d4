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

// ---- Employee records: the directory row and the own profile ------------------------------------------------

/**
 * The reporting manager's name of a list row: the first name from "manager_first_name", else "manager_first",
 * else "manager_name"; the last from "manager_last_name", else "manager_last"; joined by a blank and trimmed.
 */
export function managerNameOf(row: JsonMap): string {
  const first = text(firstOf(row, ['manager_first_name', 'manager_first', 'manager_name']));
  const last = text(firstOf(row, ['manager_last_name', 'manager_last']));
  return `${first} ${last}`.trim();
}

/** "first_name" and "last_name" joined by one blank as they are (not trimmed): what the directory searches. */
export function searchName(row: JsonMap): string {
  return `${text(row.first_name)} ${text(row.last_name)}`;
}

/** The phone to call or message, trimmed; '' when the row has none or only blanks. */
export function phoneOf(row: JsonMap): string {
  return text(row.phone).trim();
}

/** The first "Photo" or "Live_Photo" document with a path: the person's picture; '' when there is none. */
export function photoPath(record: JsonMap): string {
  for (const doc of documentsOf(record)) {
    const type = text(doc.document_type);
    const path = text(doc.file_path);
    if ((type === 'Photo' || type === 'Live_Photo') && path !== '') return path;
  }
  return '';
}

export type AddressSide = 'perm' | 'curr';

/** Line 1 to 3, city, state and pincode, the present and non-empty ones joined by ", "; '' when none. */
export function addressOf(record: JsonMap, side: AddressSide): string {
  const keys = ['address_line_1', 'address_line_2', 'address_line_3', 'city', 'state', 'pincode'];
  return keys
    .map((k) => text(record[`${side}_${k}`]))
    .filter((part) => part !== '')
    .join(', ');
}

/** An experience row's duration, e.g. "2Y 6M"; an absent part counts as 0. */
export function experienceDuration(row: JsonMap): string {
  return `${text(row.exp_years, '0')}Y ${text(row.exp_months, '0')}M`;
}
