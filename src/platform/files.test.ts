/*
 * Checks how export names are reduced to a safe last component, and how the Node variant saves and
 * refuses to share files. The file tests write to the real folder under the system's temp
 * directory, which is not emptied between runs.
 */
import { readFile } from 'node:fs/promises';
import { dirname } from 'node:path';

import { CACHE_DIR, files } from './files';
import { cacheFileName } from './filesName';

describe('cacheFileName', () => {
  // Both slash kinds separate components, so "exports/" ends in an empty one and gets the fallback
  // name, as ".." does.
  test.each([
    ['penjualan-2024-12.csv', 'penjualan-2024-12.csv'],
    ['../../etc/passwd', 'passwd'],
    ['/data/data/app/files/secret.db', 'secret.db'],
    ['reports\\..\\..\\inventori.csv', 'inventori.csv'],
    ['exports/', 'export.csv'],
    ['..', 'export.csv'],
    ['', 'export.csv'],
    ['bad\u0000name.csv', 'badname.csv'],
  ])('%j is saved as %j', (given, expected) => {
    expect(cacheFileName(given)).toBe(expected);
  });
});

describe('files (Node)', () => {
  test('a name with a directory part is written inside the cache directory, replacing the old file', async () => {
    // Both names reduce to laporan.csv, so the second write lands on the same path and replaces
    // the first text.
    const first = await files.writeCacheText('../../outside/laporan.csv', 'a,b\n1,2\n');
    const second = await files.writeCacheText('laporan.csv', 'tanggal,struk\n');

    expect(first).toBe(second);
    expect(dirname(first)).toBe(CACHE_DIR);
    expect(await readFile(first, 'utf8')).toBe('tanggal,struk\n');
  });

  test('keeps UTF-8 text as it is', async () => {
    const path = await files.writeCacheText('kopi.csv', 'nama\nKopi Susu ☕,Rp12.500\n');
    expect(await readFile(path, 'utf8')).toBe('nama\nKopi Susu ☕,Rp12.500\n');
  });

  test('offers no share sheet, so callers tell the user the path', async () => {
    await expect(files.canShare()).resolves.toBe(false);
    await expect(
      files.shareFile('x', { mimeType: 'text/csv', dialogTitle: 't' }),
    ).rejects.toThrow();
  });
});
