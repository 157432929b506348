// A small filesystem of its own for a test that fills a disk: a tmpfs, which only root may mount.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface SmallDisk {
  path: string;
  /**
   * Writes to a file of zeros until the disk is full; returns its path. Called again, it takes
   * what was freed since (a server truncating its log) as a growing file would.
   */
  fill(): string;
  remove(): void;
}

/** A tmpfs of `megabytes`, or why there is none. */
export function mountSmallDisk(megabytes: number): SmallDisk | string {
  if (process.getuid?.() !== 0) return 'mounting a tmpfs needs root';
  const path = mkdtempSync(join(tmpdir(), 'vizirevar-disk-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${megabytes}m`, 'tmpfs', path], {
      stdio: 'pipe',
    });
  } catch (error) {
    rmSync(path, { recursive: true, force: true });
    return `mount -t tmpfs failed: ${String(error).split('\n')[0]}`;
  }
  const file = join(path, 'filler');
  return {
    path,
    fill() {
      // Large pieces first, then pages, so that not even a page is left.
      for (const size of [1024 * 1024, 4096, 512]) {
        try {
          for (;;) writeFileSync(file, Buffer.alloc(size), { flag: 'a' });
        } catch {
          // ENOSPC: on to smaller pieces.
        }
      }
      return file;
    },
    remove() {
      execFileSync('umount', ['-l', path]);
      rmSync(path, { recursive: true, force: true });
    },
  };
}
