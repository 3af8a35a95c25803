/**
 * CSV as spreadsheet programs read it: RFC 4180 quoting, CRLF line ends, and a byte-order mark
 * first so that names in Ethiopic script (or any non-Latin text) open as UTF-8.
 */
export const CSV_BOM = '\uFEFF';

/*
 * A cell that starts with one of these is taken for a formula by Excel, LibreOffice and Google
 * Sheets ("=HYPERLINK(...)", "+cmd|..."), so a student's name could run code on the
 * accountant's machine. Such cells get a leading apostrophe, which the programs show as text.
 */
const FORMULA_START = /^[=+\-@\t\r]/;

export function csvCell(value: string | number | null | undefined): string {
  if (value === null || value === undefined) return '';
  let text = String(value);
  if (typeof value === 'string' && FORMULA_START.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export function csvLine(cells: readonly (string | number | null | undefined)[]): string {
  return `${cells.map(csvCell).join(',')}\r\n`;
}
