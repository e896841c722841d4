import type { AttendanceBook } from './seed/attendance';
import type { AttendanceMasters } from './seed/attendance_masters';
import type { Json } from './types';
import { signToken, tokenSecret, verifyToken } from './tokens';

export interface DemoUser {
  id: number;
  name: string;
  email: string;
  phone: string;
  password: string;
  role: string;
  /** The onboarding profile of the person, when they have one. */
  profileId?: number;
  fcmToken?: string;
}

/** Module permissions of a role: the module keys it may open and its flags per module. */
export interface RolePermissions {
  modules: string[];
  permissions: Record<string, { can_view: number; can_edit: number; can_approve: number }>;
}

/** Payroll runs and their figures, salary structures, pay components, tax slabs and the engine settings. */
export interface PayrollBook {
  runs: Json[];
  ledger: Json[];
  breakups: Json[];
  structures: Json[];
  components: Json[];
  ptSlabs: Json[];
  settings: Json;
}

/** The demo company in memory. Every run starts from the seed; nothing is written to disk. */
export class Store {
  users: DemoUser[] = [];
  /** Onboarding and employee profiles under the long record keys. */
  profiles: Json[] = [];
  changeRequests: Json[] = [];
  clients: Json[] = [];
  sites: Json[] = [];
  /** Contract documents of clients: { id, client_id, document_name, uploaded_at, file_path }. */
  clientDocuments: Json[] = [];
  departments: Json[] = [];
  designations: Json[] = [];
  validities: Json[] = [];
  /**
   * The asset master: { id, asset_name, asset_type, is_returnable, current_stock, reorder_level, price }; the
   * interactive review issues from it too.
   */
  assets: Json[] = [];
  /** Assets handed to employees: { id, asset_id, profile_id, quantity, issued_date, status, remarks }. */
  assetIssues: Json[] = [];
  /** Every stock movement: { id, asset_id, transaction_type, quantity, remarks, created_by, created_at }. */
  assetLedger: Json[] = [];
  /** The company profile the official documents print (settings_api.php). */
  company: Json = {};
  /** One-time-code messages sent so far; stored as the gateway reports it (a number or a text). */
  smsCount: unknown = 0;
  branches: Json[] = [];
  /** Signing authorities of the joining form: { id, role_key, form_label, user_id }. */
  authorities: Json[] = [];
  /** The app's modules: { id, module_name, module_code, description, is_active }. */
  modules: Json[] = [];
  /** Look-ups of the ID card's verification link. */
  idCardScans: Json[] = [];
  /** What went wrong while answering requests: { error_level, message, file_path, line_number, ... }. */
  errorLog: Json[] = [];
  /** One-time document re-upload links by token. */
  reuploadLinks: Json[] = [];
  rolePermissions: Record<string, RolePermissions> = {};
  /** Candidate portal sessions and invitations. */
  invitations: Json[] = [];
  /** Pending one-time codes by a key of the endpoint's choosing. */
  otps = new Map<string, { code: string; expiresAt: number }>();
  /** Secret that signs the bearer tokens (DEMO_TOKEN_SECRET, else a fixed demo value). */
  tokenSecret = tokenSecret();
  /** Uploaded files by server-relative path. */
  files = new Map<string, { type: string; bytes: Uint8Array<ArrayBuffer> }>();
  branding: Json = {};
  /** Declaration texts: { id, language_pair ("EN-HI" | "EN-MR"), title, content (HTML) }. */
  declarations: Json[] = [];
  /** Joining forms handed out: { user_id, ref_code, by, at }. */
  pdfDownloads: Json[] = [];
  /** Every master save with its reason: { id, module, action, record_id, old_data, new_data, reason, ... }. */
  auditTrail: Json[] = [];
  payroll: PayrollBook = {
    runs: [],
    ledger: [],
    breakups: [],
    structures: [],
    components: [],
    ptSlabs: [],
    settings: {},
  };
  /** Shifts, daily logs, regularization requests and the override audit (empty until seeded). */
  attendance: AttendanceBook = {
    shifts: [],
    shiftOf: new Map(),
    logs: [],
    regularizations: [],
    audit: [],
    now: () => new Date(),
  };
  /** Rosters, leave, holidays, the analytics' logs and the masters' audit; seeded on first use (`mastersOf`). */
  attendanceMasters: AttendanceMasters | undefined = undefined;
  private ids = new Map<string, number>();

  /** A fixed one-time code for tests (DEMO_FIXED_OTP); random otherwise. */
  fixedOtp: string | undefined = process.env.DEMO_FIXED_OTP || undefined;

  nextId(kind: string, start = 1000): number {
    const next = (this.ids.get(kind) ?? start) + 1;
    this.ids.set(kind, next);
    return next;
  }

  issueOtp(key: string, label: string): string {
    const code = this.fixedOtp ?? String(Math.floor(1000 + Math.random() * 9000));
    this.otps.set(key, { code, expiresAt: Date.now() + 10 * 60_000 });
    // the gateway's message count, shown with its cost in the settings
    if (/^\d+$/.test(String(this.smsCount))) this.smsCount = Number(this.smsCount) + 1;
    // The demo has no SMS gateway: the code is printed for whoever runs it.
    this.announce(`one-time code for ${label}: ${code}`);
    return code;
  }

  /** A line on the demo's console (what a real backend would send by SMS or e-mail); DEMO_QUIET silences it. */
  announce(line: string): void {
    if (!process.env.DEMO_QUIET) console.log(`[demo] ${line}`);
  }

  /** Checks and consumes a code. */
  takeOtp(key: string, code: string): boolean {
    const entry = this.otps.get(key);
    if (!entry || entry.expiresAt < Date.now() || entry.code !== code) return false;
    this.otps.delete(key);
    return true;
  }

  /** A signed bearer token for the user: it carries the id and the expiry itself. */
  issueToken(userId: number): string {
    return signToken(userId, this.tokenSecret);
  }

  userByToken(token: string | undefined): number | undefined {
    return token ? verifyToken(token, this.tokenSecret) : undefined;
  }

  profile(id: unknown): Json | undefined {
    const n = Number(id);
    return this.profiles.find((p) => Number(p.id) === n);
  }
}
