// RFC 4180 text: CRLF line ends, fields quoted when they hold the separator, a quote or a line
// break. The separator is the comma, or the semicolon that spreadsheets set up for Indonesian use.
export type CsvCell = string | number | null | undefined;
export type CsvSeparator = ',' | ';';

export const LINE_END = '\r\n';

/** A field holding one of these is quoted, its quotes doubled. */
export const quotedWhen = (separator: CsvSeparator = ','): string[] => ['"', separator, '\r', '\n'];
export const QUOTED_WHEN = quotedWhen(',');

// A spreadsheet runs a text cell that starts with one of these as a formula. Every text cell is
// defused (with a leading apostrophe), whatever column it is in; numbers, negative ones included,
// are passed as numbers and stay numbers.
export const FORMULA_STARTS = ['=', '+', '-', '@', '\t', '\r'];
export const DEFUSER = "'";

const anyOf = (chars: string[]) => `[${chars.map((c) => c.replace(/[-\\\]^]/, '\\$&')).join('')}]`;
const FORMULA_START = new RegExp(`^${anyOf(FORMULA_STARTS)}`);
const NEEDS_QUOTES: Record<CsvSeparator, RegExp> = {
  ',': new RegExp(anyOf(quotedWhen(','))),
  ';': new RegExp(anyOf(quotedWhen(';'))),
};

function field(cell: CsvCell, separator: CsvSeparator): string {
  if (cell == null) return '';
  const text =
    typeof cell === 'string' && FORMULA_START.test(cell) ? `${DEFUSER}${cell}` : String(cell);
  return NEEDS_QUOTES[separator].test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The rows as lines of the file, each with its line end. */
export function csvLines(
  rows: readonly (readonly CsvCell[])[],
  separator: CsvSeparator = ',',
): string {
  return rows
    .map((row) => `${row.map((cell) => field(cell, separator)).join(separator)}${LINE_END}`)
    .join('');
}

export function toCsv(header: readonly string[], rows: readonly (readonly CsvCell[])[]): string {
  return csvLines([header, ...rows]);
}
