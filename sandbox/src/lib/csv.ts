/** The byte order mark that makes Excel read the file as UTF-8. */
export const BOM = '\uFEFF';

// A text cell starting like a formula would run as one in a spreadsheet; a leading quote keeps it text.
const FORMULA_START = /^[=+\-@\t\r]/;

/** One cell: numbers as they are, texts quoted when they must be. */
export function csvCell(value: string | number | null | undefined): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  const text = FORMULA_START.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** One record line, ended as spreadsheets expect (CRLF). */
export function csvLine(cells: readonly (string | number | null | undefined)[]): string {
  return `${cells.map(csvCell).join(',')}\r\n`;
}
