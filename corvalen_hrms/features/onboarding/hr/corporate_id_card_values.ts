// What the corporate ID card prints, worked out from the profile record each time a face or the PDF is built.
// The screen and the PDF share these values; they differ only in the office-number fallback.
import { AppConfig } from '../../../core/constants/app_config';
import { firstOf, text, type JsonMap } from '../../../core/network/json_reader';
import {
  companySettingsOf,
  documentUrl,
  documentsOf,
  formatNumericDate,
  idCardPhotoDocument,
  storedFileUrl,
  textElse,
} from '../../../core/model/profile_record';

function setting(name: string, fallback: string): string {
  const value = (import.meta.env?.[name] as string | undefined)?.trim();
  return value ? value : fallback;
}

/** Deployment settings of the card. */
export const IdCardSettings = {
  /** The motto in the front's bottom band. */
  tagline: setting('VITE_ID_CARD_TAGLINE', 'Service with Integrity'),
  /** Shown when the company settings have no e-mail address or web address. */
  placeholderEmail: setting('VITE_ID_CARD_EMAIL', 'info@corvalen.example'),
  placeholderWebsite: setting('VITE_ID_CARD_WEBSITE', 'www.corvalen.example'),
} as const;

/** The card's own colours, independent of the branding palette. */
export const IdCardColors = {
  cardBlue: '#203A85',
  headerSlate: '#1E293B',
  ruleBlue: '#BBDEFB',
  lightGrey: '#E0E0E0',
  midGrey: '#BDBDBD',
  placeholderGrey: '#9E9E9E',
} as const;

export const IdCardTexts = {
  preview: 'Corporate ID Preview',
  export: 'CR80 Export',
  generate: 'Generate Employee ID Code',
  hint: '👆 Tap card to flip',
  important: 'IMPORTANT INFORMATION',
  ifFound: 'If this card is found kindly returned it to:',
  terms: 'TERMS & CONDITIONS',
  signature: 'Signature of issuing Authority :',
  motto: 'One Team, One Standard, Excellence Everyday',
  separator: ' :  ',
  pending: 'PENDING',
  failed: 'Failed to generate PDF.',
} as const;

export const ID_CARD_TERMS = [
  'This ID Card is the property of Corvalen.',
  'Carry the ID card at all times while on duty.',
  'Report any loss immediately.',
  'Misuse of this card may lead to disciplinary action.',
  'Return the card upon resignation or termination.',
] as const;

/** The longest part of the code kept in the file name. */
export const FILE_CODE_MAX = 64;

export type IdCardRow = readonly [label: string, value: string];

export interface IdCardValues {
  name: string;
  /** "emp_id", else "emp_code", else "PENDING", slashes kept. */
  employeeId: string;
  /** Whether the profile has an employee code (the interactive review offers to generate one otherwise). */
  hasCode: boolean;
  /** The employee id without "/". */
  linkCode: string;
  /** The nine front rows, in order. */
  frontRows: IdCardRow[];
  companyName: string;
  /** The four contact rows of the back, with the screen's office-number fallback. */
  contactRows: IdCardRow[];
  /** The same with the PDF's office-number fallback. */
  pdfContactRows: IdCardRow[];
  /** '' when there is none. */
  photoUrl: string;
  signatureUrl: string;
  sealUrl: string;
  /** The QR code's only content. */
  verificationUrl: string;
  fileName: string;
}

/** A value that falls back only when absent or null; upper-cased. */
function upperElse(value: unknown, fallback: string): string {
  return textElse(value, fallback).toUpperCase();
}

function cardName(record: JsonMap): string {
  const name = `${text(record.first_name)} ${text(record.last_name)}`.trim().toUpperCase();
  const prefix = text(record.prefix).trim().toUpperCase();
  return prefix === '' ? name : `${prefix}. ${name}`;
}

/**
 * The card of one profile. `documents` defaults to the record's own list (the interactive review keeps its
 * documents apart from the record).
 */
export function idCardValues(
  record: JsonMap,
  documents: readonly JsonMap[] = documentsOf(record),
): IdCardValues {
  const rawId = firstOf(record, ['emp_id', 'emp_code']);
  const employeeId = textElse(rawId, IdCardTexts.pending);
  const hasCode = rawId !== undefined && text(rawId).trim() !== '';
  const linkCode = employeeId.replaceAll('/', '');
  const company = companySettingsOf(record);
  const photo = idCardPhotoDocument(documents);
  const contact = (officeFallback: string): IdCardRow[] => [
    ['Office Address:', textElse(company.address, 'Corporate Office')],
    ['Office Number:', textElse(company.office_phone, officeFallback)],
    ['Email:', textElse(company.email, IdCardSettings.placeholderEmail)],
    ['Website:', textElse(company.website, IdCardSettings.placeholderWebsite)],
  ];
  return {
    name: cardName(record),
    employeeId,
    hasCode,
    linkCode,
    frontRows: [
      ['EMPLOYEE NAME', cardName(record)],
      ['EMPLOYEE ID', employeeId],
      ['DESIGNATION', upperElse(record.designation_name, 'EMPLOYEE')],
      ['DEPARTMENT', upperElse(record.dept_name, 'DEPT')],
      ['DOJ', formatNumericDate(record.joining_date)],
      ['DOB', formatNumericDate(record.dob)],
      ['BLOOD GROUP', textElse(record.blood_group, 'N/A')],
      ['MOBILE NO.', textElse(record.phone, 'N/A')],
      ['EMERGENCY NO.', textElse(record.emergency_contact_phone, 'N/A')],
    ],
    companyName: upperElse(company.company_name, AppConfig.companyName || 'Enterprise Services'),
    contactRows: contact('Office Number'),
    pdfContactRows: contact('0000000'),
    photoUrl: photo ? documentUrl(photo) : '',
    signatureUrl: storedFileUrl(company.authorized_signature_path),
    sealUrl: storedFileUrl(company.company_seal_path),
    // The code comes from the record: encoded so it can only ever be the one query value.
    verificationUrl: `${AppConfig.baseUrl}verify_id.php?emp_id=${encodeURIComponent(linkCode)}`,
    fileName: idCardFileName(linkCode),
  };
}

/** "ID_Card_<code>.pdf" with only letters, digits, "_" and "-" of the code, and not too long a name. */
export function idCardFileName(linkCode: string): string {
  return `ID_Card_${linkCode.replace(/[^A-Za-z0-9_-]/g, '').slice(0, FILE_CODE_MAX)}.pdf`;
}
