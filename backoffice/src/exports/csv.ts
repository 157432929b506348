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

export function toCsv(header: readonly string[], rows: readonly (readonly CsvCell[])[]): string {
  return [header, ...rows].map((row) => row.map(field).join(',')).join('\r\n') + '\r\n';
}
