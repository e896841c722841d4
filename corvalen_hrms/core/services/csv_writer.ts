import Papa from 'papaparse';
import { printShare } from '../platform/print_share';

export type CsvCell = string | number | boolean | null | undefined;

// A spreadsheet runs a cell starting with one of these as a formula. papaparse's own test (^[=+\-@\t\r].*$)
// misses a cell whose text goes on over a line break, so the pattern is given here without the end anchor.
const formulaStart = /^[=+\-@\t\r]/;

const BYTE_ORDER_MARK = '\uFEFF';

/**
 * Rows (the header first) as CSV text: every cell between double quotes with inner quotes doubled, a text cell
 * that a spreadsheet would run as a formula prefixed with an apostrophe, an absent cell as "", and a line feed
 * after every line, the last one too. Numbers and booleans are written as they are, never prefixed.
 */
export function csvText(rows: readonly (readonly CsvCell[])[]): string {
  if (rows.length === 0) return '';
  const cells = rows.map((row) => row.map((cell) => (cell == null ? '' : cell)));
  return `${Papa.unparse(cells, { quotes: true, escapeFormulae: formulaStart, newline: '\n' })}\n`;
}

/**
 * The file's text: with a UTF-8 byte-order mark when it holds any character beyond ASCII, without which Excel
 * reads the file in the PC's own code page and a Devanagari name comes out garbled.
 */
export function csvFileText(rows: readonly (readonly CsvCell[])[]): string {
  const text = csvText(rows);
  return /[\u0080-\u{10FFFF}]/u.test(text) ? BYTE_ORDER_MARK + text : text;
}

/** Writes the rows as a CSV file and hands it off; rejects when the hand-off fails. */
export function shareCsv(rows: readonly (readonly CsvCell[])[], fileName: string): Promise<void> {
  return printShare().shareFile(csvFileText(rows), fileName, 'text/csv');
}
