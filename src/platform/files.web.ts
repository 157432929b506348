// Web build: the browser has no cache directory the user can reach, so a "saved" file is kept in
// memory and "sharing" it offers it as a download under the same name.
import { cacheFileName } from './filesName';
import type { FilesApi, ShareOptions } from './files.types';

export type { FilesApi, ShareOptions } from './files.types';

const CACHE_PREFIX = 'cache/';
const saved = new Map<string, string>();

export const files = {
  async writeCacheText(filename: string, text: string) {
    const path = CACHE_PREFIX + cacheFileName(filename);
    saved.set(path, text);
    return path;
  },
  async canShare() {
    return typeof document !== 'undefined';
  },
  async shareFile(path: string, options: ShareOptions) {
    const text = saved.get(path);
    if (text === undefined) throw new Error('File tidak ditemukan.');
    const url = URL.createObjectURL(
      new Blob([text], { type: `${options.mimeType};charset=utf-8` }),
    );
    const link = document.createElement('a');
    link.href = url;
    link.download = path.slice(CACHE_PREFIX.length);
    document.body.appendChild(link);
    link.click();
    link.remove();
    // Revoked on a later tick: the download has to start from the address first.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  },
} satisfies FilesApi;
