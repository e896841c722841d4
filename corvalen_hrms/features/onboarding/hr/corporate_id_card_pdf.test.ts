/*
 * Runs the card export from the state object to the finished file and reads the resulting PDF back
 * as page sizes and text. An export starts in exportCard, takes its pictures through
 * testImageFetch and ends in a recording print share, whose last entry the tests inspect. Failures
 * surface as messages on the Host, since the export catches its own errors. The picture fetch, the
 * font source and the request list are shared by the tests, so hooks set them up or put them back
 * around each one.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpResponse } from 'msw';
import { http } from 'msw';
import { PHOTO_MISSING_PROFILE_ID } from '../../../../demo_backend/seed/id_card';
import { AppConfig } from '../../../core/constants/app_config';
import type { JsonMap } from '../../../core/network/json_reader';
import { resetPdfFonts, setPdfFontFetch } from '../../../core/platform/pdf_fonts';
import {
  printShare,
  type RecordingPrintShare,
  setPrintShare,
  RecordingPrintShare as Recorder,
} from '../../../core/platform/print_share';
import { ScreenLife } from '../../../core/state/screen_state';
import { setupDemoBackend } from '../../../test_support/backend';
import { readPdf, renderPdfPages } from '../../../test_support/pdf_reader';
import { fetchShippedFile } from '../../../test_support/shipped_files';
import { CorporateIdCardState } from './corporate_id_card';
import { loadIdCardImages, setIdCardImageFetch } from './corporate_id_card_pdf';
import { ID_CARD_TERMS, IdCardSettings, idCardValues } from './corporate_id_card_values';

const backend = setupDemoBackend();
const publicDir = join(process.cwd(), 'corvalen_hrms', 'public');
const requested: string[] = [];

/** The app's own pictures from disk; the backend's through the in-process demo. */
async function testImageFetch(url: string): Promise<ArrayBuffer> {
  // Logged before the request is made, so one that fails is listed as well.
  requested.push(url);
  // The app's own pictures have relative paths such as assets/images/logo-id.png, which Node's
  // fetch cannot resolve; they are read from the public folder instead.
  if (!/^https?:/.test(url)) {
    const bytes = await readFile(join(publicDir, url));
    // A Node Buffer can be a window onto a larger ArrayBuffer. With offset 64 and length 100,
    // slice(64, 164) copies out just the file's bytes.
    return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  }
  const reply = await fetch(url);
  // fetch resolves on a 404 too. Throwing keeps the ImageFetch contract, on which loadIdCardImages
  // relies to leave a picture out.
  if (!reply.ok) throw new Error(`status ${reply.status}`);
  return reply.arrayBuffer();
}

/**
 * The least an IdCardHost needs: a life whose shown flag a test can flip, and a list of messages
 * prefixed with their kind, so that one comparison covers both text and isError.
 */
class Host {
  readonly life = new ScreenLife();
  messages: string[] = [];
  _showSnackBar(message: string, isError: boolean) {
    this.messages.push(`${isError ? 'error' : 'ok'}: ${message}`);
  }
}

beforeEach(() => {
  requested.length = 0;
  setIdCardImageFetch(testImageFetch);
});
afterEach(() => {
  setIdCardImageFetch(undefined);
  resetPdfFonts();
  // One case below installs a font source that rejects, so the shipped files are put back after
  // each test.
  setPdfFontFetch(fetchShippedFile);
});

/**
 * A deep copy, so a test can delete fields from its record without altering the demo store.
 */
const profile = (id: number): JsonMap => structuredClone(backend.store.profile(id)!);
/** Lines with the row separator read back as " : " (readers drop the blanks after the colon). */
const lines = (page: string) => page.split('\n').map((l) => l.replace(/ :\s*/, ' : '));
/**
 * Looks the print share up on each call, so a recorder installed by the test itself is the one
 * read.
 */
const shared = () => (printShare() as RecordingPrintShare).last;

/**
 * Waits for the whole export, hand-off included. It does not reject when the export fails; callers
 * have to look at host.messages and at file, which is then undefined.
 */
async function exportCard(record: JsonMap, host = new Host()) {
  const card = new CorporateIdCardState(host);
  await card._downloadIdCardPdf(record);
  return { card, host, file: shared() };
}

describe('CR80 PDF export', () => {
  it(
    'hands on two CR80 pages with the front and back texts, named by the code',
    { timeout: 20_000 },
    async () => {
      const record = profile(101);
      const { host, file, card } = await exportCard(record);
      expect(host.messages).toEqual([]);
      expect(card._isExporting).toBe(false);
      expect(file?.fileName).toBe('ID_Card_KORVEXPUNOPS0001.pdf');
      expect(file?.mimeType).toBe('application/pdf');

      // ID_CARD_RENDER=1 writes the pages as pictures, to look at them.
      if (process.env.ID_CARD_RENDER) await renderPdfPages(file!.bytes, 'e2e/.out', 'id_card_unit', 300);
      const pdf = await readPdf(file!.bytes);
      expect(pdf.pageCount).toBe(2);
      for (const page of pdf.pages) {
        // CR80 is 53.98 × 85.60 mm, and a point is 1/72 inch: 53.98 / 25.4 × 72 = 153.014.
        expect(page.width).toBeCloseTo(153.014, 3);
        expect(page.height).toBeCloseTo(242.646, 3);
      }
      // The expected texts are derived from the same record, so this test covers the layout; the
      // values have tests of their own.
      const values = idCardValues(record);
      const [front, back] = pdf.pages.map((p) => p.text);
      // Guards the sample: without a prefix in this profile, the row check below would pass with
      // no prefix ever printed.
      expect(values.name.startsWith('MR. ')).toBe(true);
      // Loaded pictures add no text, so the rows are the first lines of the page. Comparing nine
      // lines with the whole of frontRows also fixes the number of rows at nine.
      expect(lines(front).slice(0, 9)).toEqual(
        values.frontRows.map(([label, value]) => `${label} : ${value}`),
      );
      expect(front).toContain(IdCardSettings.tagline);
      // Logo and photo loaded: no placeholders.
      expect(front).not.toContain('COMPANY LOGO');
      expect(front).not.toContain('PHOTO');

      expect(back.split('\n').slice(0, 3)).toEqual([
        'IMPORTANT INFORMATION',
        'If this card is found kindly returned it to:',
        values.companyName,
      ]);
      // Long values wrap onto the next line.
      for (const [label, value] of values.pdfContactRows)
        expect(back.replaceAll('\n', ' ')).toContain(`${label} ${value}`);
      expect(back).toContain('TERMS & CONDITIONS');
      // Line breaks are kept here, unlike for the contact rows above, so a term that wrapped onto
      // a second line would fail.
      for (const term of ID_CARD_TERMS) expect(back).toContain(`* ${term}`);
      expect(back).toContain('Signature of issuing Authority :');
      expect(back).toContain('One Team, One Standard, Excellence Everyday');
      // The seal picture loaded: no drawn seal.
      expect(back).not.toMatch(/^SEAL$/m);
    },
  );

  it(
    'a card without a code or company settings exports as PENDING with the PDF fallbacks',
    { timeout: 20_000 },
    async () => {
      const record = profile(104);
      // Both id fields have to go, because emp_code steps in when emp_id is missing.
      delete record.emp_id;
      delete record.emp_code;
      delete record.company_settings;
      // No documents means an empty photo address, which loadIdCardImages skips without calling
      // the fetch.
      record.documents = [];
      const { file } = await exportCard(record);
      expect(file?.fileName).toBe('ID_Card_PENDING.pdf');
      const [front, back] = (await readPdf(file!.bytes)).pages.map((p) => p.text);
      expect(lines(front)).toContain('EMPLOYEE ID : PENDING');
      expect(front).toContain('PHOTO');
      expect(back).toContain(AppConfig.companyName.toUpperCase());
      expect(back).toContain('Office Address: Corporate Office');
      expect(back).toContain('Office Number: 0000000');
      // Matches SEAL as a line of its own, the way the drawn seal prints it, and not as part of a
      // longer text.
      expect(back).toMatch(/^SEAL$/m);
      // Only the logo was fetched.
      expect(requested).toEqual(['assets/images/logo-id.png']);
    },
  );

  it('a photo that cannot be read still prints the signature and the seal', async () => {
    const values = idCardValues(profile(PHOTO_MISSING_PROFILE_ID));
    // Makes sure the photo is really requested; an empty address would leave it out for another
    // reason.
    expect(values.photoUrl).not.toBe('');
    const images = await loadIdCardImages(values);
    // Pictures that failed have no key at all, because their entries are filtered out before the
    // object is built.
    expect(Object.keys(images).sort()).toEqual(['logo', 'seal', 'signature']);

    // And when the logo and photo requests fail outright, too.
    backend.use(http.get(values.photoUrl, () => new HttpResponse(null, { status: 404 })));
    // Web addresses still reach the demo backend, where the photo now gets a 404; the logo's
    // relative path is rejected here.
    setIdCardImageFetch((url) =>
      url.startsWith('http') ? testImageFetch(url) : Promise.reject(new Error('gone')),
    );
    expect(Object.keys(await loadIdCardImages(values)).sort()).toEqual(['seal', 'signature']);
  });

  it('no picture loads at all: both pages still print, with "COMPANY LOGO", "PHOTO" and the drawn seal', async () => {
    setIdCardImageFetch(() => Promise.reject(new Error('offline')));
    const { host, file } = await exportCard(profile(101));
    // A missing picture is no export failure, so the user is told nothing.
    expect(host.messages).toEqual([]);
    const pdf = await readPdf(file!.bytes);
    expect(pdf.pageCount).toBe(2);
    // The placeholders are real text and come ahead of the rows, logo first.
    expect(pdf.pages[0].lines.slice(0, 2)).toEqual(['COMPANY LOGO', 'PHOTO']);
    expect(pdf.pages[1].lines).toContain('SEAL');
  });

  // The last column is the error given to the recorder. It is undefined in the font case, so there
  // the failure comes from building the PDF and not from sharing it.
  it.each([
    ['a font cannot be had', () => setPdfFontFetch(() => Promise.reject(new Error('offline'))), undefined],
    ['the hand-off fails', () => {}, new Error('no share target')],
  ])(
    '%s: "Failed to generate PDF.", the dialog closed, nothing handed on',
    async (_case, arrange, shareError) => {
      // Reset first, arrange second: the rejecting font source must be the one in force when the
      // export builds.
      resetPdfFonts();
      arrange();
      setPrintShare(new Recorder(shareError));
      const { host, card, file } = await exportCard(profile(101));
      expect(host.messages).toEqual(['error: Failed to generate PDF.']);
      // When the hand-off fails, the dialog was already closed before sharing; the catch block's
      // second close changes nothing.
      expect(card._isExporting).toBe(false);
      expect(file).toBeUndefined();
    },
  );

  it(
    'a review closed during the export still hands the document on and shows nothing',
    { timeout: 20_000 },
    async () => {
      const host = new Host();
      const card = new CorporateIdCardState(host);
      // Not awaited: the method runs synchronously up to its first await, so the flag is already
      // set on the next line.
      const running = card._downloadIdCardPdf(profile(101));
      expect(card._isExporting).toBe(true);
      // A second tap while the dialog is up starts nothing.
      await card._downloadIdCardPdf(profile(101));
      // The second call returned at the _isExporting guard, so the review closes while the first
      // export is still under way.
      host.life.shown = false;
      await running;
      expect((printShare() as RecordingPrintShare).shared).toHaveLength(1);
      expect(host.messages).toEqual([]);
    },
  );
});
