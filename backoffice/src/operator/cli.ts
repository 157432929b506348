// `npm run admin -- <command>`: the operator's commands, on the database the server uses
// (BACKOFFICE_DB). They may run while the server runs, except `restore`.
import { randomBytes } from 'node:crypto';
import { parseArgs } from 'node:util';

import { parse as parseConnectionString } from 'pg-connection-string';

import { MIN_PASSWORD } from '@contract/admin';
import { settingsFromEnv } from '../config';
import { isPostgresUrl, openBackofficeDb, type Db } from '../db/open';
import { backupPostgres, restorePostgres } from '../ops/backup.postgres';
import { backupDatabase, restoreDatabase } from '../ops/backup.sqlite';
import { deactivateAccount, resetAccountPassword } from './accounts';
import { approveStore, createOwnerWithStore, listStores, refuseStore } from './stores';

const HELP = `Usage: npm run admin -- <command> [options]

Commands:
  create-owner --store NAME --email EMAIL --name NAME
                              the first owner and store (active at once)
  stores [--pending]          list stores (only those awaiting approval)
  approve-store STORE_ID      approve a requested store
  refuse-store STORE_ID       refuse a requested store (it is removed)
  reset-password --email EMAIL
                              give an account a new password; its sessions end
  deactivate --email EMAIL    the account can no longer sign in
  backup FILE                 consistent copy of the database, also while the server runs
  restore FILE                replace the database with a backup (stop the server first)

New passwords are read from the first line of standard input when it is not a terminal
(echo "$PASSWORD" | npm run admin -- ...); otherwise one is generated and printed once.
The database is DATABASE_URL (postgres://…) or else BACKOFFICE_DB (default
backoffice/data/backoffice.db). On PostgreSQL, backup and restore run pg_dump (custom format) and
pg_restore with psql: from PG_BIN_DIR when set, else PostgreSQL's folder of the server's version
(/usr/lib/postgresql/VERSION/bin) or PATH.`;

const OPTIONS = {
  help: { type: 'boolean', short: 'h' },
  pending: { type: 'boolean' },
  store: { type: 'string' },
  email: { type: 'string' },
  name: { type: 'string' },
} as const;

/**
 * parseArgs is strict by default: an undeclared option, or a string option without its value,
 * throws here before any database is opened.
 */
const parse = (argv: string[]) =>
  parseArgs({ args: argv, options: OPTIONS, allowPositionals: true });
type Values = ReturnType<typeof parse>['values'];

/**
 * Marks a mistake in the command line or the typed password, as opposed to a failure of the work
 * itself: it adds the help hint and exits with 2 instead of 1.
 */
class UsageError extends Error {}

/**
 * A value of blanks counts as missing, and what is returned is trimmed, so handlers get neither an
 * empty name nor stray spaces.
 */
function required(value: string | undefined, what: string): string {
  if (!value?.trim()) throw new UsageError(`missing ${what}`);
  return value.trim();
}

/**
 * Reads until the input ends, not just to the first line break, so a pipe left open keeps the
 * command waiting. Lines after the first are dropped, and a Windows line ending does not become
 * part of the password.
 */
async function readStdinLine(): Promise<string> {
  let text = '';
  for await (const chunk of process.stdin) text += String(chunk);
  return text.split(/\r?\n/)[0] ?? '';
}

/** The password to set and whether it must be shown (generated). */
async function newPassword(): Promise<{ password: string; generated: boolean }> {
  // At a terminal nothing is asked for and a password is generated. With piped input, an empty
  // first line, as from /dev/null, also falls through to the generated one.
  if (!process.stdin.isTTY) {
    const typed = await readStdinLine();
    if (typed.length > 0) {
      // The length is checked on the line as typed, untrimmed, since spaces may belong to a
      // password. Throwing here comes before the callers' write, so a short password changes
      // nothing.
      if (typed.length < MIN_PASSWORD) {
        throw new UsageError(`the password needs at least ${MIN_PASSWORD} characters`);
      }
      return { password: typed, generated: false };
    }
  }
  // Nine random bytes are 72 bits, and at 6 bits a character they make 12 base64url characters
  // with no padding.
  return { password: randomBytes(9).toString('base64url'), generated: true };
}

/**
 * Only a generated password is printed, as the operator has no other way to learn it; one that was
 * piped in is not repeated in the output.
 */
function passwordNote(result: { password: string; generated: boolean }): string {
  return result.generated ? `\nNew password (shown once): ${result.password}` : '';
}

type DbCommand = (db: Db, values: Values, positional: string[]) => Promise<string>;

/**
 * Each handler gets an open database and returns the text to print; opening, closing and output
 * belong to `run` and its caller.
 */
const DB_COMMANDS: Record<string, DbCommand> = {
  'create-owner': async (db, values) => {
    const input = {
      storeName: required(values.store, '--store'),
      email: required(values.email, '--email'),
      name: required(values.name, '--name'),
    };
    // Comes after the required options, so a missing one is reported without first waiting for
    // standard input.
    const secret = await newPassword();
    const created = await createOwnerWithStore(
      db,
      { ...input, password: secret.password },
      Date.now(),
    );
    return `Store "${input.storeName}" (${created.tenantId}) with owner ${input.email}.${passwordNote(secret)}`;
  },
  stores: async (db, values) => {
    const stores = await listStores(db, values.pending ? 'pending' : undefined);
    if (stores.length === 0) return values.pending ? 'No store awaits approval.' : 'No store yet.';
    return stores
      .map(
        (s) => `${s.id}  ${s.state.padEnd(7)}  ${s.name}  (${s.owners.join(', ') || 'no owner'})`,
      )
      .join('\n');
  },
  'approve-store': async (db, _values, [id]) => {
    await approveStore(db, required(id, 'STORE_ID'));
    return `Store ${id} approved.`;
  },
  'refuse-store': async (db, _values, [id]) => {
    await refuseStore(db, required(id, 'STORE_ID'));
    return `Store ${id} refused and removed.`;
  },
  'reset-password': async (db, values) => {
    const email = required(values.email, '--email');
    const secret = await newPassword();
    await resetAccountPassword(db, email, secret.password, Date.now());
    return `Password of ${email} replaced; its sessions have ended.${passwordNote(secret)}`;
  },
  deactivate: async (db, values) => {
    const email = required(values.email, '--email');
    await deactivateAccount(db, email, Date.now());
    return `${email} deactivated.`;
  },
};

/**
 * Takes the first positional as the command and passes the rest on, so `approve-store X` reaches
 * its handler as [X]. Help, or no command at all, returns before the settings are read.
 */
async function run(argv: string[]): Promise<string> {
  const { values, positionals } = parse(argv);
  const [command, ...rest] = positionals;
  if (values.help || !command) return HELP;
  const { database } = settingsFromEnv();
  const postgres = isPostgresUrl(database);
  // Never echo a URL: it may hold the password.
  const shownAs = postgres
    ? `PostgreSQL database "${parseConnectionString(database).database}"`
    : database;
  // Backup and restore work from the file path or URL themselves, so they are handled before
  // openBackofficeDb; a restore would otherwise replace a database this process holds open.
  if (command === 'backup') {
    const target = required(rest[0], 'FILE');
    await (postgres ? backupPostgres(database, target) : backupDatabase(database, target));
    return `Backup of ${shownAs} written to ${target}.`;
  }
  if (command === 'restore') {
    const source = required(rest[0], 'FILE');
    await (postgres ? restorePostgres(source, database) : restoreDatabase(source, database));
    return `${shownAs} restored from ${source}.`;
  }
  // Looked up before opening, so a mistyped command fails without touching the database.
  const handler = DB_COMMANDS[command];
  if (!handler) throw new UsageError(`unknown command "${command}"`);
  const opened = await openBackofficeDb(database);
  try {
    // The await matters: returning the bare promise would run the finally block, and close the
    // database, while the handler is still using it.
    return await handler(opened.db, values, rest);
  } finally {
    await opened.close();
  }
}

run(process.argv.slice(2)).then(
  (output) => process.stdout.write(`${output}\n`),
  (error: unknown) => {
    const usage = error instanceof UsageError ? '\nSee npm run admin -- --help' : '';
    process.stderr.write(
      `admin: ${error instanceof Error ? error.message : String(error)}${usage}\n`,
    );
    // Sets the code instead of calling process.exit, so the message is written out in full before
    // Node ends by itself.
    process.exitCode = error instanceof UsageError ? 2 : 1;
  },
);
