// A throwaway PostgreSQL cluster for the test runs, benchmarks and reliability runs: Debian's
// server binaries (as root it may install them), a cluster in a temporary folder reached through a
// socket in that folder, stopped and removed again at the end. PostgreSQL refuses to run as root,
// so as root the cluster belongs to the `postgres` system user.
import { execFileSync, execSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

const PG_ROOT = '/usr/lib/postgresql';
const PREFERRED_VERSION = '15';

function findBinaries() {
  if (!existsSync(PG_ROOT)) return null;
  const versions = readdirSync(PG_ROOT)
    .filter((version) => existsSync(join(PG_ROOT, version, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  const chosen = versions.includes(PREFERRED_VERSION) ? PREFERRED_VERSION : versions[0];
  return chosen ? join(PG_ROOT, chosen, 'bin') : null;
}

const isRoot = () => process.getuid?.() === 0;

function ensureBinaries() {
  const found = findBinaries();
  if (found || !isRoot()) return found;
  console.log("Installing Debian's PostgreSQL server for the back office's tests…");
  execSync(
    'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql',
    {
      stdio: 'inherit',
      shell: '/bin/sh',
    },
  );
  return findBinaries();
}

function serverUser() {
  const id = (flag) => Number(execFileSync('id', [flag, 'postgres'], { encoding: 'utf8' }).trim());
  return { uid: id('-u'), gid: id('-g') };
}

function run(bin, command, args) {
  const file = join(bin, command);
  const [exe, argv] = isRoot()
    ? ['runuser', ['-u', 'postgres', '--', file, ...args]]
    : [file, args];
  execFileSync(exe, argv, { stdio: ['ignore', 'ignore', 'inherit'] });
}

// Tests trade durability for speed; benchmarks keep the server's defaults, as it is deployed.
const FAST_SETTINGS = ['fsync=off', 'synchronous_commit=off', 'full_page_writes=off'];

/**
 * Starts a cluster; `url` reaches its `postgres` database as the `postgres` superuser.
 * `durable: false` (the default) turns off fsync, which only tests may do.
 */
export function startThrowawayPostgres({ durable = false } = {}) {
  const bin = ensureBinaries();
  if (!bin) throw new Error(`No PostgreSQL server binaries under ${PG_ROOT}.`);
  const dir = mkdtempSync(join(tmpdir(), 'vizirevar-pg-'));
  if (isRoot()) {
    const { uid, gid } = serverUser();
    chownSync(dir, uid, gid);
  }
  const data = join(dir, 'data');
  const log = join(dir, 'server.log');
  let running = false;
  let options = '';
  const stop = () => {
    if (running) {
      try {
        faults.thaw();
      } catch {
        // Not running: nothing frozen.
      }
      running = false;
      try {
        run(bin, 'pg_ctl', ['-D', data, '-m', 'immediate', '-s', 'stop']);
      } catch {
        // Already gone: only the folder is left to remove.
      }
    }
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    run(bin, 'initdb', [
      '-D',
      data,
      '-A',
      'trust',
      '-U',
      'postgres',
      '-E',
      'UTF8',
      '--locale=C',
      '--no-sync',
    ]);
    const settings = [
      "listen_addresses=''",
      'max_connections=400',
      // As for SSD storage, the usual advice for a server of today.
      'random_page_cost=1.1',
      ...(durable ? [] : FAST_SETTINGS),
    ];
    options = ['-k', dir, ...settings.flatMap((setting) => ['-c', setting])].join(' ');
    run(bin, 'pg_ctl', ['-D', data, '-l', log, '-w', '-s', '-o', options, 'start']);
    running = true;
  } catch (error) {
    stop();
    throw error;
  }
  // The server and its backends, to freeze them all as a hung machine would.
  const serverProcesses = () => {
    const postmaster = Number(readFileSync(join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
    const children = readdirSync('/proc')
      .filter((entry) => /^\d+$/.test(entry))
      .filter((pid) => {
        try {
          // The parent's pid is the fourth field, after the name in parentheses.
          const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
          return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === postmaster;
        } catch {
          return false;
        }
      })
      .map(Number);
    return [postmaster, ...children];
  };
  const signal = (name) => serverProcesses().forEach((pid) => process.kill(pid, name));
  // Faults for the reliability tests: a crash (no shutdown checkpoint, connections cut), a
  // stop and a start again, a freeze (connections open, nothing answered) and a thaw.
  const faults = {
    freeze: () => signal('SIGSTOP'),
    thaw: () => signal('SIGCONT'),
    crash: () => run(bin, 'pg_ctl', ['-D', data, '-m', 'immediate', '-w', '-s', 'restart']),
    stop: () => run(bin, 'pg_ctl', ['-D', data, '-m', 'immediate', '-w', '-s', 'stop']),
    start: () => run(bin, 'pg_ctl', ['-D', data, '-l', log, '-w', '-s', '-o', options, 'start']),
  };
  return {
    url: `postgres://postgres@localhost/postgres?host=${encodeURIComponent(dir)}`,
    stop,
    faults,
  };
}

// `node scripts/postgres.mjs [--durable]`: starts a cluster, prints its URL on one line, and
// removes it when its standard input closes (its parent ended, however it ended) or on SIGTERM.
// A line "crash", "stop", "start", "freeze" or "thaw" on standard input does that and answers
// "done <line>".
if (process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href) {
  const cluster = startThrowawayPostgres({ durable: process.argv.includes('--durable') });
  const stop = () => {
    cluster.stop();
    process.exit(0);
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  process.stdin.on('end', stop);
  process.stdin.on('error', stop);
  createInterface({ input: process.stdin }).on('line', (line) => {
    const fault = cluster.faults[line.trim()];
    if (!fault) return;
    try {
      fault();
      process.stdout.write(`done ${line.trim()}\n`);
    } catch (error) {
      process.stdout.write(`failed ${line.trim()}: ${String(error)}\n`);
    }
  });
  process.stdout.write(`${cluster.url}\n`);
}
