// PostgreSQL sends BIGINT and NUMERIC (a SUM of BIGINT) as text. Money and instants are whole
// numbers well inside the safe range: they come back as numbers, and anything else is an error
// rather than a silently rounded float.
import pg from 'pg';

const INT8 = 20;
const NUMERIC = 1700;

export function wholeNumber(text: string): number {
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new RangeError(`not a safe whole number: ${text}`);
  return value;
}

export const backofficeTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8 || oid === NUMERIC) return wholeNumber;
    return pg.types.getTypeParser(oid, format);
  },
} as pg.CustomTypesConfig;
