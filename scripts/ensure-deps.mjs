// Installs the project's packages when node_modules is missing or older than package-lock.json.
import { execSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export function ensureDeps(root = process.cwd()) {
  const lock = join(root, 'package-lock.json');
  const stamp = join(root, 'node_modules', '.vizirevar-lock-hash');
  const wanted = existsSync(lock)
    ? createHash('sha256').update(readFileSync(lock)).digest('hex')
    : '';
  // Compares the lock file's hash, not file times. The stamp sits inside node_modules, so deleting
  // that folder also forces an install.
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === wanted) return;
  console.log('Installing packages…');
  execSync(existsSync(lock) ? 'npm ci --no-audit --no-fund' : 'npm install --no-audit --no-fund', {
    cwd: root,
    stdio: 'inherit',
  });
  // Written last: `npm ci` deletes node_modules, and a failed install throws before this line, so
  // the next run tries again.
  writeFileSync(stamp, wanted);
}
