import type { CsvExportResponse } from '@contract/records';
import { files } from '../../../platform/files';
import { showAlert } from '../../../shell/dialogs/showAlert';
import type { ExportStage } from './exportProgress';

import { failureText, NEEDS_CONNECTION } from '../../../shell/failureText';

// Excel on Windows reads a CSV without a byte order mark in the system's code page, garbling
// every non-ASCII letter; with it, as UTF-8.
const BYTE_ORDER_MARK = '\uFEFF';

/**
 * Fetches a CSV export, saves it in the cache directory and hands it to the share sheet, or,
 * where the device cannot share, tells the user where it was saved. Failures are alerted.
 */
export async function exportCsv(
  request: () => Promise<CsvExportResponse>,
  dialogTitle: string,
  onStage: (stage: ExportStage) => void = () => undefined,
): Promise<void> {
  try {
    onStage('fetch');
    const { filename, csv } = await request();
    onStage('save');
    const path = await files.writeCacheText(filename, BYTE_ORDER_MARK + csv);
    if (await files.canShare()) {
      onStage('share');
      await files.shareFile(path, { mimeType: 'text/csv', dialogTitle });
    } else {
      showAlert('Tersimpan', `File disimpan di:\n${path}`);
    }
  } catch (error) {
    showAlert('Gagal export', failureText(error, NEEDS_CONNECTION));
  }
}
