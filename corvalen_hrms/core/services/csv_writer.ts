import { printShare } from '../platform/print_share';

export type CsvCell = string | number | boolean | null | undefined;

// A spreadsheet runs a text cell starting with one of these as a formula (=, +, -, @, tab, carriage return),
// even when the text goes on over a line break, and some trim leading blanks first. A lone "-" (the reports'
// mark for no value) and a plain figure such as "-15" or "+2.5" are no formula: they stay as they are.
const formulaStarts = new Set(['=', '+', '-', '@', '\t', '\r'].map((c) => c.charCodeAt(0)));
const BLANK = 0x20;
const formulaAfterBlanks = /^ +[=+\-@\t\r]/;
const plainFigure = /^[ ]*[+-]?\d+(\.\d+)?$/;

const BYTE_ORDER_MARK = '\uFEFF';

/**
 * Rows (the header first) as CSV text: every cell between double quotes with inner quotes doubled, a text cell
 * that a spreadsheet would run as a formula prefixed with an apostrophe, an absent cell as "", and CR LF after
 * every line, the last one too. Numbers and booleans are written as they are, never prefixed.
 */
export function csvText(rows: readonly (readonly CsvCell[])[]): string {
  // Written directly and joined once: a general CSV library's per-cell checks, or a string grown cell by cell,
  // cost several times this for an export of 100,000 cells or more.
  if (rows.length === 0) return '';
  const lines = new Array<string>(rows.length + 1);
  for (let r = 0; r < rows.length; r++) {
    const row = rows[r];
    const cells = new Array<string>(row.length);
    for (let i = 0; i < row.length; i++) cells[i] = quoted(row[i]);
    lines[r] = cells.join(',');
  }
  lines[rows.length] = '';
  return lines.join('\r\n');
}

function isFormula(t: string): boolean {
  const first = t.charCodeAt(0);
  if (!formulaStarts.has(first) && !(first === BLANK && formulaAfterBlanks.test(t))) return false;
  return t !== '-' && !plainFigure.test(t);
}

function quoted(cell: CsvCell): string {
  if (cell == null) return '""';
  let t = String(cell);
  if (typeof cell === 'string' && isFormula(t)) t = `'${t}`;
  if (t.includes('"')) t = t.replace(/"/g, '""');
  return `"${t}"`;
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
