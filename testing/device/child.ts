import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

const ROOT = join(__dirname, '..', '..');

/** Starts a TypeScript child script under tsx (with `env` added) and hands each line it prints to `onLine`. */
export function startChild(
  script: string,
  args: readonly string[],
  onLine: (line: string) => void,
  env?: Record<string, string>,
): ChildProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, script), ...args], {
    cwd: ROOT,
    // Without additions the child inherits the real environment, as spawn does by default.
    env: env && { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  createInterface({ input: child.stdout! }).on('line', onLine);
  return child;
}

/** Resolves once the child has exited and its output has been read to the end. */
export function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('close', () => resolve());
  });
}
