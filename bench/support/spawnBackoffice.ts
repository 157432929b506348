// Starts `fileBackoffice.ts` as a child process on a database file and gives its API base.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

export interface ChildBackoffice {
  /** Where the web app is served. */
  url: string;
  apiBase: string;
  /** Sets a driven clock (BENCH_CLOCK=driven); resolves once the server reads the new time. */
  setClock(now: number): Promise<void>;
  stop(): Promise<void>;
}

/**
 * `env` adds settings of the back office, e.g. MAX_REQUESTS_IN_FLIGHT, WEB_DIST, or
 * BENCH_CLOCK_START for a fixed calendar (see fileBackoffice.ts).
 */
export function spawnBackoffice(
  dbFile: string,
  env: Record<string, string> = {},
): Promise<ChildBackoffice> {
  const script = join(__dirname, 'fileBackoffice.ts');
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', script, dbFile], {
    stdio:
      env.BENCH_CLOCK === 'driven'
        ? ['ignore', 'pipe', 'inherit', 'ipc']
        : ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...env },
  });
  const setClock = (now: number) =>
    new Promise<void>((resolve) => {
      child.once('message', () => resolve());
      child.send({ now });
    });
  const stop = async () => {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
  };
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`back office exited with ${code}`)));
    createInterface({ input: child.stdout! }).once('line', (line) => {
      const { apiBase, url } = JSON.parse(line) as { apiBase: string; url: string };
      resolve({ apiBase, url, setClock, stop });
    });
  });
}
