// Failures that say the database cannot take the request now (unreachable, full, read-only,
// moved away), rather than that the request is wrong: the device keeps its sales and tries again
// later, so these are answered 503 with Retry-After, never 500.

export type DatabaseTrouble = 'unreachable' | 'timeout' | 'disk-full' | 'read-only' | 'file-moved';

/** Thrown before a SQLite commit when the path no longer names the file the server holds open. */
export class DatabaseFileMovedError extends Error {
  constructor(file: string) {
    super(`the database file ${file} was deleted or replaced while the server held it open`);
    this.name = 'DatabaseFileMovedError';
  }
}

// Node's own codes of a connection that failed or broke.
const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
]);

// node-postgres' texts for a connection that broke, timed out or was never made.
const PG_CONNECTION_TEXT =
  /^(Connection terminated|timeout exceeded when trying to connect|Query read timeout)|is not queryable/;

function fromCode(code: string, syscall: unknown): DatabaseTrouble | null {
  if (CONNECTION_CODES.has(code)) return 'unreachable';
  // A PostgreSQL socket file is gone while the server is down.
  if (code === 'ENOENT' && syscall === 'connect') return 'unreachable';
  if (code === 'ENOSPC' || code === 'SQLITE_FULL') return 'disk-full';
  if (code.startsWith('SQLITE_READONLY')) return 'read-only';
  if (code.startsWith('SQLITE_IOERR') || code === 'SQLITE_CANTOPEN') return 'unreachable';
  if (code.startsWith('SQLITE_BUSY')) return 'timeout';
  if (!/^[0-9A-Z]{5}$/.test(code)) return null;
  // PostgreSQL's SQLSTATE: connection exception, shutdown or start-up, resources, read-only.
  if (code.startsWith('08') || ['57P01', '57P02', '57P03', '53300'].includes(code)) {
    return 'unreachable';
  }
  if (code === '53100') return 'disk-full';
  if (code === '25006') return 'read-only';
  if (code === '57014') return 'timeout';
  return null;
}

/** What kind of database trouble `error` (or an error it was caused by) reports, if any. */
export function databaseTrouble(error: unknown): DatabaseTrouble | null {
  let current: unknown = error;
  // Read by shape: a native driver's errors may come from another realm (jest's sandboxes).
  for (let depth = 0; depth < 5 && typeof current === 'object' && current !== null; depth += 1) {
    if (current instanceof DatabaseFileMovedError) return 'file-moved';
    const { code, syscall, message, cause } = current as {
      code?: unknown;
      syscall?: unknown;
      message?: unknown;
      cause?: unknown;
    };
    const byCode = typeof code === 'string' ? fromCode(code, syscall) : null;
    if (byCode) return byCode;
    if (typeof message === 'string' && PG_CONNECTION_TEXT.test(message)) {
      return message.startsWith('Query read timeout') ? 'timeout' : 'unreachable';
    }
    current = cause;
  }
  return null;
}

/** The error and what caused it, for the log: "AbortedTransactionError: … ← SqliteError: …". */
export function errorChain(error: unknown): string {
  const parts: string[] = [];
  let current: unknown = error;
  for (let depth = 0; depth < 5 && current instanceof Error; depth += 1) {
    const code = (current as { code?: unknown }).code;
    parts.push(
      `${current.name}: ${current.message}${typeof code === 'string' ? ` (${code})` : ''}`,
    );
    current = current.cause;
  }
  return parts.join(' ← ') || String(error);
}
