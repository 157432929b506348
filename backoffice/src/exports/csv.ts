// RFC 4180 text: CRLF line ends, fields quoted when they hold a comma, a quote or a line break.
export type CsvCell = string | number | null | undefined;

// A spreadsheet runs a text cell that starts with one of these as a formula. Only text cells are
// defused (with a leading apostrophe), so numbers, negative ones included, stay numbers.
const FORMULA_START = /^[=+\-@\t\r]/;

/** A free text (a name, a reason) as it should appear in a cell. */
export function textCell(value: string | null | undefined): string {
  if (value == null) return '';
  return FORMULA_START.test(value) ? `'${value}` : value;
}

function field(cell: CsvCell): string {
  if (cell == null) return '';
  const text = String(cell);
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export function toCsv(header: readonly string[], rows: readonly (readonly CsvCell[])[]): string {
  return [header, ...rows].map((row) => row.map(field).join(',')).join('\r\n') + '\r\n';
}
