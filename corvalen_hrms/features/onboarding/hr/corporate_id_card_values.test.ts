/*
 * Checks how a raw profile record turns into the card's texts, web addresses and file name,
 * without drawing or fetching anything. Tests pass small partial records to idCardValues and
 * compare what comes out; the date and photo helpers it shares with the profile model are also
 * called directly. Much of it turns on one distinction: a missing or null field takes a fallback,
 * while an empty id, designation or company name is kept as empty.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../../../core/constants/app_config';
import type { JsonMap } from '../../../core/network/json_reader';
import { FILE_CODE_MAX, IdCardSettings, idCardFileName, idCardValues } from './corporate_id_card_values';
import { formatNumericDate, idCardPhotoDocument } from '../../../core/model/profile_record';

/**
 * Gives undefined when no row carries the label, so a renamed label fails the test.
 */
const row = (record: JsonMap, label: string) =>
  idCardValues(record).frontRows.find(([l]) => l === label)?.[1];

describe('ID card values', () => {
  // Records hold little beyond the fields under test. The first case has blanks only on the outer
  // sides of the two names, and the prefix case shows that 'mrs' gains both capitals and a full
  // stop.
  it.each([
    // [case, record, label, shown]
    [
      'name, upper-cased and trimmed',
      { first_name: ' asha', last_name: 'patil ' },
      'EMPLOYEE NAME',
      'ASHA PATIL',
    ],
    ['first name alone: no trailing blank', { first_name: 'Asha' }, 'EMPLOYEE NAME', 'ASHA'],
    [
      'a prefix goes in front',
      { prefix: 'mrs', first_name: 'Asha', last_name: 'Patil' },
      'EMPLOYEE NAME',
      'MRS. ASHA PATIL',
    ],
    ['an empty prefix is none', { prefix: '', first_name: 'Asha' }, 'EMPLOYEE NAME', 'ASHA'],
    ['emp_id before emp_code', { emp_id: 'E-1', emp_code: 'C-1' }, 'EMPLOYEE ID', 'E-1'],
    ['emp_code when emp_id is null', { emp_id: null, emp_code: 'K/P/O/0001' }, 'EMPLOYEE ID', 'K/P/O/0001'],
    ['an empty emp_id stays empty', { emp_id: '', emp_code: 'C-1' }, 'EMPLOYEE ID', ''],
    ['no code at all', {}, 'EMPLOYEE ID', 'PENDING'],
    ['designation upper-cased', { designation_name: 'Guard' }, 'DESIGNATION', 'GUARD'],
    ['designation fallback', {}, 'DESIGNATION', 'EMPLOYEE'],
    ['an empty designation stays empty', { designation_name: '' }, 'DESIGNATION', ''],
    ['department fallback', { dept_name: null }, 'DEPARTMENT', 'DEPT'],
    ['joining date with a time', { joining_date: '2024-03-05 10:20:00' }, 'DOJ', '05-03-2024'],
    ['birth date missing', {}, 'DOB', 'N/A'],
    ['blood group fallback', {}, 'BLOOD GROUP', 'N/A'],
    ['mobile as a number', { phone: 9876500101 }, 'MOBILE NO.', '9876500101'],
    ['emergency fallback', {}, 'EMERGENCY NO.', 'N/A'],
  ])('%s', (_case, record, label, shown) => {
    // toBe tells '' from undefined, so a case expecting an empty text also proves that its row is
    // there.
    expect(row(record, label)).toBe(shown);
  });

  // The time is cut off at a blank or a T, and only a real year-month-day date is turned round.
  // 2024-02-30 has the right form but no such day exists, so it comes back unchanged instead of
  // rolling over to 1 March. 'soon after 2024' loses everything from its first blank.
  it.each([
    [null, 'N/A'],
    ['', 'N/A'],
    ['2024-03-05', '05-03-2024'],
    ['2024-03-05 00:00:00', '05-03-2024'],
    ['2024-03-05T10:20:00', '05-03-2024'],
    ['05/03/2024', '05/03/2024'],
    ['2024-02-30', '2024-02-30'],
    ['soon after 2024', 'soon'],
  ])('date %j shows %j', (value, shown) => {
    expect(formatNumericDate(value)).toBe(shown);
  });

  it('has a code only when the id it shows is not empty', () => {
    expect(idCardValues({ emp_code: 'K/1' }).hasCode).toBe(true);
    // An empty emp_id is not null, so emp_code is not consulted and the card has no code.
    expect(idCardValues({ emp_id: '', emp_code: 'K/1' }).hasCode).toBe(false);
    expect(idCardValues({ emp_id: '  ' }).hasCode).toBe(false);
    // This card shows PENDING as its id, yet that does not count as a code.
    expect(idCardValues({}).hasCode).toBe(false);
  });

  it('drops the slashes for the verification address and the file name, and encodes the code', () => {
    const card = idCardValues({ emp_code: 'KORVEX/PUN/OPS/0001' });
    // The printed row keeps its slashes; only the address and the file name lose them.
    expect(row({ emp_code: 'KORVEX/PUN/OPS/0001' }, 'EMPLOYEE ID')).toBe('KORVEX/PUN/OPS/0001');
    expect(card.verificationUrl).toBe(`${AppConfig.baseUrl}verify_id.php?emp_id=KORVEXPUNOPS0001`);
    expect(card.fileName).toBe('ID_Card_KORVEXPUNOPS0001.pdf');
    expect(idCardValues({}).verificationUrl.endsWith('verify_id.php?emp_id=PENDING')).toBe(true);

    const odd = idCardValues({ emp_id: 'A&b=1#x ../é' });
    // The slash goes first, leaving 'A&b=1#x ..é', and the rest is percent-encoded: & as %26, = as
    // %3D, # as %23, the blank as %20 and é as its two UTF-8 bytes, %C3%A9. Dots stay.
    expect(odd.verificationUrl.endsWith('emp_id=A%26b%3D1%23x%20..%C3%A9')).toBe(true);
    // The file name is stricter than the address: of the same code only A, b, 1 and x remain.
    expect(odd.fileName).toBe('ID_Card_Ab1x.pdf');
    // The limit applies to the code alone; the ID_Card_ prefix and the extension come on top of
    // it.
    expect(idCardFileName('X'.repeat(500))).toBe(`ID_Card_${'X'.repeat(FILE_CODE_MAX)}.pdf`);
  });

  it('takes the first Photo document with a path, never the live photo', () => {
    const documents = [
      { document_type: 'Live_Photo', file_path: 'live.jpg' },
      { document_type: 'Photo', file_path: '' },
      { document_type: 'Photo', file_path: 'uploads/documents/a.jpg' },
      { document_type: 'Photo', file_path: 'uploads/documents/b.jpg' },
    ];
    expect(idCardPhotoDocument(documents)?.file_path).toBe('uploads/documents/a.jpg');
    expect(idCardValues({ documents }).photoUrl).toBe(`${AppConfig.baseUrl}uploads/documents/a.jpg`);
    // The first two entries are a live photo and a Photo without a path, so neither qualifies.
    expect(idCardValues({ documents: documents.slice(0, 2) }).photoUrl).toBe('');
    // The interactive review hands in its own document list.
    expect(idCardValues({ documents }, []).photoUrl).toBe('');
  });

  it('reads the company block with the screen and PDF fallbacks', () => {
    const none = idCardValues({});
    expect(none.companyName).toBe(AppConfig.companyName.toUpperCase());
    expect(none.contactRows).toEqual([
      ['Office Address:', 'Corporate Office'],
      ['Office Number:', 'Office Number'],
      ['Email:', IdCardSettings.placeholderEmail],
      ['Website:', IdCardSettings.placeholderWebsite],
    ]);
    // The one contact row whose fallback differs: the screen shows the words Office Number, the
    // PDF a row of zeros.
    expect(none.pdfContactRows[1]).toEqual(['Office Number:', '0000000']);
    // Without settings these stay empty and do not become the bare base address, since the PDF
    // skips a picture only when its address is empty.
    expect([none.signatureUrl, none.sealUrl]).toEqual(['', '']);

    const set = idCardValues({
      company_settings: {
        company_name: '',
        office_phone: '020-1',
        authorized_signature_path: '',
        company_seal_path: 'uploads/company/seal.png',
      },
    });
    // A company name that is present but empty is kept, unlike the missing one above.
    expect(set.companyName).toBe('');
    expect(set.pdfContactRows[1]).toEqual(['Office Number:', '020-1']);
    expect(set.signatureUrl).toBe('');
    expect(set.sealUrl).toBe(`${AppConfig.baseUrl}uploads/company/seal.png`);
    // Settings that are not an object count as missing and do not throw.
    expect(idCardValues({ company_settings: 'broken' }).contactRows[0][1]).toBe('Corporate Office');
  });

  it('falls back to "Enterprise Services" when the company name setting is empty', () => {
    const saved = AppConfig.companyName;
    // AppConfig is shared, so the finally block restores the name even when the expectation
    // throws; later tests compare against it.
    AppConfig.companyName = '';
    try {
      expect(idCardValues({}).companyName).toBe('ENTERPRISE SERVICES');
    } finally {
      AppConfig.companyName = saved;
    }
  });
});
