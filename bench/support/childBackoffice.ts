// The back office as deployed: its own process (`backoffice/src/main.ts`), on a database file.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

export interface ChildBackoffice {
  apiBase: string;
  stop(): Promise<void>;
}

/**
 * Port 0 lets the system pick a free port, so the real one has to be read from the child's output.
 * The caller's `env` is spread last and overrides the settings here.
 */
export async function startChildBackoffice(
  dbFile: string,
  env: Record<string, string> = {},
): Promise<ChildBackoffice> {
  const root = join(__dirname, '..', '..');
  const child: ChildProcess = spawn(
    join(root, 'node_modules', '.bin', 'tsx'),
    [join(root, 'backoffice', 'src', 'main.ts')],
    {
      cwd: root,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: '0',
        BACKOFFICE_DB: dbFile,
        WEB_DIST: join(root, 'dist'),
        ACCESS_TOKEN_TTL_SECONDS: '3600',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const port = await new Promise<string>((resolve, reject) => {
    // Output may arrive in pieces, so it is gathered before matching. The pattern ends in a slash,
    // so a half-received "localhost:41" isn't taken for the port.
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString('utf8');
      const found = /localhost:(\d+)\//.exec(seen);
      if (found) resolve(found[1]);
    });
    child.on('exit', (code) => reject(new Error(`back office exited with ${code}`)));
  });
  child.stdout?.resume();
  return {
    apiBase: `http://127.0.0.1:${port}/api`,
    stop: () =>
      new Promise<void>((resolve) => {
        // Listens before sending the signal, so the exit can't be missed.
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
