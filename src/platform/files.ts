// Node variant (tests, tools): the cache directory is a folder under the system's temp folder and
// there is no share sheet, so callers fall back to telling the user where the file was saved.
import { mkdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { cacheFileName } from './filesName';
import type { FilesApi, ShareOptions } from './files.types';

export type { FilesApi, ShareOptions } from './files.types';

export const CACHE_DIR = join(tmpdir(), 'vizirevar-cache');

export const files = {
  async writeCacheText(filename: string, text: string) {
    await mkdir(CACHE_DIR, { recursive: true });
    const path = join(CACHE_DIR, cacheFileName(filename));
    await writeFile(path, text, 'utf8');
    return path;
  },
  async canShare() {
    return false;
  },
  async shareFile(_path: string, _options: ShareOptions): Promise<void> {
    throw new Error('Berbagi file tidak tersedia.');
  },
} satisfies FilesApi;
