// The joining form's pages as PDF layout: header, section bars, label and value grids, text tables, the
// declarations page, page 4 and the attachment pages. Builders only lay out; the values come prepared.
import type { Column, Content, TableCell } from 'pdfmake/interfaces';
import { AppConfig } from '../../core/constants/app_config';
import { firstOf, isMap, text, type JsonMap } from '../../core/network/json_reader';

/** Fixed colours of the printed form, whatever the app's branding. */
export const FORM_COLORS = {
  navy: '#003366',
  label: '#64748B',
  subtitle: '#616161',
  fill: '#F8FAFC',
  border: '#CBD5E1',
  declarationText: '#1E293B',
  dashed: '#94A3B8',
  yes: '#16A34A',
  no: '#DC2626',
  emptyLine: '#9E9E9E',
  note: '#757575',
  failed: '#D32F2F',
} as const;

/**
 * A4 is 210 mm wide, which at 72 points to the inch is 210 / 25.4 * 72 = 595.28 points, the unit
 * pdfmake lays out in.
 */
export const A4_WIDTH = 595.2755905511812;
/**
 * Used as the document's page margin in _document and subtracted twice below, so the sheet and the
 * width calculations change together.
 */
export const MARGIN = 36;
/**
 * 595.28 - 72 = 523.28 points. Rules, grid rows and attachment pictures are sized from this, so
 * they end at the same right edge.
 */
const CONTENT_WIDTH = A4_WIDTH - 2 * MARGIN;
/**
 * Printed where a signatory's name is absent, and also where the approver's designation is absent.
 */
const NO_NAME = '__________________';
const NO_SIGNATURE = '_______________';

/** Everything the pages print, worked out once before any page is laid out. */
export interface FormValues {
  /**
   * The pictures here are data addresses (PNG or JPEG). Undefined means there was no path or the
   * fetch gave no usable picture, and the builders then leave the picture out or print something
   * in its place.
   */
  logo?: string;
  photo?: string;
  employeeSignature?: string;
  /**
   * Keyed by role and apart from signatories, because a name can be on record without a picture
   * that loads. Reading a role without a picture gives undefined.
   */
  signatures: Record<SignatoryRole, string | undefined>;
  seal?: string;
  /**
   * One sheet is added per entry, in the order the documents stand in the record. Photos,
   * signatures and documents without a path are left out beforehand.
   */
  attachments: Attachment[];
  /**
   * Taken from emp_id, then emp_code, else "Pending". The reference code tries the same two keys
   * the other way round, so the two can differ on one form.
   */
  employeeId: string;
  fullName: string;
  /**
   * An empty map when the record has none. The entries inside are not checked, which is why
   * signatoryOf tests each one before use.
   */
  signatories: JsonMap;
  assets: JsonMap[];
  education: JsonMap[];
  experience: JsonMap[];
  family: JsonMap[];
  /**
   * Contains a random number, so it is made once and shared: the page headers and the download log
   * must carry the same code.
   */
  referenceCode: string;
  permanentAddress: string;
  currentAddress: string;
  place: string;
  /**
   * Already formatted, e.g. "07-Mar-2025", or "N/A" when the record has no date. Pages print it as
   * it stands.
   */
  joiningDate: string;
  /**
   * Answers for a document_type spelled exactly as in the record. A document that is rejected or
   * has no path counts as not there.
   */
  hasDoc: (type: string) => boolean;
  /** Cleared: the personal, background and identity values of pages 1 and 2 print blank. */
  personal: boolean;
}

/**
 * An entry is listed before its picture arrives and img is filled in later, so it may only be laid
 * out once the fetches have settled.
 */
export interface Attachment {
  title: string;
  /**
   * Decided by the path ending in ".pdf" in any letter case. No picture is fetched for such an
   * entry.
   */
  isPdf: boolean;
  /**
   * Undefined both for a PDF and for a picture that failed to load; isPdf tells the two apart.
   */
  img?: string;
}

/**
 * The names are the keys read from the record's signatories. Adding one here gets its signature
 * fetched, but it is printed only once page4 has a row for it.
 */
export const SIGNATORY_ROLES = [
  'ops_executive',
  'ops_manager',
  'admin_sign',
  'hr_verification',
  'authorized_approver',
] as const;
/**
 * Derived from the list, so a misspelled role in a page fails type checking.
 */
export type SignatoryRole = (typeof SIGNATORY_ROLES)[number];

/**
 * Vertical space made from the bottom margin of an empty text.
 */
const gap = (height: number): Content => ({ text: '', margin: [0, 0, 0, height] });

/**
 * The line lies 8 points below the top of its canvas, so a rule brings some space above itself.
 * Space below it has to come from a gap.
 */
const rule = (thickness: number, color: string): Content => ({
  canvas: [{ type: 'line', x1: 0, y1: 8, x2: CONTENT_WIDTH, y2: 8, lineWidth: thickness, lineColor: color }],
  margin: [0, 0, 0, 0],
});

// ---- Shared blocks --------------------------------------------------------------------------------------

export function _buildHeader(
  logo: string | undefined,
  photo: string | undefined,
  ref: string,
  label: string,
): Content {
  const company: Column = {
    stack: [
      { text: AppConfig.companyName.toUpperCase(), fontSize: 14, bold: true, color: FORM_COLORS.navy },
      {
        text: 'Official Employee Joining Application Form',
        fontSize: 10,
        color: FORM_COLORS.subtitle,
        margin: [0, 4, 0, 0],
      },
      {
        // one line: the code, a gap of about 20 points, the page label
        text: [
          { text: `Doc Ref Code: ${ref}`, color: FORM_COLORS.navy },
          { text: '\u00A0'.repeat(8) },
          { text: label, color: FORM_COLORS.label },
        ],
        fontSize: 9,
        bold: true,
        margin: [0, 8, 0, 0],
      },
    ],
    width: '*',
  };
  const left: Column[] = logo
    ? [{ stack: [{ image: logo, fit: [90, 40] }], width: 90, margin: [0, 0, 10, 0] }, company]
    : [company];
  // The logo and company text form one nested column of flexible width. It takes the full width
  // when there is no photo and shrinks beside the photo box when there is one.
  const columns: Column[] = [{ columns: left, width: '*' }];
  if (photo)
    columns.push({
      table: {
        widths: [70],
        heights: [90],
        body: [[{ image: photo, cover: { width: 70, height: 90 }, margin: [0, 0, 0, 0] }]],
      },
      layout: {
        // The lines are 1.5 points on both sides and the padding below is zero, so the box
        // measures 70 + 2 * 1.5 = 73 points, the width given to its column. Changing the line or
        // the photo width means changing that number too.
        hLineWidth: () => 1.5,
        vLineWidth: () => 1.5,
        hLineColor: () => FORM_COLORS.navy,
        vLineColor: () => FORM_COLORS.navy,
        paddingLeft: () => 0,
        paddingRight: () => 0,
        paddingTop: () => 0,
        paddingBottom: () => 0,
      },
      width: 73,
    });
  // The line is drawn in a canvas under the columns, 15 points down, so it clears whichever of the
  // text, logo or photo is tallest.
  return {
    stack: [
      { columns, columnGap: 10 },
      {
        canvas: [
          {
            type: 'line',
            x1: 0,
            y1: 15,
            x2: CONTENT_WIDTH,
            y2: 15,
            lineWidth: 2,
            lineColor: FORM_COLORS.navy,
          },
        ],
      },
    ],
  };
}

/**
 * A table of one cell, because the cell's fill covers its padding as well and so gives a coloured
 * bar across the full width.
 */
export function _buildSectionTitle(title: string): Content {
  return {
    table: {
      widths: ['*'],
      body: [[{ text: title, color: '#FFFFFF', fontSize: 11, bold: true, fillColor: FORM_COLORS.navy }]],
    },
    layout: {
      hLineWidth: () => 0,
      vLineWidth: () => 0,
      paddingLeft: () => 10,
      paddingRight: () => 10,
      paddingTop: () => 6,
      paddingBottom: () => 6,
    },
    margin: [0, 0, 0, 10],
  };
}

/**
 * Labels are bold on a pale fill, values plain on white. The options may be left out, which gives
 * a value cell.
 */
export function _gridCell(value: string, { isLabel = false } = {}): TableCell {
  return { text: value, fontSize: 9.5, bold: isLabel, fillColor: isLabel ? FORM_COLORS.fill : '#FFFFFF' };
}

/**
 * _buildGridRow relies on these numbers: 8 + 8 points of padding and a 0.5 line make the 16.5 it
 * takes off each column.
 */
const cellLayout = {
  hLineWidth: () => 0.5,
  vLineWidth: () => 0.5,
  hLineColor: () => FORM_COLORS.border,
  vLineColor: () => FORM_COLORS.border,
  paddingLeft: () => 8,
  paddingRight: () => 8,
  paddingTop: () => 6,
  paddingBottom: () => 6,
};

/**
 * Each row is a table of its own, so columns line up between rows only through this arithmetic.
 * The cells and flexes must be equal in number.
 */
export function _buildGridRow(cells: TableCell[], flexes: number[]): Content {
  // Flexes are proportions, not points; [2, 3, 2, 3] and [2, 8] both add up to 10, so their first
  // columns are equally wide.
  const total = flexes.reduce((a, b) => a + b, 0);
  // each cell's padding and line come out of its part, so the columns of every pattern line up
  const share = (CONTENT_WIDTH - 0.5) / total;
  // pdfmake adds padding and lines on top of a column's width. For [2, 3, 2, 3] a share is 52.28,
  // giving columns of 88.06 and 140.33. The four add up to 456.78, and with 64 of padding and five
  // lines of 0.5 the row is 523.28 wide. The 0.5 taken off before sharing is the closing line.
  return {
    table: { widths: flexes.map((f) => share * f - 16.5), body: [cells] },
    layout: cellLayout,
  };
}

/** A label and value grid row; a label ends in a colon. */
function gridRow(flexes: number[], ...texts: string[]): Content {
  // The colon alone decides the look, so a new label needs one to be shaded. Texts go in the same
  // order as the flexes.
  return _buildGridRow(
    texts.map((t) => _gridCell(t, { isLabel: t.endsWith(':') })),
    flexes,
  );
}

/**
 * Columns share the width equally, and every row needs as many cells as there are headers. With
 * headerRows set to 1, pdfmake repeats the header when the table runs on to another sheet.
 */
function textTable(headers: readonly string[], rows: string[][]): Content {
  return {
    table: {
      headerRows: 1,
      widths: headers.map(() => '*'),
      body: [
        headers.map((h) => ({
          text: h,
          fontSize: 10,
          bold: true,
          alignment: 'center' as const,
          fillColor: FORM_COLORS.fill,
        })),
        ...rows.map((r) => r.map((c) => ({ text: c, fontSize: 10 }))),
      ],
    },
    layout: {
      ...cellLayout,
      // Overrides the wider side padding of cellLayout. These tables use flexible widths, so the
      // 16.5 of the grid rows plays no part here.
      paddingLeft: () => 6,
      paddingRight: () => 6,
      paddingTop: () => 6,
      paddingBottom: () => 6,
    },
  };
}

// ---- Pages 1 and 2 ------------------------------------------------------------------------------------------

/** A field as printed: its text form, "N/A" when absent; blank when the personal section was left out. */
function fieldOf(values: FormValues, profile: JsonMap) {
  return (key: string, fallback = 'N/A') => {
    // Tested before the lookup, so that a fallback such as "India" for the nationality is not
    // printed either.
    if (!values.personal) return '';
    const v = profile[key];
    // Only undefined and null take the fallback. A value that is present but empty does not become
    // "N/A".
    return v === undefined || v === null ? fallback : text(v);
  };
}

/**
 * Flexes for two label and value pairs in a row, and below for one pair whose value spans the
 * rest. Keeping the totals equal keeps the first label column aligned.
 */
const R4 = [2, 3, 2, 3];
const R2 = [2, 8];

/**
 * The name, employee ID and joining date are passed in directly, so they still print when the
 * personal section is left out; the other values go through f or own and turn blank.
 */
export function page1(values: FormValues, profile: JsonMap): Content[] {
  const f = fieldOf(values, profile);
  // Does for prepared values what f does for record fields. An address with no parts is an empty
  // string, and its "N/A" is put in before this check, so it is blanked as well.
  const own = (value: string) => (values.personal ? value : '');
  return [
    _buildHeader(values.logo, values.photo, values.referenceCode, 'Page 1 of 4'),
    gap(20),
    _buildSectionTitle('1. PERSONAL INFORMATION / व्यक्तिगत जानकारी'),
    gridRow(R2, 'Full Name:', values.fullName),
    gridRow(R4, 'Employee ID:', values.employeeId, 'Joining Date:', values.joiningDate),
    gridRow(R4, 'Father/Husband:', f('father_husband_name'), 'Date of Birth:', f('dob')),
    gridRow(R4, 'Gender:', f('gender'), 'Marital Status:', f('marital_status')),
    gridRow(R4, 'Nationality:', f('nationality', 'India'), 'Blood Group:', f('blood_group')),
    gridRow(R4, 'Designation:', f('designation_name'), 'Department:', f('dept_name')),
    gap(20),
    _buildSectionTitle('2. IDENTITY & CONTACT DETAILS / पहचान एवं संपर्क विवरण'),
    gridRow(R4, 'Aadhaar Number:', own('[Aadhaar Redacted]'), 'PAN Number:', f('pan_number')),
    gridRow(R4, 'UAN Number:', f('uan_number'), 'ESIC Number:', f('esic_number')),
    gridRow(R4, 'Mobile Number:', f('phone'), 'Email ID:', f('email')),
    gridRow(R4, 'Alternate Number:', f('alt_mobile_number'), 'Declaration Place:', own(values.place)),
    gridRow(R2, 'Permanent Address:', own(values.permanentAddress || 'N/A')),
    gridRow(R2, 'Current Address:', own(values.currentAddress || 'N/A')),
    gap(20),
    _buildSectionTitle('3. EMERGENCY & REFERENCES'),
    gridRow(R4, 'Emergency Name:', f('emergency_contact_name'), 'Relation:', f('emergency_contact_relation')),
    gridRow(R2, 'Emergency Phone:', f('emergency_contact_phone')),
    gridRow(R4, 'Reference Name:', f('ref1_name'), 'Relation:', f('ref1_relation')),
    gridRow(R2, 'Reference Phone:', f('ref1_phone')),
  ];
}

/** An experience row's duration as the form prints it, e.g. "2 Yrs 6 Mos". */
export function formDuration(row: JsonMap): string {
  // A missing part counts as "0": a row with only exp_years 2 prints "2 Yrs 0 Mos".
  return `${text(row.exp_years, '0')} Yrs ${text(row.exp_months, '0')} Mos`;
}

function listTable(
  values: FormValues,
  headers: readonly string[],
  rows: JsonMap[],
  cells: (row: JsonMap) => string[],
  emptyText: string,
): Content {
  // Comes before the empty check, so a form without the personal section shows one blank row and
  // does not reveal whether records exist.
  if (!values.personal) return textTable(headers, [['', '', '']]);
  // The message sits in the first column and two blank cells fill the row, so this helper suits
  // tables of exactly three columns.
  const body = rows.length === 0 ? [[emptyText, '', '']] : rows.map(cells);
  return textTable(headers, body);
}

/**
 * Passes no photo to the header, so the portrait appears on page 1 only.
 */
export function page2(values: FormValues, profile: JsonMap): Content[] {
  const f = fieldOf(values, profile);
  // Without a fallback, unlike f: a missing value in a list row leaves its cell blank instead of
  // "N/A".
  const cell = (row: JsonMap, key: string) => text(row[key]);
  return [
    _buildHeader(values.logo, undefined, values.referenceCode, 'Page 2 of 4'),
    gap(20),
    _buildSectionTitle('4. BANK DETAILS / बैंक विवरण'),
    gridRow(R4, 'Bank Name:', f('bank_name'), 'Branch Name:', f('bank_branch')),
    gridRow(R4, 'Account No.:', f('bank_account_no'), 'IFSC Code:', f('ifsc_code')),
    gap(20),
    _buildSectionTitle('5. EDUCATIONAL QUALIFICATION / शैक्षणिक योग्यता'),
    listTable(
      values,
      ['Qualification', 'Institute / University', 'Passing Year'],
      values.education,
      (r) => [cell(r, 'qualification'), cell(r, 'institute_university'), cell(r, 'passing_year')],
      'No educational records available',
    ),
    gap(20),
    _buildSectionTitle('6. PREVIOUS EXPERIENCE / पूर्व कार्य अनुभव'),
    listTable(
      values,
      ['Company Name', 'Designation', 'Duration'],
      values.experience,
      (r) => [cell(r, 'company_name'), cell(r, 'designation'), formDuration(r)],
      'No prior work experience recorded',
    ),
    gap(20),
    _buildSectionTitle('7. FAMILY DETAILS / परिवार के सदस्यों का विवरण'),
    listTable(
      values,
      ['Member Name', 'Relationship', 'Mobile No.'],
      values.family,
      (r) => [cell(r, 'member_name'), cell(r, 'relationship'), cell(r, 'mobile_no')],
      'No family member records available',
    ),
  ];
}

// ---- Declarations page ---------------------------------------------------------------------------------

/** A declaration's HTML as the plain lines the form prints. */
export function declarationLines(content: unknown): string[] {
  // The order matters. List, break and paragraph tags become line breaks and bullets before the
  // general pattern deletes the remaining tags. Entities come last, so an escaped "&lt;b&gt;"
  // prints as "<b>" and is not deleted as a tag.
  const plain = text(content)
    .replace(/<\/li>/gi, '\n')
    .replace(/<li>/gi, '  •  ')
    .replace(/<\/?(ol|ul)>/gi, '\n')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/p>/gi, '\n\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>');
  // Blank lines are dropped and only line ends are trimmed, which keeps the indent of a bullet.
  // "<p>Rules</p><ul><li>One</li></ul>" gives "Rules" and "  •  One". Content with nothing but
  // tags gives no lines.
  return plain
    .trim()
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => line.trimEnd());
}

/**
 * Without a signature picture the full name is printed in its place, larger and in navy. The
 * signature boxes centre it and page 4 sets it to the left.
 */
function signatureOrName(values: FormValues, alignment: 'center' | 'left'): Content {
  return values.employeeSignature
    ? { image: values.employeeSignature, fit: [100, 30], alignment }
    : { text: values.fullName, bold: true, fontSize: 14, color: FORM_COLORS.navy, alignment };
}

/**
 * A single dashed cell with two columns. The top margin on the left lowers the date and place
 * towards the signature line, which runs from 5 to 155 and so is centred in its 160 point column.
 */
function signatureBox(values: FormValues): Content {
  return {
    table: {
      widths: ['*'],
      body: [
        [
          {
            fillColor: FORM_COLORS.fill,
            columns: [
              {
                width: '*',
                stack: [
                  { text: [{ text: 'Date: ', bold: true }, values.joiningDate], fontSize: 10 },
                  {
                    text: [{ text: 'Place: ', bold: true }, values.place],
                    fontSize: 10,
                    margin: [0, 4, 0, 0],
                  },
                ],
                margin: [0, 30, 0, 0],
              },
              {
                width: 160,
                stack: [
                  signatureOrName(values, 'center'),
                  {
                    canvas: [
                      { type: 'line', x1: 5, y1: 4, x2: 155, y2: 4, lineWidth: 1, lineColor: '#000000' },
                    ],
                  },
                  {
                    text: values.fullName,
                    fontSize: 10,
                    bold: true,
                    alignment: 'center',
                    margin: [0, 4, 0, 0],
                  },
                  {
                    text: 'Employee Signature',
                    fontSize: 8,
                    color: FORM_COLORS.subtitle,
                    alignment: 'center',
                  },
                ],
              },
            ],
          },
        ],
      ],
    },
    layout: {
      hLineWidth: () => 1,
      vLineWidth: () => 1,
      hLineColor: () => FORM_COLORS.dashed,
      vLineColor: () => FORM_COLORS.dashed,
      hLineStyle: () => ({ dash: { length: 3, space: 3 } }),
      vLineStyle: () => ({ dash: { length: 3, space: 3 } }),
      paddingLeft: () => 12,
      paddingRight: () => 12,
      paddingTop: () => 12,
      paddingBottom: () => 12,
    },
  };
}

/**
 * The caller adds this page only when there is at least one declaration. Without a logo an empty
 * column stands in its place, so the title stays at the right.
 */
export function declarationsPage(values: FormValues, declarations: JsonMap[]): Content[] {
  const content: Content[] = [
    {
      columns: [
        values.logo
          ? { stack: [{ image: values.logo, fit: [120, 40] }], width: 'auto' }
          : { text: '', width: 'auto' },
        {
          width: '*',
          alignment: 'right',
          stack: [
            { text: 'COMPANY TERMS & DECLARATIONS', fontSize: 10, bold: true, color: FORM_COLORS.navy },
            { text: 'Declaration Page', fontSize: 9, color: FORM_COLORS.subtitle },
          ],
          margin: [0, 14, 0, 0],
        },
      ],
    },
    gap(8),
    rule(1.5, FORM_COLORS.navy),
    gap(15),
  ];
  declarations.forEach((d, i) => {
    content.push({
      text: text(d.title),
      fontSize: 12,
      bold: true,
      color: FORM_COLORS.navy,
      margin: [0, 0, 0, 8],
    });
    // One text block per line, so the spacing comes from the margin below each. Leading spaces
    // must be preserved, or pdfmake would drop the indent that declarationLines left before
    // bullets.
    for (const line of declarationLines(d.content))
      content.push({
        text: line,
        fontSize: 10,
        color: FORM_COLORS.declarationText,
        lineHeight: 1.15,
        margin: [0, 0, 0, 4],
        preserveLeadingSpaces: true,
      });
    // Each declaration is signed separately, with a box built anew for it.
    content.push(gap(15), signatureBox(values), gap(20));
    // Separates declarations without leaving a rule after the last: with three of them, rules
    // follow the first and the second.
    if (i < declarations.length - 1) content.push(rule(1, FORM_COLORS.border), gap(20));
  });
  return content;
}

// ---- Page 4 ---------------------------------------------------------------------------------------------

export function _buildCheckItem(label: string, flag: boolean, { isRejected = false } = {}): Content {
  // A set flag wins over isRejected. The blank mark appears only when both are false.
  const mark = flag
    ? { text: 'Y', bold: true, color: FORM_COLORS.yes }
    : isRejected
      ? { text: 'X', bold: true, color: FORM_COLORS.no }
      : { text: ' ', bold: true };
  return { text: ['[ ', mark, ` ] ${label}`], fontSize: 10 };
}

export function _buildGridChecklist(items: Content[]): Content[] {
  const rows: Content[] = [];
  // Takes two items at a time. An odd count leaves the last right half empty: 11 items make 6
  // rows. An empty list gives no rows at all.
  for (let i = 0; i < items.length; i += 2)
    rows.push({ columns: [items[i], items[i + 1] ?? { text: '' }], columnGap: 20, margin: [0, 0, 0, 10] });
  return rows;
}

function signatoryOf(signatories: JsonMap, role: SignatoryRole): JsonMap | undefined {
  // The entry may be absent or something other than a map; both give undefined, so callers can use
  // optional chaining and a fallback.
  const entry = signatories[role];
  return isMap(entry) ? entry : undefined;
}

export function _buildSignatureRow(
  label: string,
  signatories: JsonMap,
  role: SignatoryRole,
  signature: string | undefined,
): Content {
  // Name and signature are settled independently, so a row can show a picture beside the
  // underscores or a name beside an empty signature line.
  const name = text(signatoryOf(signatories, role)?.name, NO_NAME);
  const mark: TableCell = signature
    ? { image: signature, fit: [120, 20], fillColor: '#FFFFFF' }
    : { text: NO_SIGNATURE, color: FORM_COLORS.emptyLine, fillColor: '#FFFFFF' };
  // The same flexes as the approval row on page 4, which keeps the columns of the office section
  // aligned.
  return _buildGridRow(
    [_gridCell(label, { isLabel: true }), _gridCell(name), _gridCell('Signature:', { isLabel: true }), mark],
    [3, 4, 2, 4],
  );
}

/**
 * The first part must equal the record's document_type exactly; the second is only printed. The
 * order here is the printed order, left to right and then down.
 */
const CHECKLIST: ReadonlyArray<[type: string, label: string]> = [
  ['Aadhaar', 'Aadhaar Card (आधार कार्ड)'],
  ['PAN', 'PAN Card (पैन कार्ड)'],
  ['Bank_Passbook', 'Bank Passbook (बैंक पासबुक)'],
  ['Live_Photo', 'Recent Selfie Photo (सेल्फी)'],
  ['Photo', 'Passport Size Photo (पासपोर्ट फोटो)'],
  ['Signature', 'Digital Signature (हस्ताक्षर)'],
  ['Thumb_Impression', '10 Thumb Impressions (अंगूठे के निशान)'],
  ['Edu_Certificate', 'Educational Certificates (शैक्षणिक)'],
  ['PCC', 'Police Clearance (PCC) (पुलिस सत्यापन)'],
  ['BGV', 'BGV Verification (पृष्ठभूमि)'],
  ['Other_Document', 'Other Documents (अन्य)'],
];

/** An issued asset's line, e.g. "Safety Shoes (Qty: 2) - 2025-03-07". */
export function assetCheckLabel(asset: JsonMap): string {
  // Keeps the day and drops a time after the first blank: "2025-03-07 10:30:00" becomes
  // "2025-03-07".
  const issued = text(asset.issued_date).split(' ')[0];
  return `${text(asset.asset_name, 'Asset')} (Qty: ${text(asset.quantity, '1')}) - ${issued}`;
}

/** The approver's designation with their signature at the right end. */
function approverCell(designation: string, signature: string | undefined): TableCell {
  const columns: Column[] = [{ text: designation, fontSize: 9.5, width: '*' }];
  // Sized to the picture, at most 60 by 20 points, while the designation takes what is left of the
  // cell.
  if (signature) columns.push({ stack: [{ image: signature, fit: [60, 20] }], width: 'auto' });
  const cell: TableCell = { columns };
  return { ...cell, fillColor: '#FFFFFF' } as TableCell;
}

export function page4(values: FormValues): Content[] {
  // The approver has no signature row like the other four roles; name, designation and signature
  // go into the approval details instead.
  const approver = signatoryOf(values.signatories, 'authorized_approver');
  const approverSignature = values.signatures.authorized_approver;
  // A listed asset has been issued, so its mark is always "Y".
  const assets: Content[] =
    values.assets.length === 0
      ? [
          {
            text: 'No assets or uniforms issued yet.',
            fontSize: 10,
            italics: true,
            color: FORM_COLORS.subtitle,
          },
        ]
      : _buildGridChecklist(values.assets.map((a) => _buildCheckItem(assetCheckLabel(a), true)));
  // Labels and role keys differ in wording: "Operations Head:" reads ops_executive. Without a
  // seal, a white 80 by 80 outline holds its space, so the footer stays in place.
  return [
    _buildHeader(values.logo, undefined, values.referenceCode, 'Page 4 of 4'),
    gap(20),
    _buildSectionTitle('ISSUED ASSETS & UNIFORMS'),
    ...assets,
    gap(20),
    _buildSectionTitle('DOCUMENTS CHECKLIST'),
    ..._buildGridChecklist(
      CHECKLIST.map(([type, label]) => {
        const has = values.hasDoc(type);
        // Rejected is simply the opposite of present, so a document that was not handed in gets an
        // "X" just like a refused one, and no box stays blank.
        return _buildCheckItem(label, has, { isRejected: !has });
      }),
    ),
    gap(20),
    {
      stack: [
        signatureOrName(values, 'left'),
        { canvas: [{ type: 'line', x1: 0, y1: 4, x2: 140, y2: 4, lineWidth: 1, lineColor: '#000000' }] },
        { text: values.fullName, fontSize: 10, bold: true, margin: [0, 4, 0, 0] },
        { text: 'Employee Signature (कर्मचारी के हस्ताक्षर)', fontSize: 8, color: FORM_COLORS.subtitle },
      ],
    },
    gap(20),
    _buildSectionTitle('FOR OFFICE USE ONLY / केवल कार्यालय उपयोग हेतु'),
    _buildSignatureRow(
      'Operations Head:',
      values.signatories,
      'ops_executive',
      values.signatures.ops_executive,
    ),
    _buildSignatureRow(
      'Operations Manager:',
      values.signatories,
      'ops_manager',
      values.signatures.ops_manager,
    ),
    _buildSignatureRow('Admin Name:', values.signatories, 'admin_sign', values.signatures.admin_sign),
    _buildSignatureRow(
      'HR Verification:',
      values.signatories,
      'hr_verification',
      values.signatures.hr_verification,
    ),
    gap(20),
    _buildSectionTitle('APPROVAL DETAILS'),
    _buildGridRow(
      [
        _gridCell('Approved By:', { isLabel: true }),
        _gridCell(text(approver?.name, NO_NAME)),
        _gridCell('Designation:', { isLabel: true }),
        approverCell(text(approver?.designation, NO_NAME), approverSignature),
      ],
      [3, 4, 2, 4],
    ),
    gap(30),
    {
      text: 'Official Stamp (कार्यालयीन शिक्का):',
      fontSize: 8,
      color: FORM_COLORS.subtitle,
      margin: [0, 0, 0, 4],
    },
    values.seal
      ? { image: values.seal, fit: [80, 80] }
      : { canvas: [{ type: 'rect', x: 0, y: 0, w: 80, h: 80, lineColor: '#FFFFFF' }] },
    gap(20),
    rule(1, FORM_COLORS.navy),
    gap(5),
    {
      columns: [
        { text: AppConfig.companyName, fontSize: 10, bold: true, color: FORM_COLORS.navy },
        {
          text: `Employee Ref Code: ${values.employeeId}`,
          fontSize: 10,
          bold: true,
          color: FORM_COLORS.navy,
          alignment: 'right',
        },
      ],
    },
  ];
}

// ---- Attachment pages -------------------------------------------------------------------------------------

export function attachmentPage(entry: Attachment): Content[] {
  const head: Content[] = [
    { text: entry.title, fontSize: 16, bold: true, color: FORM_COLORS.navy, alignment: 'center' },
    gap(8),
    rule(1.5, FORM_COLORS.border),
    gap(20),
  ];
  // Has to come before the picture check: a PDF has no img either and would otherwise be reported
  // as failed to load.
  if (entry.isPdf)
    return [
      ...head,
      gap(100),
      {
        text: 'This document is a PDF and cannot be visually merged.',
        fontSize: 12,
        color: FORM_COLORS.note,
        alignment: 'center',
      },
      gap(4),
      {
        text: 'Please view it directly from the HRMS portal.',
        fontSize: 12,
        color: FORM_COLORS.note,
        alignment: 'center',
      },
    ];
  // Reached when the path gave no PNG or JPEG, or the request failed. The page is still printed,
  // so the reader sees that the document exists.
  if (!entry.img)
    return [
      ...head,
      gap(100),
      {
        text: 'Failed to load document image.',
        fontSize: 12,
        color: FORM_COLORS.failed,
        alignment: 'center',
      },
    ];
  // Scaled to fit within the content width and 500 points of height, which leaves room for the
  // heading on the same sheet.
  return [...head, { image: entry.img, fit: [CONTENT_WIDTH, 500], alignment: 'center' }];
}

/** The first value of the keys that is present, as text; '' when none. */
export function firstText(record: JsonMap, keys: readonly string[]): string {
  return text(firstOf(record, keys));
}
