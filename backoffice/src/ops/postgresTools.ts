// PostgreSQL's own client programs (pg_dump, pg_restore, psql), run against the back office's
// database. The connection goes to them as libpq's PG* environment variables, never as arguments,
// so neither the URL nor its password shows in the process list.
import { execFile, type ChildProcess } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { promisify } from 'node:util';

import { parse } from 'pg-connection-string';

type Env = Record<string, string | undefined>;

export type PostgresTool = 'pg_dump' | 'pg_restore' | 'psql';

/** Query parameters of a postgres:// URL that libpq also reads from the environment. */
const LIBPQ_PARAMETERS: Record<string, string> = {
  sslmode: 'PGSSLMODE',
  sslrootcert: 'PGSSLROOTCERT',
  sslcert: 'PGSSLCERT',
  sslkey: 'PGSSLKEY',
  sslcrl: 'PGSSLCRL',
  application_name: 'PGAPPNAME',
  options: 'PGOPTIONS',
  connect_timeout: 'PGCONNECT_TIMEOUT',
  target_session_attrs: 'PGTARGETSESSIONATTRS',
  channel_binding: 'PGCHANNELBINDING',
};

/**
 * The child's environment for `url`, read as the server's driver reads it; what the URL leaves
 * out falls back to the PG* variables already set, as it does for the server.
 */
export function libpqEnvironment(url: string, base: Env = process.env): NodeJS.ProcessEnv {
  const config = parse(url);
  const env = { ...base } as NodeJS.ProcessEnv;
  const set = (name: string, value: unknown) => {
    if (typeof value === 'string' && value !== '') env[name] = value;
  };
  set('PGHOST', config.host);
  set('PGPORT', config.port);
  set('PGUSER', config.user);
  set('PGPASSWORD', config.password);
  set('PGDATABASE', config.database);
  for (const [parameter, name] of Object.entries(LIBPQ_PARAMETERS)) set(name, config[parameter]);
  // The driver's own spelling of "encrypted, certificate not checked".
  if (env.PGSSLMODE === 'no-verify') env.PGSSLMODE = 'require';
  return env;
}

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** PG_BIN_DIR alone when set; else Debian's folder of the server's version, then PATH. */
function candidates(tool: PostgresTool, serverMajor: number, env: Env): string[] {
  if (env.PG_BIN_DIR) return [join(env.PG_BIN_DIR, tool)];
  const path = (env.PATH ?? '').split(delimiter).filter(Boolean);
  return [`/usr/lib/postgresql/${serverMajor}/bin`, ...path].map((dir) => join(dir, tool));
}

async function majorVersion(file: string): Promise<number | null> {
  try {
    const { stdout } = await promisify(execFile)(file, ['--version']);
    const match = /\(PostgreSQL\)\s+(\d+)/.exec(stdout);
    return match ? Number(match[1]) : null;
  } catch {
    return null;
  }
}

/**
 * The first `tool` found that is at least the server's major version: an older pg_dump refuses
 * a newer server, and an older pg_restore may not read its archives.
 */
export async function findPostgresTool(
  tool: PostgresTool,
  serverMajor: number,
  env: Env = process.env,
): Promise<string> {
  const found = candidates(tool, serverMajor, env).filter(executable);
  const tooOld: string[] = [];
  for (const file of found) {
    const major = await majorVersion(file);
    if (major !== null && major >= serverMajor) return file;
    tooOld.push(`${file} (${major ?? 'unknown version'})`);
  }
  const where = env.PG_BIN_DIR ? `in PG_BIN_DIR (${env.PG_BIN_DIR})` : 'on this machine';
  const problem = tooOld.length
    ? `${tool} ${where} is older than the PostgreSQL ${serverMajor} server: ${tooOld.join(', ')}`
    : `no ${tool} ${where}`;
  throw new Error(
    `${problem}. Install the PostgreSQL ${serverMajor} client tools, or set PG_BIN_DIR to the folder that holds them.`,
  );
}

/** Resolves when the child has exited and its output is read; rejects with its error output. */
export function finished(child: ChildProcess, tool: string): Promise<void> {
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('close', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`${tool} failed (${signal ?? `exit ${code}`}): ${stderr.trim()}`));
    });
  });
}
