// The onboarding workflow's rules as the client applies them: the status words, which statuses are still under
// review, the approval timeline, what blocks the first-level approval and whether issued assets are paid.
import { text, textOr, type JsonMap } from '../network/json_reader';
import { assetPrice, employeeCode, pendingDocumentCount, timelineDate } from './profile_record';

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

export interface TimelineStep {
  title: string;
  date: string;
  done: boolean;
}

/** The approval timeline found in the workflow log (kept newest first by the backend). */
export function approvalTimeline(logs: readonly JsonMap[]): TimelineStep[] {
  const find = (test: (action: string) => boolean) => logs.find((l) => test(text(l.action_taken)));
  const step = (title: string, entry: JsonMap | undefined): TimelineStep =>
    entry
      ? { title, date: timelineDate(entry.created_at), done: true }
      : { title, date: 'Pending', done: false };
  return [
    step('Initiated', logs[logs.length - 1]),
    step(
      'L2 Reviewed',
      find((a) => a.includes('L2_Review') || a.includes('approve_l1')),
    ),
    step(
      'Ops Approved',
      find((a) => a.includes('L1_Final_Approval')),
    ),
  ];
}

/** What still blocks the first-level approval, in the order the tracker lists it. */
export function openL2Items(record: JsonMap, documents: readonly JsonMap[]): string[] {
  const items: string[] = [];
  if (employeeCode(record) === '') items.push('Generate Employee ID Code (Profile Tab)');
  const pending = pendingDocumentCount(documents);
  if (pending > 0) items.push(`Review ${pending} Pending Document(s) (Review Docs Tab)`);
  return items;
}

export type PaymentGate = 'clear' | 'pending' | 'missingTransaction';

/** Whether the priced assets of these rows are paid: pending payment outranks a missing transaction id. */
export function assetPaymentGate(rows: readonly JsonMap[], master: readonly JsonMap[]): PaymentGate {
  let pending = false;
  let missing = false;
  for (const row of rows) {
    if (text(row.asset_id).trim() === '') continue;
    if (assetPrice(master, row.asset_id) <= 0) continue;
    const status = textOr(row.payment_status, 'Pending');
    const mode = textOr(row.payment_mode, 'Online');
    if (status !== 'Paid') pending = true;
    else if (mode === 'Online' && text(row.transaction_id).trim() === '') missing = true;
  }
  return pending ? 'pending' : missing ? 'missingTransaction' : 'clear';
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
