/*
 * Saves text in the app's cache directory and passes saved files to the system share sheet by
 * their URI.
 */
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { cacheFileName } from './filesName';
import type { FilesApi, ShareOptions } from './files.types';

export type { FilesApi, ShareOptions } from './files.types';

export const files = {
  async writeCacheText(filename: string, text: string) {
    const file = new File(Paths.cache, cacheFileName(filename));
    // Without overwrite, create throws when the file already exists, as on a repeated export.
    file.create({ overwrite: true });
    file.write(text, { encoding: 'utf8' });
    return file.uri;
  },
  canShare: () => Sharing.isAvailableAsync(),
  shareFile: (path: string, options: ShareOptions) =>
    Sharing.shareAsync(path, { mimeType: options.mimeType, dialogTitle: options.dialogTitle }),
} satisfies FilesApi;
