/*
 * Checks the joining form at two levels: the helpers that build its texts, then whole PDFs
 * produced through the employees screen and read back as text. `exportFor` signs in, loads the
 * list and starts the download; the recording print share catches the bytes, which the tests parse
 * into sheets. The share, the debug lines, the random source and the clock are reset before each
 * test, so reference codes are predictable. Tests that build a PDF get a limit of 30 seconds.
 */
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { RecordingPrintShare, setPrintShare } from '../../core/platform/print_share';
import { setDebugSink } from '../../core/services/logger';
import { ScreenLife } from '../../core/state/screen_state';
import { snackBars } from '../../core/widgets/snack_bar';
import { action, setupDemoBackend } from '../../test_support/backend';
import { FakeNavigator } from '../../test_support/fake_navigator';
import { readPdf, renderPdfPages, typedOrder } from '../../test_support/pdf_reader';
import { DEMO, signInAs } from '../../test_support/demo_session';
import {
  EmployeePdfGenerator,
  formatAddress,
  hasDocument,
  joiningDateText,
  joiningFormFileName,
  PDF_TEXTS,
  referenceCode,
} from './employee_pdf_generator';
import { declarationLines } from './employee_pdf_pages';
import { EmployeesScreenState } from './employees_screen';

const backend = setupDemoBackend();
let shared: RecordingPrintShare;
let debugLines: string[];

beforeEach(() => {
  shared = new RecordingPrintShare();
  setPrintShare(shared);
  debugLines = [];
  setDebugSink((line) => debugLines.push(line));
  // Together these pin the reference code: 0.5 gives the number 5500, and month 0 is January, so
  // the date part reads 07012026.
  EmployeePdfGenerator.random = () => 0.5;
  EmployeePdfGenerator.clock = () => new Date(2026, 0, 7);
});

describe('values of the form', () => {
  // Slashes, dots and blanks are dropped from both parts, so '../../Ravi K' cannot put a path into
  // the file name. Each part is cut at 40 characters, and a missing first name becomes 'Employee'.
  it.each([
    ['Vikram', 'KORVEX/PUN/OPS/0001', 'Joining_Form_Vikram_KORVEXPUNOPS0001.pdf'],
    ['../../Ravi K', 'A/B', 'Joining_Form_RaviK_AB.pdf'],
    [undefined, 'Pending', 'Joining_Form_Employee_Pending.pdf'],
    ['x'.repeat(80), 'Y'.repeat(80), `Joining_Form_${'x'.repeat(40)}_${'Y'.repeat(40)}.pdf`],
  ])('file name of %j and %j is %j', (first, id, name) => {
    expect(joiningFormFileName(first, id)).toBe(name);
  });

  // The code starts with emp_code, falls back to emp_id, and uses 'EMP' when the profile has
  // neither.
  it.each([
    [{ emp_code: 'KORVEX/PUN/OPS/0001', emp_id: 'E1' }, 'KORVEX/PUN/OPS/0001/PDF/07012026/5500'],
    [{ emp_id: 'E1' }, 'E1/PDF/07012026/5500'],
    [{}, 'EMP/PDF/07012026/5500'],
  ])('reference code of %j', (profile, code) => {
    expect(referenceCode(profile, new Date(2026, 0, 7), () => 0.5)).toBe(code);
  });

  it('draws reference numbers from 1000 to 9999', () => {
    // The ends of the range: 0 must give 1000, and a value just under 1 must stay at 9999 without
    // reaching five digits.
    expect(referenceCode({}, new Date(2026, 0, 7), () => 0).endsWith('/1000')).toBe(true);
    expect(referenceCode({}, new Date(2026, 0, 7), () => 0.99999).endsWith('/9999')).toBe(true);
  });

  // The second address line holds just a blank and is skipped without leaving an extra comma. The
  // pincode joins the list with its own "- " in front.
  it.each([
    [
      {
        perm_address_line_1: '12, Lane',
        perm_address_line_2: ' ',
        perm_city: 'Pune',
        perm_pincode: '411001',
      },
      '12, Lane, Pune, - 411001',
    ],
    [{}, ''],
  ])('address %j', (profile, text) => {
    expect(formatAddress(profile, 'perm')).toBe(text);
  });

  // A date that cannot be read is printed as received, up to its first blank.
  it.each([
    ['2025-03-07', '07-Mar-2025'],
    ['07/03/2025 10:00', '07/03/2025'],
    [undefined, 'N/A'],
  ])('joining date %j prints %j', (value, text) => {
    expect(joiningDateText(value)).toBe(text);
  });

  // The number -1 removes the mark while the text '-1' does not, so the type matters as well as
  // the value. An entry without a file_path earns no mark even when is_verified is 1.
  it.each([
    [[{ document_type: 'PCC', file_path: 'p', is_verified: 0 }], true],
    [[{ document_type: 'PCC', file_path: 'p', is_verified: -1 }], false],
    [[{ document_type: 'PCC', file_path: 'p', is_verified: '-1' }], true],
    [[{ document_type: 'PCC', is_verified: 1 }], false],
    [[], false],
  ])('checklist mark of %j is %j', (documents, has) => {
    expect(hasDocument(documents, 'PCC')).toBe(has);
  });

  // Only the bare <li> yields a bullet; the one with a class becomes a plain line. The escaped <1>
  // has to survive as text and not be dropped as a tag.
  it('declaration HTML becomes plain lines', () => {
    expect(
      declarationLines(
        '<p>Terms &amp; rules &lt;1&gt;</p><ul><li>One</li><li class="x">Two</li></ul>A<br/>B&nbsp;&quot;C&quot;&#39;',
      ),
    ).toEqual(['Terms & rules <1>', '  •  One', 'Two', 'A', 'B "C"\'']);
  });
});

/**
 * Exports through the screen state, as a user would, so the profile is fetched by _downloadPdf and
 * not supplied by the test. The flags are passed on in the order attachments, assets,
 * declarations, personal. An unknown first name fails at row.profile_id.
 */
async function exportFor(
  first: string,
  flags: [attachments: boolean, assets: boolean, declarations: boolean, personal: boolean],
) {
  await signInAs(backend.store, DEMO.l2);
  const state = new EmployeesScreenState(new FakeNavigator(), { role: 'L2_ADMIN' });
  await state._fetchEmployees();
  const row = state._allEmployees.find((r) => r.first_name === first)!;
  await state._downloadPdf(row.profile_id, ...flags);
  return state;
}

describe('the produced form, read back', () => {
  it('every option: pages 1, 2, declarations, 4 and one page per attachment; logged after the hand-off', async () => {
    await exportFor('Vikram', [true, true, true, true]);
    expect(shared.last?.fileName).toBe('Joining_Form_Vikram_KORVEXPUNOPS0001.pdf');
    const pdf = await readPdf(shared.last!.bytes);
    // With PDF_PAGES_DIR set, the pages are also rendered for viewing; the assertions are the same
    // either way.
    if (process.env.PDF_PAGES_DIR)
      await renderPdfPages(shared.last!.bytes, process.env.PDF_PAGES_DIR, 'joining-form-all');
    const profile = backend.store.profile(101)!;
    // The photos and the signature get no attachment page of their own, so they are left out of
    // the expected titles.
    const attachments = (profile.documents as Array<Record<string, unknown>>).filter(
      (d) => !['Live_Photo', 'Photo', 'Signature'].includes(String(d.document_type)),
    );
    const sheets = pdf.pages.map((p) => typedOrder(p.text));
    // each page starts a sheet of its own and flows onto more when it is long
    const at = (label: string) => sheets.findIndex((t) => t.includes(label));
    expect([at('Page 1 of 4'), at('Page 2 of 4')]).toEqual([0, 1]);
    expect(at('COMPANY TERMS & DECLARATIONS')).toBe(2);
    // Only a lower bound, because long declarations may run over several sheets before page 4
    // begins.
    expect(at('Page 4 of 4')).toBeGreaterThan(2);
    const titles = sheets.map((t) => t.split('\n')[0]).filter((t) => t.endsWith(' ATTACHMENT'));
    expect(titles).toEqual(
      attachments.map((d) => `${String(d.document_type).replaceAll('_', ' ').toUpperCase()} ATTACHMENT`),
    );
    // The last sheets, as many as there are attachments, must each carry a title, so nothing else
    // is mixed in after page 4.
    expect(
      sheets
        .slice(-attachments.length)
        .every((t) => t.endsWith(' ATTACHMENT') || t.includes(' ATTACHMENT\n')),
    ).toBe(true);
    const page = (label: string) => sheets[at(label)];
    // Matches only the beginning of the code, one digit short of 5500; the complete code is
    // compared in the download log below.
    expect(page('Page 1 of 4')).toContain('Doc Ref Code: KORVEX/PUN/OPS/0001/PDF/07012026/550');
    expect(page('Page 1 of 4')).toContain('1. PERSONAL INFORMATION / व्यक्तिगत जानकारी');
    // Page 1 must show the placeholder and nowhere the real Aadhaar number, whereas page 2 prints
    // the bank account number in full.
    expect(page('Page 1 of 4')).toContain('[Aadhaar Redacted]');
    expect(page('Page 1 of 4')).not.toContain(String(profile.aadhaar_number));
    expect(page('Page 2 of 4')).toContain(String(profile.bank_account_no));
    expect(sheets.join('\n')).toContain('सही जानकारी की घोषणा');
    expect(sheets.join('\n')).toContain('• Wear the uniform & ID card on duty');
    expect(page('Page 4 of 4')).toContain('Uniform Set (Qty: 2)');
    expect(page('Page 4 of 4')).toContain('Meera Kulkarni');
    expect(sheets.join('\n')).toContain('Employee Ref Code: KORVEX/PUN/OPS/0001');
    // An attachment that is itself a PDF gets a sheet with this notice in place of a picture.
    expect(sheets.some((t) => t.includes('This document is a PDF and cannot be visually merged.'))).toBe(
      true,
    );
    expect(backend.store.pdfDownloads).toMatchObject([
      { user_id: 6, ref_code: 'KORVEX/PUN/OPS/0001/PDF/07012026/5500' },
    ]);
  }, 30_000);

  it('only option 1: pages 1, 2 and 4, no assets, every checklist mark X', async () => {
    await exportFor('Vikram', [false, false, false, true]);
    const pdf = await readPdf(shared.last!.bytes);
    if (process.env.PDF_PAGES_DIR)
      await renderPdfPages(shared.last!.bytes, process.env.PDF_PAGES_DIR, 'joining-form-option1');
    const sheets = pdf.pages.map((p) => typedOrder(p.text));
    expect(sheets.some((t) => t.includes('COMPANY TERMS & DECLARATIONS'))).toBe(false);
    expect(sheets.some((t) => t.includes(' ATTACHMENT'))).toBe(false);
    // Joins everything from page 4 onwards, so the count of checklist marks holds even if the list
    // flows onto another sheet.
    const last = sheets.slice(sheets.findIndex((t) => t.includes('Page 4 of 4'))).join('\n');
    expect(last).toContain('No assets or uniforms issued yet.');
    expect(last.match(/\[ X \]/g)).toHaveLength(11);
    expect(typedOrder(pdf.pages[0].text)).toContain('Ramesh Shinde');
  }, 30_000);

  it('option 1 cleared: the personal values are blank, the layout stays', async () => {
    await exportFor('Vikram', [false, false, false, false]);
    const pdf = await readPdf(shared.last!.bytes);
    // Clearing the personal option empties values but keeps their labels, so each label is
    // expected while its value must be absent.
    const first = typedOrder(pdf.pages[0].text);
    expect(first).toContain('Father/Husband:');
    expect(first).not.toContain('Ramesh Shinde');
    expect(typedOrder(pdf.pages[1].text)).not.toContain('HDFC Bank');
    expect(typedOrder(pdf.pages[1].text)).toContain('Bank Name:');
  }, 30_000);

  it('a failed hand-off says so and logs no download', async () => {
    // Makes the hand-off reject. The download is logged only after a successful hand-off, so the
    // store must stay empty, and the busy flag must be released.
    shared.failWith = new Error('share refused');
    const state = await exportFor('Vikram', [false, false, false, true]);
    expect(snackBars.last?.message).toBe(`${PDF_TEXTS.failed}share refused`);
    expect(state._isGeneratingPdf).toBe(false);
    expect(backend.store.pdfDownloads).toEqual([]);
  }, 30_000);

  it('a failed download log is a debug line only', async () => {
    backend.use(action('admin_onboarding.php', 'log_pdf_download', () => HttpResponse.error()));
    await exportFor('Vikram', [false, false, false, true]);
    // The file has already been handed over when logging fails, so the user keeps it and only a
    // debug line records the failure.
    expect(shared.shared).toHaveLength(1);
    expect(debugLines.some((l) => l.startsWith(PDF_TEXTS.logFailed))).toBe(true);
  }, 30_000);

  it('a closed screen gets no message', async () => {
    shared.failWith = new Error('x');
    const life = new ScreenLife();
    // Marks the screen as closed before the export starts. The hand-off is set to fail, which
    // would show a snack bar on an open screen; here none may appear.
    life.shown = false;
    await EmployeePdfGenerator.generateAndSharePdf({ life, _setGeneratingPdf: () => {} }, {}, []);
    expect(snackBars.last).toBeUndefined();
  }, 30_000);
});
