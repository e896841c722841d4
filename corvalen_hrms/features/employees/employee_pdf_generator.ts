// The official joining form: prepares every value the pages print, fetches the pictures, lays the pages out
// (employee_pdf_pages.ts), hands the PDF to the print and share service, then logs the download.
import { format } from 'date-fns';
import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces';
import { readDateTime, shortMonthDate } from '../../core/format/dates';
import { AppConfig } from '../../core/constants/app_config';
import { ApiService } from '../../core/network/api_service';
import { firstOf, isMap, list, mapList, text, type JsonMap } from '../../core/network/json_reader';
import { send } from '../../core/network/request';
import { bytesToBase64 } from '../../core/platform/image_encode';
import { pdfBuilder } from '../../core/platform/pdf_builder';
import { printShare } from '../../core/platform/print_share';
import { debugLog } from '../../core/services/logger';
import type { ScreenLife } from '../../core/state/screen_state';
import { snackBars } from '../../core/widgets/snack_bar';
import type { JoiningFormOptions } from './employees_export';
import {
  attachmentPage,
  declarationsPage,
  MARGIN,
  page1,
  page2,
  page4,
  SIGNATORY_ROLES,
  type Attachment,
  type FormValues,
  type SignatoryRole,
} from './employee_pdf_pages';

/** The joining form's own red for its failure, not the palette's. */
const FAILURE_LOOK = { background: '#F44336', edge: true };

/** The screen the form is made for: whether it is still shown, and its progress dialog. */
export interface PdfContext {
  readonly life: ScreenLife;
  _setGeneratingPdf(open: boolean): void;
}

export const PDF_TEXTS = {
  failed: 'Failed to generate PDF: ',
  logFailed: 'Silently failed to log PDF download: ',
} as const;

const FILE_PART_MAX = 40;

/** Keeps only letters, digits, "_" and "-", capped, so a name from a record cannot shape the file's path. */
function filePart(value: string, fallback: string): string {
  const kept = value.replace(/[^A-Za-z0-9_-]/g, '').slice(0, FILE_PART_MAX);
  return kept === '' ? fallback : kept;
}

/** "Joining_Form_<first name>_<employee id without "/">.pdf", each part cleaned. */
export function joiningFormFileName(firstName: unknown, employeeId: string): string {
  return `Joining_Form_${filePart(text(firstName), 'Employee')}_${filePart(employeeId.replaceAll('/', ''), 'Pending')}.pdf`;
}

/** "emp_code", else "emp_id", else "EMP"; "/PDF/"; the day as DDMMYYYY; "/"; a number from 1000 to 9999. */
export function referenceCode(profile: JsonMap, now: Date, random: () => number): string {
  const base = text(firstOf(profile, ['emp_code', 'emp_id']), 'EMP');
  return `${base}/PDF/${format(now, 'ddMMyyyy')}/${1000 + Math.floor(random() * 9000)}`;
}

/** The six address parts, a pincode as "- <pincode>", the present and non-blank ones joined by ", ". */
export function formatAddress(profile: JsonMap, side: 'perm' | 'curr'): string {
  const parts = ['address_line_1', 'address_line_2', 'address_line_3', 'city', 'state', 'pincode'].map(
    (key) => {
      const value = profile[`${side}_${key}`];
      if (value === undefined || value === null) return '';
      const t = text(value);
      return key === 'pincode' && t !== '' ? `- ${t}` : t;
    },
  );
  return parts.filter((p) => p.trim() !== '').join(', ');
}

/** "07-Mar-2025"; the text up to its first blank when it is no date; "N/A" when absent. */
export function joiningDateText(value: unknown): string {
  if (value === undefined || value === null) return 'N/A';
  const raw = text(value);
  const date = readDateTime(raw);
  return date ? shortMonthDate(date, '-') : raw.split(' ')[0];
}

/** Whether the first document of the type has a path and is not rejected (the number -1 only). */
export function hasDocument(documents: JsonMap[], type: string): boolean {
  const doc = documents.find((d) => d.document_type === type);
  return doc !== undefined && doc.file_path !== undefined && doc.file_path !== null && doc.is_verified !== -1;
}

const IMAGE_TYPES: Array<[mime: string, magic: number[]]> = [
  ['image/png', [0x89, 0x50, 0x4e, 0x47]],
  ['image/jpeg', [0xff, 0xd8, 0xff]],
];

/** A picture as a data address the PDF builder takes, or undefined for anything else. */
function asImage(bytes: Uint8Array): string | undefined {
  const kind = IMAGE_TYPES.find(([, magic]) => magic.every((b, i) => bytes[i] === b));
  return kind && `data:${kind[0]};base64,${bytesToBase64(bytes)}`;
}

async function fetchImage(url: string): Promise<string | undefined> {
  try {
    const reply = await fetch(url);
    if (!reply.ok) return undefined;
    return asImage(new Uint8Array(await reply.arrayBuffer()));
  } catch {
    return undefined;
  }
}

/** A stored file's picture: `AppConfig.baseUrl` and the path; none for an absent or blank path. */
export function fetchNetworkImg(path: unknown): Promise<string | undefined> {
  const p = text(path);
  if (p.trim() === '') return Promise.resolve(undefined);
  return fetchImage(`${AppConfig.baseUrl}${p}`);
}

/** The logo that ships with the app; none where there is no page to resolve it against. */
function fetchAppLogo(): Promise<string | undefined> {
  if (typeof document === 'undefined') return Promise.resolve(undefined);
  return fetchImage(new URL('assets/images/logo-id.png', document.baseURI).href);
}

const SKIPPED_ATTACHMENTS = ['Live_Photo', 'Photo', 'Signature'];

export class EmployeePdfGenerator {
  private static apiService: ApiService | undefined;
  /** Swapped by tests. */
  static random: () => number = Math.random;
  static clock: () => Date = () => new Date();

  static get _apiService(): ApiService {
    return (EmployeePdfGenerator.apiService ??= new ApiService());
  }

  static async generateAndSharePdf(
    context: PdfContext,
    profile: JsonMap,
    declarations: JsonMap[],
    options: JoiningFormOptions = { personal: true },
  ): Promise<void> {
    let dialogOpen = true;
    const closeDialog = () => {
      if (dialogOpen && context.life.shown) context._setGeneratingPdf(false);
      dialogOpen = false;
    };
    context._setGeneratingPdf(true);
    try {
      const values = await EmployeePdfGenerator._prepare(profile, options);
      const bytes = await pdfBuilder().build(EmployeePdfGenerator._document(values, profile, declarations));
      closeDialog();
      await printShare().shareFile(
        bytes,
        joiningFormFileName(profile.first_name, values.employeeId),
        'application/pdf',
      );
      // logged once the form was handed off: a form that failed is no download
      await EmployeePdfGenerator._logDownload(profile, values.referenceCode);
    } catch (error) {
      if (!context.life.shown) return;
      closeDialog();
      snackBars.show(
        `${PDF_TEXTS.failed}${error instanceof Error ? error.message : String(error)}`,
        'danger',
        4000,
        FAILURE_LOOK,
      );
    }
  }

  /** Every value the pages print, the pictures fetched all at once. */
  static async _prepare(profile: JsonMap, options: JoiningFormOptions): Promise<FormValues> {
    const documents = mapList(profile.documents);
    const signatories = isMap(profile.signatories) ? profile.signatories : {};
    const signatures = {} as Record<SignatoryRole, string | undefined>;
    const attachments: Attachment[] = [];
    const images: Pick<FormValues, 'logo' | 'photo' | 'employeeSignature' | 'seal'> = {};
    // Each fetch, once started, puts its picture in place; none fails (a missing picture is left out).
    const fetches: Promise<void>[] = [];
    const fetchInto = (picture: Promise<string | undefined>, put: (img: string | undefined) => void) =>
      fetches.push(picture.then(put));
    try {
      fetchInto(fetchAppLogo(), (img) => (images.logo = img));
      const photo = documents.find((d) => d.document_type === 'Photo' || d.document_type === 'Live_Photo');
      fetchInto(fetchNetworkImg(photo?.file_path), (img) => (images.photo = img));
      fetchInto(
        fetchNetworkImg(documents.find((d) => d.document_type === 'Signature')?.file_path),
        (img) => (images.employeeSignature = img),
      );
      for (const role of SIGNATORY_ROLES) {
        const entry = signatories[role];
        signatures[role] = undefined;
        fetchInto(
          fetchNetworkImg(isMap(entry) ? entry.signature_path : undefined),
          (img) => (signatures[role] = img),
        );
      }
      const settings = isMap(profile.company_settings) ? profile.company_settings : {};
      const sealPath = text(settings.company_seal_path);
      fetchInto(
        fetchNetworkImg(sealPath.trim() !== '' ? sealPath : 'assets/images/corvalen-stamp.png'),
        (img) => (images.seal = img),
      );
      for (const doc of documents) {
        const type = text(doc.document_type, 'Document');
        const path = text(doc.file_path);
        if (SKIPPED_ATTACHMENTS.includes(type) || path === '') continue;
        const isPdf = path.toLowerCase().endsWith('.pdf');
        const entry: Attachment = { title: `${type.replaceAll('_', ' ').toUpperCase()} ATTACHMENT`, isPdf };
        attachments.push(entry);
        if (!isPdf) fetchInto(fetchNetworkImg(path), (img) => (entry.img = img));
      }
    } catch (error) {
      // an odd value in the record ends the pictures here; what was started is kept
      debugLog('Joining form pictures stopped: ', error);
    }
    await Promise.all(fetches);
    return {
      ...images,
      signatures,
      attachments,
      employeeId: text(firstOf(profile, ['emp_id', 'emp_code']), 'Pending'),
      fullName: `${text(profile.first_name)} ${text(profile.last_name)}`.trim(),
      signatories,
      assets: mapList(list(profile.assigned_assets)),
      education: mapList(profile.education),
      experience: mapList(profile.experience),
      family: mapList(profile.family),
      referenceCode: referenceCode(profile, EmployeePdfGenerator.clock(), EmployeePdfGenerator.random),
      permanentAddress: formatAddress(profile, 'perm'),
      currentAddress: formatAddress(profile, 'curr'),
      place: text(firstOf(profile, ['declaration_place', 'perm_city']), 'Pune'),
      joiningDate: joiningDateText(profile.joining_date),
      hasDoc: (type) => hasDocument(documents, type),
      personal: options.personal,
    };
  }

  static _document(values: FormValues, profile: JsonMap, declarations: JsonMap[]): TDocumentDefinitions {
    const pages: Content[][] = [page1(values, profile), page2(values, profile)];
    if (declarations.length > 0) pages.push(declarationsPage(values, declarations));
    pages.push(page4(values));
    for (const entry of values.attachments) pages.push(attachmentPage(entry));
    // each page starts on a sheet of its own
    const content: Content[] = pages.map((page, i) =>
      i === 0 ? { stack: page } : { stack: page, pageBreak: 'before' },
    );
    return {
      pageSize: 'A4',
      pageOrientation: 'portrait',
      pageMargins: MARGIN,
      content,
      defaultStyle: { fontSize: 12, color: '#000000' },
    };
  }

  static async _logDownload(profile: JsonMap, refCode: string): Promise<void> {
    const userId = text(profile.user_id);
    if (userId === '') return;
    const outcome = await send(
      () =>
        EmployeePdfGenerator._apiService.post('admin_onboarding.php', {
          action: 'log_pdf_download',
          user_id: userId,
          ref_code: refCode,
        }),
      { refused: '' },
    );
    if (outcome.kind === 'failed') debugLog(PDF_TEXTS.logFailed, outcome.error);
  }
}

/** The directory's hand-off: the generator, fetched with the export's first use. */
export function joiningFormHandOff(context: PdfContext) {
  return (profile: JsonMap, declarations: JsonMap[], options: JoiningFormOptions) =>
    EmployeePdfGenerator.generateAndSharePdf(context, profile, declarations, options);
}
