// Readers of the onboarding profile record, its list rows, documents and logs. The record stays untyped JSON;
// each reader names its own fallback, and a missing or oddly typed key never stops a screen.
import { AppAssets } from '../constants/app_assets';
import {
  decimal,
  firstOf,
  isMap,
  mapList,
  text,
  textOr,
  wholeNumber,
  type JsonMap,
} from '../network/json_reader';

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

export { fullName } from '../format/names';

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

/** A document counts only when it names its type. */
export function isTypedDocument(document: JsonMap): boolean {
  return text(document.document_type).trim() !== '';
}

/** Typed documents not yet accepted ("1"): missing, 0 and -1 all wait. */
export function pendingDocumentCount(documents: readonly JsonMap[]): number {
  return documents.filter((d) => isTypedDocument(d) && text(d.is_verified).trim() !== '1').length;
}

/** The date part of a server timestamp (what precedes the first blank). */
export function datePart(value: unknown): string {
  return text(value).split(' ')[0];
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A timeline date: "05 Mar 2025" from "2025-03-05 14:20:11"; "Pending" when empty; other text unchanged. */
export function timelineDate(value: unknown): string {
  const raw = text(value);
  if (raw === '') return 'Pending';
  const part = raw.split(' ')[0];
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:T.*)?$/.exec(part);
  if (!m) return part;
  const month = Number(m[2]);
  const day = Number(m[3]);
  const probe = new Date(Date.UTC(Number(m[1]), month - 1, day));
  if (month < 1 || month > 12 || probe.getUTCDate() !== day) return part;
  return `${m[3]} ${MONTHS[month - 1]} ${m[1]}`;
}

/** A workflow step's actor: "First Last", or "Admin User" without a first name. */
export function logActor(entry: JsonMap): string {
  if (entry.actor_first === undefined || entry.actor_first === null) return 'Admin User';
  return `${text(entry.actor_first)} ${text(entry.actor_last)}`;
}

export interface AuditDiffRow {
  key: string;
  /** Text form of the value, or undefined for none. */
  before: string | undefined;
  after: string | undefined;
}

/**
 * Texts longer than this are not decoded, so a runaway log entry cannot stall the sheet; a few thousand fields
 * are far below it.
 */
export const AUDIT_TEXT_LIMIT = 2_000_000;
/** At most this many field rows are shown for one entry. */
export const AUDIT_ROW_LIMIT = 200;
/** A value's text is cut to this length in a row. */
export const AUDIT_VALUE_LIMIT = 300;

function auditValue(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const t = typeof value === 'object' ? JSON.stringify(value) : text(value);
  return t.length > AUDIT_VALUE_LIMIT ? `${t.slice(0, AUDIT_VALUE_LIMIT)}…` : t;
}

function auditObject(value: unknown): JsonMap | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(value);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as JsonMap)
      : undefined;
  } catch {
    return undefined;
  }
}

const AUDIT_SKIPPED = new Set(['updated_at', 'approved_at']);

const tooLong = (value: unknown) => typeof value === 'string' && value.length > AUDIT_TEXT_LIMIT;

/** Whether an entry's texts are too long to compare: its data may well differ, so it is not shown as unchanged. */
export function auditEntryTooLarge(entry: JsonMap): boolean {
  return tooLong(entry.old_data) || tooLong(entry.new_data);
}

/**
 * The fields an audit entry changed: the keys of "new_data" in order whose text form differs from
 * "old_data"'s. No rows when either is missing, not text, not an object, or too large to read.
 */
export function auditDiffRows(entry: JsonMap): AuditDiffRow[] {
  if (auditEntryTooLarge(entry)) return [];
  const before = auditObject(entry.old_data);
  const after = auditObject(entry.new_data);
  if (!before || !after) return [];
  const rows: AuditDiffRow[] = [];
  for (const key of Object.keys(after)) {
    if (rows.length >= AUDIT_ROW_LIMIT) break;
    const o = auditValue(before[key]);
    const n = auditValue(after[key]);
    if (o === n || AUDIT_SKIPPED.has(key)) continue;
    rows.push({ key, before: o, after: n });
  }
  return rows;
}

/** A price from the asset master: the "price" of the row with that id, as a decimal; 0 when unknown. */
export function assetPrice(master: readonly JsonMap[], assetId: unknown): number {
  const id = text(assetId);
  if (id === '') return 0;
  const row = master.find((m) => text(m.id) === id);
  return row ? decimal(row.price, 0) : 0;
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

/** "profile" inside a reply's "data"; an empty record when either is absent or not an object. */
export function profileOf(data: unknown): JsonMap {
  return isMap(data) && isMap(data.profile) ? data.profile : {};
}

/** A single value as the read-only review shows it: its text form, "N/A" when absent, null or empty. */
export function shownValue(value: unknown): string {
  return textOr(value, 'N/A');
}

/** The text form of a value; the fallback only when it is absent or null (an empty text stays empty). */
export function textElse(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : text(value, fallback);
}

/** "initiated_at" exactly as sent, "-" without one. */
export function initiatedAtText(record: JsonMap): string {
  return textElse(record.initiated_at, '-');
}

/** The declaration languages ("EN-HI", "EN-MR"), "N/A" without them. */
export function languagePrefText(record: JsonMap): string {
  return textElse(record.language_pref, 'N/A');
}

/** The Aadhaar row never shows the number: only whether the record holds one (an empty text counts). */
export function aadhaarShown(record: JsonMap): string {
  return record.aadhaar_number === undefined || record.aadhaar_number === null ? 'N/A' : '[Aadhaar Redacted]';
}

/**
 * A value put into a list line's pattern: its text form, or "null" when it is absent, null or not a single
 * value, so a gap in an entry shows as a gap rather than closing up the line.
 */
export function patternValue(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
    ? text(value)
    : 'null';
}

/** A list line's pattern value with a fallback for an absent or null value (an empty text stays empty). */
export function patternValueElse(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : patternValue(value);
}

/** The title and subtitle each row list of the record shows for one entry. */
export interface RowLine {
  title: string;
  subtitle: string;
}

export function familyLine(row: JsonMap): RowLine {
  return {
    title: `${patternValue(row.member_name)} (${patternValue(row.relationship)})`,
    subtitle: `Mobile: ${patternValueElse(row.mobile_no, 'N/A')} | Addr: ${patternValueElse(row.address, 'N/A')}`,
  };
}

export function educationLine(row: JsonMap): RowLine {
  return {
    title: patternValue(row.qualification),
    subtitle: `${patternValue(row.institute_university)} (Passed: ${patternValue(row.passing_year)})`,
  };
}

export function experienceLine(row: JsonMap): RowLine {
  return {
    title: patternValue(row.company_name),
    subtitle: `${patternValue(row.designation)} | ${patternValue(row.exp_years)} Yrs ${patternValue(row.exp_months)} Mos`,
  };
}

/** An issued asset: its name and quantity, the issue date without its time, and the remarks. */
export function assetLine(row: JsonMap): RowLine {
  const issued =
    row.issued_date === undefined || row.issued_date === null
      ? 'N/A'
      : patternValue(row.issued_date).split(' ')[0];
  return {
    title: `${patternValueElse(row.asset_name, 'Asset')} (Qty: ${patternValueElse(row.quantity, '1')})`,
    subtitle: `Issued: ${issued}\nRemarks: ${patternValueElse(row.remarks, 'None')}`,
  };
}

/** A document's type as shown: "_" as a blank, "Document" without one. */
export function documentTypeShown(document: JsonMap): string {
  return shown(documentType(document));
}

/** A document's "document_type" as sent, "Document" without one. */
export function documentType(document: JsonMap): string {
  return textElse(document.document_type, 'Document');
}

/** A document's stored path, '' without one. */
export function documentPath(document: JsonMap): string {
  return text(document.file_path).trim();
}

// ---- Corporate ID card ---------------------------------------------------------------------------------------

/** The card's photograph: the first "Photo" document (the live photo never) that has a file path. */
export function idCardPhotoDocument(documents: readonly JsonMap[]): JsonMap | undefined {
  return documents.find((d) => d.document_type === 'Photo' && documentPath(d) !== '');
}

/** "company_settings" of the record; an empty object when absent or not an object. */
export function companySettingsOf(record: JsonMap): JsonMap {
  return isMap(record.company_settings) ? record.company_settings : {};
}

/** A stored file's address from a key whose text may be empty (then none). */
export function storedFileUrl(value: unknown): string {
  return AppAssets.getFullUrl(text(value).trim());
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:T[\d:.]+(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * A date as day-month-year ("05-03-2024") from its text's part before the first blank (a server time stamp's
 * date); that part unchanged when it is not a calendar date; "N/A" when absent or empty.
 */
export function formatNumericDate(value: unknown): string {
  const whole = text(value);
  if (whole === '') return 'N/A';
  const datePart = whole.split(' ')[0];
  const match = ISO_DATE.exec(datePart);
  if (!match) return datePart;
  const [, y, m, d] = match;
  const date = new Date(Date.UTC(Number(y), Number(m) - 1, Number(d)));
  if (date.getUTCMonth() !== Number(m) - 1 || date.getUTCDate() !== Number(d)) return datePart;
  return `${d}-${m}-${Number(y)}`;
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
