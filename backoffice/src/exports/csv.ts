// RFC 4180 text: CRLF line ends, fields quoted when they hold a comma, a quote or a line break.
export type CsvCell = string | number | null | undefined;

// A spreadsheet runs a text cell that starts with one of these as a formula. Every text cell is
// defused (with a leading apostrophe), whatever column it is in; numbers, negative ones included,
// are passed as numbers and stay numbers.
const FORMULA_START = /^[=+\-@\t\r]/;

function field(cell: CsvCell): string {
  if (cell == null) return '';
  const text = typeof cell === 'string' && FORMULA_START.test(cell) ? `'${cell}` : String(cell);
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The rows as lines of the file, each with its line end. */
export function csvLines(rows: readonly (readonly CsvCell[])[]): string {
  return rows.map((row) => `${row.map(field).join(',')}\r\n`).join('');
}

export function toCsv(header: readonly string[], rows: readonly (readonly CsvCell[])[]): string {
  return csvLines([header, ...rows]);
}
