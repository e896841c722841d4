/*
 * Checks the CSV export at three levels: the exact text of each kind of cell, the byte-order mark
 * of the whole file, and the hand-off to the share platform. Most cases are checked twice, once as
 * written and once as Papa Parse reads it back, so the quoting is proved by an independent parser.
 * The hand-off tests use a recording share object that keeps the last file.
 */
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { printShare, RecordingPrintShare, setPrintShare } from '../platform/print_share';
import { csvFileText, csvText, shareCsv, type CsvCell } from './csv_writer';

/** The rows a reader gets back; the line end after the last line ends that line and starts none. */
function readBack(text: string): string[][] {
  const rows = Papa.parse<string[]>(text).data;
  // The closing CR LF makes the parser report one more row with a single empty cell. It is
  // asserted before being cut off, so a missing line end fails here and no real row is lost.
  expect(rows.at(-1)).toEqual(['']);
  return rows.slice(0, -1);
}

describe('csvText', () => {
  // Formula-like text gains an apostrophe that stays in the value read back. Plain figures are
  // exempt: "-15" is left alone but "-2+3" is prefixed. The number -5 never reaches the formula
  // test, which is for text cells only.
  it.each<[string, CsvCell, string, string]>([
    // case, cell, as written, as a spreadsheet reads it back
    ['plain text', 'Asha Patil', '"Asha Patil"', 'Asha Patil'],
    ['a comma', 'Patil, Asha', '"Patil, Asha"', 'Patil, Asha'],
    ['inner quotes', 'Asha "Ash" Patil', '"Asha ""Ash"" Patil"', 'Asha "Ash" Patil'],
    ['a line break', 'Line 1\nLine 2', '"Line 1\nLine 2"', 'Line 1\nLine 2'],
    ['a CR LF inside the cell', 'Line 1\r\nLine 2', '"Line 1\r\nLine 2"', 'Line 1\r\nLine 2'],
    [
      'a formula',
      '=HYPERLINK("http://x.example","y")',
      `"'=HYPERLINK(""http://x.example"",""y"")"`,
      `'=HYPERLINK("http://x.example","y")`,
    ],
    ['a leading plus', '+91 98000 00001', `"'+91 98000 00001"`, `'+91 98000 00001`],
    ['a leading minus', '-2+3', `"'-2+3"`, `'-2+3`],
    ['the no-value dash', '-', '"-"', '-'],
    ['a leading at', '@SUM(A1)', `"'@SUM(A1)"`, `'@SUM(A1)`],
    ['a lone equals sign', '=', `"'="`, `'=`],
    ['a formula after a blank', ' =1', `"' =1"`, `' =1`],
    ['a negative figure sent as text', '-15', '"-15"', '-15'],
    ['a signed decimal figure sent as text', '+2.5', '"+2.5"', '+2.5'],
    ['a leading tab', '\t=1', `"'\t=1"`, `'\t=1`],
    ['a leading carriage return', '\r=1', `"'\r=1"`, `'\r=1`],
    ['a formula going on over a line break', '=1+1\nnote', `"'=1+1\nnote"`, `'=1+1\nnote`],
    ['a sign inside the text', 'A-1 = B', '"A-1 = B"', 'A-1 = B'],
    ['Devanagari', 'आशा पाटील', '"आशा पाटील"', 'आशा पाटील'],
    ['a number', 12, '"12"', '12'],
    ['a negative number', -5, '"-5"', '-5'],
    ['an empty text', '', '""', ''],
    ['a flag', true, '"true"', 'true'],
    ['an absent value', null, '""', ''],
    ['an undefined value', undefined, '""', ''],
  ])('%s', (_case, cell, written, read) => {
    const text = csvText([['Name'], [cell]]);
    expect(text).toBe(`"Name"\r\n${written}\r\n`);
    expect(readBack(text)).toEqual([['Name'], [read]]);
  });

  it('ends every line with CR LF, the last one too, so n rows give n + 1 lines', () => {
    const text = csvText([
      ['Emp Code', 'Name'],
      ['E1', 'A'],
      ['E2', 'B'],
    ]);
    expect(text).toBe('"Emp Code","Name"\r\n"E1","A"\r\n"E2","B"\r\n');
    // Three written lines split into four parts, the last being the empty text after the final CR
    // LF.
    expect(text.split('\r\n')).toHaveLength(4);
  });

  it('writes nothing for no rows', () => {
    expect(csvText([])).toBe('');
  });
});

describe('csvFileText', () => {
  it.each([
    ['ASCII only: no byte-order mark', 'Asha', false],
    ['Devanagari: a byte-order mark, so Excel reads UTF-8', 'आशा', true],
    ['a rupee sign too', '₹ 500', true],
  ])('%s', (_case, cell, marked) => {
    const text = csvFileText([['Name'], [cell]]);
    expect(text.startsWith('\uFEFF')).toBe(marked);
    // The header comes back as plain "Name", so the parser drops the mark and it does not stick to
    // the first cell.
    expect(readBack(text)).toEqual([['Name'], [cell]]);
  });
});

describe('shareCsv', () => {
  it('hands the file off as UTF-8 text/csv under the given name', async () => {
    await shareCsv([['Name'], ['आशा, "A"']], 'Attendance_2026.csv');
    const file = (printShare() as RecordingPrintShare).last!;
    expect(file).toMatchObject({ fileName: 'Attendance_2026.csv', mimeType: 'text/csv' });
    // These three bytes are U+FEFF in UTF-8; the name in Devanagari is what calls for the mark.
    expect([...file.bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(readBack(file.text)).toEqual([['Name'], ['आशा, "A"']]);
  });

  it('rejects when the hand-off fails', async () => {
    setPrintShare(new RecordingPrintShare(new Error('Share unavailable')));
    // The share object's rejection reaches the caller because shareCsv returns its promise and
    // catches nothing.
    await expect(shareCsv([['Name']], 'a.csv')).rejects.toThrow('Share unavailable');
  });

  it('writes all of 10,000 rows, every cell read back (its speed is in the bench)', () => {
    const rows = Array.from({ length: 10_000 }, (_, i) => [
      `E${i}`,
      `Name ${i}`,
      'Housekeeping',
      'Supervisor',
      'Client',
      'Site',
      26,
      24,
      1,
      1,
      3,
      '90',
    ]);
    const back = readBack(csvFileText(rows).replace(/^\uFEFF/, ''));
    expect(back).toHaveLength(10_000);
    // CSV carries no types, so the number 26 reads back as "26" and the source row is turned to
    // text before comparing. Checking the last row shows that none was dropped or shifted on the
    // way.
    expect(back[9_999]).toEqual(rows[9_999].map(String));
  });
});
